// A test's clean world: the platform's (no scene, no timer, only "resources", a writable folder of its own)
// and a fresh application: every registry entry dropped, resident ones included, the compiled-in server
// settings back, no launch options, and the application set up again as at its start. The entries that
// bundle scripts registered when they first ran stay registered (their modules do not run twice).
import { director } from "../platform/engine";
import { freshPlatform } from "../platform/testkit";
import { Application } from "./Application";
import { Config } from "./config/Config";
import { LogLevel } from "./config/Enums";
import { toApp } from "./framework/Decorators";
import { Singleton } from "./framework/Singleton";
import { clearLaunchOptions } from "./login/LaunchOptions";

const COMPILED_SERVER = { ...Config.Server };

/** Drops every entry of the registry, calling each one's destory. */
function dropRegistry(): void {
  const registry = Singleton.instance;
  for (const [key, obj] of [...registry._datas.entries()].reverse()) {
    registry._datas.delete(key);
    try {
      obj?.destory?.();
    } catch (e) {
      Log.w("[test world] destory of", key, "failed:", e);
    }
  }
  registry._datas.clear();
}

/** Makes the clean world of a test and returns its writable folder. */
export function freshWorld(): string {
  const app = App as any as Application & {
    _lang: unknown;
    _globalAudio: unknown;
    _wssCacertUrl: string;
    _enterBackgroundTime: number;
  };
  const entries = [...((app.entryManager as any)._entrys as Map<string, any>).values()].map((e) => ({
    type: e.constructor,
    view: e.gameViewType,
  }));
  // the scene's components end with the application they were made in
  director.reset();
  dropRegistry();
  const folder = freshPlatform();
  Object.assign(Config.Server, COMPILED_SERVER);
  clearLaunchOptions();
  app._lang = null;
  app._globalAudio = null;
  app._wssCacertUrl = "";
  app._enterBackgroundTime = 0;
  app.logger.level = LogLevel.ALL;
  app.init();
  toApp();
  for (const { type, view } of entries) app.entryManager.register(type, view);
  return folder;
}
