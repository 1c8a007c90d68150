import { android } from "../../platform/android";
import { Log } from "../../plugin/Log";
import { GlobalData } from "../data/GlobalData";
import { Singleton } from "../framework/Singleton";

const SIG_GET_STRING = "()Ljava/lang/String;";
const SIG_SET_STRING = "(Ljava/lang/String;)V";
const SIG_VOID = "()V";

/** Static bridge to the Android shell's main activity. Off Android nothing is called. */
export class NativeFuns {
  /** The shell's main activity class. */
  static className = "com/vq/marvola/MainActivity";
  /** The last deep-link address the shell handed over. */
  static awakeUrl = "";

  static getAndroidID(): string {
    return NativeFuns.callNativeBack("getAndroidID");
  }

  static getGAID(): string {
    return NativeFuns.callNativeBack("getGAID");
  }

  static getAppID(): string {
    return NativeFuns.callNativeBack("getAppID");
  }

  static getChannelID(): string {
    return NativeFuns.callNativeBack("getChannelID");
  }

  static getInviteCode(): string {
    return NativeFuns.callNativeBack("getInviteCode");
  }

  static getServerConfig(): string {
    return NativeFuns.callNativeBack("getServerConfig");
  }

  static readCopy(): string {
    return NativeFuns.callNativeBack("getClipBoardContents");
  }

  static copyText(text: string): void {
    NativeFuns.callNative("setClipBoardContents", text);
  }

  static shareText(text: string, packageName: string): void {
    NativeFuns.callNative("shareText", JSON.stringify({ text, packageName }));
  }

  /** Reports an attribution event by the token the login server mapped to its name. */
  static adjustEvet(eventName: string): void {
    const config = sdkEventConfig();
    if (!config || !Object.hasOwn(config, eventName)) return;
    const token = config[eventName];
    if (typeof token !== "string" || token.length === 0) return;
    NativeFuns.callNative("AdjustEvent", token);
  }

  /** Calls a method that returns nothing; a callback receives a value the shell hands back later. */
  static callNative(method: string, arg?: string | Record<string, any> | null, callback?: (value: any) => void): void {
    if (!android.isAndroid()) return;
    try {
      if (typeof arg === "string" && arg.length > 0) {
        android.callStaticMethod(NativeFuns.className, method, SIG_SET_STRING, arg);
      } else if (typeof arg === "object" && arg !== null) {
        android.callStaticMethod(NativeFuns.className, method, SIG_SET_STRING, JSON.stringify(arg));
      } else {
        android.callStaticMethod(NativeFuns.className, method, SIG_VOID);
      }
    } catch (e) {
      Log.e("[NativeFuns]", method, e);
    }
    if (callback) {
      (globalThis as any)[method] = (value: any) => callback(value);
    }
  }

  /** Calls a method that returns a text; "" when it fails or gives nothing. */
  static callNativeBack(method: string): string {
    if (!android.isAndroid()) return "";
    try {
      const result = android.callStaticMethod(NativeFuns.className, method, SIG_GET_STRING);
      return typeof result === "string" ? result : "";
    } catch (e) {
      Log.e("[NativeFuns]", method, e);
      return "";
    }
  }

  static urlAwake(url: string): void {
    if (typeof url !== "string") {
      Log.e("[NativeFuns]", "urlAwake: not a text", url);
      return;
    }
    NativeFuns.awakeUrl = url;
  }
}

function sdkEventConfig(): Record<string, any> | null | undefined {
  const app = (globalThis as any).App;
  const data: GlobalData | null = app ? app.global : Singleton.get(GlobalData, false);
  return data?.sdkEventConfig;
}

globalThis.urlAwake = (url: string) => NativeFuns.urlAwake(url);
