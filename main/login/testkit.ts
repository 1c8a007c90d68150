// Test support for the login road: the stand-in servers on loopback, the client started on the launch scene
// with its server settings pointed at them, and a player's hands on the login screen's nodes.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import "../Application";
import "../MainController";
import "./LoginEntry";
import { android, ScriptedShell, system } from "../../platform/android";
import { Button, director, dispatchTouch, EditBox, Label, type Node } from "../../platform/engine";
import { captureLogs } from "../../platform/log";
import { fileUtils, hotUpdateSettings } from "../../platform/hotupdate";
import { platformSettings } from "../../platform/settings";
import { reopenStorage } from "../../platform/storage";
import { assetManager } from "../../platform/assets";
import { startStandIns, type StandIns } from "../../servers";
import { applyServerConfig } from "../Application";
import { Config } from "../config/Config";
import { SocketSettings } from "../config/Settings";
import { GlobalData } from "../data/GlobalData";
import { Singleton } from "../framework/Singleton";
import { loadLaunchScene } from "../scene";
import { UpdateManager } from "../update/UpdateManager";
import { clearLaunchOptions, launchOptions, type LaunchOptions } from "./LaunchOptions";
import { LoginView } from "./LoginView";

export interface LoginRoadOptions {
  /** Shell answers by method name; without it the client runs off Android. */
  shell?: Record<string, string>;
  /** Stored before the start. */
  stored?: Record<string, string>;
  launch?: LaunchOptions;
  /** Runs once the servers listen, before the client starts. */
  before?: (s: StandIns) => void;
  /** Starts the lobby and game socket stand-ins too (with the client's authentication salt). */
  sockets?: boolean;
}

export interface LoginRoad {
  servers: StandIns;
  shell: ScriptedShell | null;
  logs: ReturnType<typeof captureLogs>;
  view(): LoginView | null;
  node(path: string): Node;
  /** Turns of the event loop with frames between them (1/60 s every fourth), until `done` holds. */
  until(done: () => boolean, what?: string, turns?: number): Promise<void>;
  /** Steps the clock by whole seconds, letting the network answer between frames. */
  advance(seconds: number): Promise<void>;
  tap(path: string): void;
  type(path: string, text: string): void;
  label(path: string): string;
  interactable(path: string): boolean;
  /** The attribution events the shell received, by name. */
  events(): string[];
  /** The routes the API answered, in order. */
  routes(): string[];
  toasts(): string[];
  stop(): Promise<void>;
}

/** One turn of the event loop, timers included, so replies from loopback arrive. */
const settleIO = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const settleSome = () => new Promise<void>((resolve) => setImmediate(resolve));

let storageCount = 0;
const storageRoot = fs.mkdtempSync(path.join(os.tmpdir(), "login-road-"));

export async function startLoginRoad(opts: LoginRoadOptions = {}): Promise<LoginRoad> {
  const folder = path.join(storageRoot, String(++storageCount));
  platformSettings.writablePath = folder;
  reopenStorage(folder);
  hotUpdateSettings.runtime = "native";
  fileUtils.purgeCachedEntries();
  // the update manager is resident: its items of an earlier run must not carry over
  Singleton.destory(UpdateManager.module);
  Singleton.destory(GlobalData.module);
  const global = App.global;
  global.app_id = "com.vq.marvola";
  global.channel_id = "vq-h5";
  clearLaunchOptions();
  Object.assign(launchOptions, opts.launch ?? {});
  const servers = await startStandIns(opts.sockets ? { socketAuthSalt: SocketSettings.SOCKET_AUTH_SALT } : {});
  applyServerConfig(servers.configText());
  App.updateManager.hotUpdateUrl = Config.Server.HOT_UPDATE_URL;
  opts.before?.(servers);
  for (const [k, v] of Object.entries(opts.stored ?? {})) App.storage.setItem(k, v);
  const shell = opts.shell ? new ScriptedShell({ ...opts.shell }) : null;
  android.install(shell);
  system.calls.length = 0;
  const toasts: string[] = [];
  const show = App.tips.show.bind(App.tips);
  App.tips.show = (text: string) => {
    toasts.push(text);
    show(text);
  };
  // the resident prompts and the audio player outlive a scene: start them afresh on the new one
  App.alert.closeAll();
  (App as any)._globalAudio = null;
  const logs = captureLogs();
  director.runScene(loadLaunchScene());
  director.tick(1 / 60);

  const view = () => App.uiManager.getViewData(LoginView)?.view as LoginView | null;
  const node = (p: string) => {
    const n = view()?.node.getChildByPath(p);
    if (!n) throw new Error(`no node ${p} on the login screen`);
    return n;
  };
  const road: LoginRoad = {
    servers,
    shell,
    logs,
    view,
    node,
    async until(done, what = "condition", turns = 2400) {
      // the clock moves a frame every fourth turn, so a slow loopback reply does not meet a time-out first
      for (let i = 0; i < turns && !done(); i++) {
        await settleIO();
        director.tick(i % 4 === 0 ? 1 / 60 : 0);
      }
      if (!done()) throw new Error(`timed out waiting for ${what}`);
    },
    async advance(seconds) {
      const frames = Math.round(seconds * 60);
      for (let i = 0; i < frames; i++) {
        await (i % 6 === 0 ? settleIO() : settleSome());
        director.tick(1 / 60);
      }
    },
    tap(p) {
      dispatchTouch(node(p), "touch-start", 0, 0);
      dispatchTouch(node(p), "touch-end", 0, 0);
    },
    type(p, text) {
      const box = node(p).getComponent(EditBox)!;
      box.beginEditing();
      box.inputText(text);
      box.endEditing();
    },
    label: (p) => node(p).getComponent(Label)!.string,
    interactable: (p) => node(p).getComponent(Button)!.interactable,
    events() {
      const names = new Map(Object.entries(servers.world.sdkEvents).map(([name, token]) => [token, name]));
      return (shell?.calls ?? [])
        .filter((c) => c.methodName === "AdjustEvent")
        .map((c) => names.get(c.args[0]) ?? `?${c.args[0]}`);
    },
    routes: () => servers.api.log.map((e) => e.route),
    toasts: () => toasts,
    async stop() {
      // let the start-up's update checks end against the servers before they go
      const hallChecked = () => servers.hotUpdate.log.some((e) => e.path.endsWith("hall_project.json"));
      for (let i = 0; i < 300 && !hallChecked(); i++) {
        await settleIO();
        director.tick(1 / 60);
      }
      // a hall the road entered shows and asks its first questions of these servers before they go
      const entered = servers.api.log.some((e) => e.route === "hall/vip2/config" && /"code":200\b/.test(e.reply ?? ""));
      const lobby = () => App.uiManager.getViewData("HallView")?.view;
      // (the hall's many assets answer a frame apart: on a busy machine this takes more than a few hundred turns,
      // and a hall left loading would enter over the next test's login screen)
      let hallLoaded = false;
      for (let i = 0; i < 5000 && entered && !lobby(); i++) {
        // a test that let the hall's bundle go wants no lobby
        if (hallLoaded && !assetManager.getBundle("hall")) break;
        hallLoaded ||= !!assetManager.getBundle("hall");
        await settleIO();
        director.tick(1 / 60);
      }
      // a game download the first lobby started ends against these servers too
      const downloading = () => App.updateManager.items.some((item) => item.isUpdating);
      for (let i = 0; i < 5000 && downloading(); i++) {
        await settleIO();
        director.tick(1 / 60);
      }
      await road.advance(0.3);
      App.uiManager.close("HallView");
      App.serviceManager.clear();
      logs.stop();
      delete (App.tips as any).show;
      director.reset();
      android.install(null);
      hotUpdateSettings.runtime = "browser";
      fileUtils.purgeCachedEntries();
      if (assetManager.getBundle("hall")) assetManager.removeBundle("hall");
      clearLaunchOptions();
      await servers.stop();
    },
  };
  return road;
}
