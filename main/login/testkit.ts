// Test support for the login road: the stand-in servers on loopback, the client started on the launch scene
// with its server settings pointed at them, and a player's hands on the login screen's nodes.
import "../Application";
import "../MainController";
import "./LoginEntry";
import { android, ScriptedShell } from "../../platform/android";
import { Button, director, dispatchTouch, EditBox, Label, type Node } from "../../platform/engine";
import { captureLogs } from "../../platform/log";
import { hotUpdateSettings } from "../../platform/hotupdate";
import { pumpFor, pumpUntil, settleIO } from "../../platform/testkit";
import { startStandIns, type StandIns } from "../../servers";
import { applyServerConfig } from "../Application";
import { Config } from "../config/Config";
import { SocketSettings } from "../config/Settings";
import { loadLaunchScene } from "../scene";
import { freshWorld } from "../testkit_world";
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
  /** Runs the platform until `done` holds (for up to 10 s of its time; `turns` is accepted and ignored). */
  until(done: () => boolean, what?: string, turns?: number): Promise<void>;
  /** Steps the clock by seconds in frames of 1/60 s, letting the network answer between frames. */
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

export async function startLoginRoad(opts: LoginRoadOptions = {}): Promise<LoginRoad> {
  await settleIO();
  freshWorld();
  hotUpdateSettings.runtime = "native";
  const global = App.global;
  global.app_id = "com.vq.marvola";
  global.channel_id = "vq-h5";
  Object.assign(launchOptions, opts.launch ?? {});
  const servers = await startStandIns(opts.sockets ? { socketAuthSalt: SocketSettings.SOCKET_AUTH_SALT } : {});
  applyServerConfig(servers.configText());
  App.updateManager.hotUpdateUrl = Config.Server.HOT_UPDATE_URL;
  opts.before?.(servers);
  for (const [k, v] of Object.entries(opts.stored ?? {})) App.storage.setItem(k, v);
  const shell = opts.shell ? new ScriptedShell({ ...opts.shell }) : null;
  android.install(shell);
  const toasts: string[] = [];
  const show = App.tips.show.bind(App.tips);
  App.tips.show = (text: string) => {
    toasts.push(text);
    show(text);
  };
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
    until: (done, what = "condition") => pumpUntil(done, what),
    advance: (seconds) => pumpFor(seconds),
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
      // what is on its way lands before the servers go; nothing of this road reaches the next world
      await settleIO();
      App.uiManager.close("HallView");
      App.serviceManager.clear();
      logs.stop();
      delete (App.tips as any).show;
      director.reset();
      android.install(null);
      hotUpdateSettings.runtime = "browser";
      clearLaunchOptions();
      await servers.stop();
    },
  };
  return road;
}
