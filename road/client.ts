// The client's start once the shell is in place (startClient, shared by npm start and the soak bench): its
// modules in the order of the start-up (App first), then the launch scene running one frame. A whole run's
// start (startRun): the writable folder and the shell with its server configuration, the launch parameters,
// then the client's start. In a run that the launcher started, a restart the app asks for ends the run, and
// the launcher hears once the login screen is open: a failure before that is one of the code the run started on.
import "../plugin";
import { android, ScriptedShell } from "../platform/android";
import { director, type Node } from "../platform/engine";
import { endRunOnRestart, reportStarted } from "../platform/launch";
import { platformSettings } from "../platform/settings";
import { readLaunchOptions } from "../main/login/LaunchOptions";

/** The client's modules, then the launch scene; `beforeScene` runs once the modules are loaded. */
export async function startClient(beforeScene?: () => void | Promise<void>): Promise<Node> {
  await import("../main/Application");
  await import("../main/MainController");
  await import("../main/widgets/LanguageWidgets");
  await import("../main/login/LoginEntry");
  await import("../main/widgets");
  const { loadLaunchScene } = await import("../main/scene");
  await beforeScene?.();
  const scene = loadLaunchScene();
  director.runScene(scene);
  director.tick(1 / 60);
  return scene;
}

export interface RunStart {
  /** The writable folder of the run. */
  writable: string;
  /** The shell's server configuration (a JSON text). */
  configText: string;
  /** The launch parameters of a development build (acc, app, channel). */
  launch: Record<string, string>;
  /** Runs once the client's modules are loaded, before the launch scene. */
  beforeScene?: () => void | Promise<void>;
}

export interface StartedRun {
  scene: Node;
  shell: ScriptedShell;
  /** The login screen opened. */
  loginOpen: boolean;
}

/** Frames the login screen has to open in. */
const LOGIN_FRAMES = 120;

export async function startRun(start: RunStart): Promise<StartedRun> {
  endRunOnRestart();
  platformSettings.writablePath = start.writable;
  const shell = new ScriptedShell({ getServerConfig: start.configText });
  android.install(shell);
  readLaunchOptions(Object.entries(start.launch).map(([name, value]) => `--${name}=${value}`));
  const scene = await startClient(start.beforeScene);
  const open = () => !!App.uiManager.getView("LoginView");
  for (let frame = 0; frame < LOGIN_FRAMES && !open(); frame++) {
    await new Promise((r) => setTimeout(r, 1));
    director.tick(1 / 60);
  }
  if (open()) reportStarted();
  return { scene, shell, loginOpen: open() };
}
