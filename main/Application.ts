// The one application object. Creating it at module load publishes the global `App` before any entry
// or widget module initialises.
import "../plugin";
import type { Node } from "../platform/engine";
import { parseRecord } from "../platform/json";
import { Log } from "../plugin/Log";
import { Config, type ServerSettings } from "./config/Config";
import { LogLevel } from "./config/Enums";
import { make } from "./framework/Singleton";
import { toApp } from "./framework/Decorators";
import { GlobalData } from "./data/GlobalData";
import { Lang } from "./language/Lang";
import { NativeFuns } from "./native/NativeFuns";
import { Framewok } from "./Framework";
import { installButtonClickSound } from "./ButtonClickSound";
import { Alert } from "./ui/prompts/Alert";
import { GameLoading } from "./ui/prompts/GameLoading";
import { Loading, UIReconnect, UpdateLoading } from "./ui/prompts/Loading";
import { Tips } from "./ui/prompts/Tips";
import { UILoading } from "./ui/prompts/UILoading";

/**
 * Only these keys are ever read from the native record, so an extra key in it is ignored without a
 * log line. The `keyof` type makes the compiler reject a name that is not in ServerSettings.
 */
const SERVER_KEYS: (keyof ServerSettings)[] = [
  "HOT_UPDATE_URL",
  "HTTP_LOGIN_URL",
  "HTTP_LOBBY_URL",
  "HTTP_PAY_URL",
  "HTTP_RECORD_URL",
  "USE_WSS",
];

/** An http: or https: address without control characters. */
function isServerAddress(v: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(v)) return false;
  // `new URL` throws on relative or malformed text, and the catch turns that into a plain refusal,
  // so one bad value can't stop the remaining keys from being applied.
  try {
    const { protocol } = new URL(v);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Copies the shell's server settings into `Config.Server`. A text that is not a JSON record leaves the
 * compiled-in settings; only keys present with the right kind are taken, and addresses only when http or https.
 */
export function applyServerConfig(text: string): void {
  const r = parseRecord(text);
  if (!r) {
    Log.e("server config from native is not a JSON record, keeping the compiled-in settings");
    return;
  }
  // This is the same object as Config.Server, only retyped for access by key, so the assignment at
  // the end of the loop changes the live settings.
  const server = Config.Server as unknown as Record<string, unknown>;
  for (const key of SERVER_KEYS) {
    if (!(key in r)) continue;
    const v = r[key];
    // The compiled-in value serves as the schema: where it is a boolean, the text "true" is
    // refused, and where it is a string, a null is refused because its typeof is "object".
    if (typeof v !== typeof server[key]) {
      Log.w(`server config key ${key} has the wrong kind, keeping the compiled-in value`);
    } else if (typeof v === "string" && !isServerAddress(v)) {
      Log.w(
        `server config key ${key} is not an http or https address, keeping the compiled-in value:`,
        JSON.stringify(v),
      );
    } else server[key] = v;
  }
}

export class Application extends Framewok {
  static override module = "Application";

  protected _lang: Lang | null = null;

  get global(): GlobalData {
    return make(GlobalData);
  }
  get lang(): Lang {
    // Built on first access and then kept, so init() and onLoad() both hand the same Lang object
    // to the language manager.
    if (!this._lang) this._lang = new Lang();
    return this._lang;
  }
  override get tips(): Tips {
    return make(Tips);
  }
  override get alert(): Alert {
    return make(Alert);
  }
  override get loading(): Loading {
    return make(Loading);
  }
  override get uiLoading(): UILoading {
    return make(UILoading);
  }
  override get updateLoading(): UpdateLoading {
    return make(UpdateLoading);
  }
  override get uiReconnect(): UIReconnect {
    return make(UIReconnect);
  }
  get gameLoading(): GameLoading {
    return make(GameLoading);
  }

  override init(): void {
    super.init();
    const global = this.global;
    // `||` makes an empty string fall back to the default as well as null or undefined.
    global.app_id = NativeFuns.getAppID() || "com.vq.marvola";
    global.channel_id = NativeFuns.getChannelID() || "vq-h5";
    const serverConfig = NativeFuns.getServerConfig();
    if (serverConfig) {
      Log.d("update config from native!");
      applyServerConfig(serverConfig);
    }
    this.stageData.isShowDebugButton = Config.isShowDebugButton;
    const update = this.updateManager;
    // Read after applyServerConfig(), so an address supplied by the native side is the one the
    // update manager receives. Moving this block above that call would hand over the compiled-in
    // address.
    update.hotUpdateUrl = Config.Server.HOT_UPDATE_URL;
    update.isAutoVersion = Config.USE_AUTO_VERSION;
    update.isSkipCheckUpdate = Config.isSkipCheckUpdate;
    // The delegate is registered before change() runs, so it is already in place when the language
    // is set.
    this.language.addDelegate(this.lang);
    this.language.change(this.language.getLanguage());
  }

  override onLoad(node: Node): void {
    this.language.addDelegate(this.lang);
    super.onLoad(node);
    installButtonClickSound();
  }
}

/** Creates and publishes the one application object (once). */
export function createApplication(): Application {
  const g = globalThis as { App?: Application };
  // A second call returns the existing object and skips init(), so the managers are not configured
  // again.
  if (g.App instanceof Application) return g.App;
  const app = new Application();
  app.logger.level = LogLevel.ALL;
  // The global is set before init() because code elsewhere reaches the managers through `App`;
  // anything that init() triggers must already find this instance there.
  g.App = app;
  app.init();
  toApp();
  return app;
}

createApplication();
