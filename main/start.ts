// npm start: the client headless against the stand-in servers. Starts them, hands the client their settings
// as the shell would, creates `App`, runs the launch scene and steps the clock through the start-up road:
// the login template opens, the main package and then the hall are checked against the hot-update server.
// The log shows each step; the run ends with exit code 0. `npm start -- --forever` keeps ticking in real
// time until interrupted.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import "../plugin";
import { android, ScriptedShell, system } from "../platform/android";
import { director } from "../platform/engine";
import { platformSettings } from "../platform/settings";
import { startStandIns } from "../servers";
import { SocketSettings } from "./config/Settings";

const forever = process.argv.includes("--forever");
const step = (text: string) => process.stdout.write(`[start] ${text}\n`);

// the socket peers share the client's authentication salt, as the real servers do
const standIns = await startStandIns({ socketAuthSalt: SocketSettings.SOCKET_AUTH_SALT });
step(`stand-in hot-update server at ${standIns.hotUpdate.url}`);
// a fresh writable folder: the run starts from the installed package
platformSettings.writablePath = fs.mkdtempSync(path.join(os.tmpdir(), "game-hall-start-"));
android.install(new ScriptedShell({ getServerConfig: standIns.configText() }));

await import("./Application");
await import("./MainController");
await import("./widgets/LanguageWidgets");
await import("./login/LoginEntry");
await import("./widgets");
const { describeTree, loadLaunchScene } = await import("./scene");

const scene = loadLaunchScene();
director.runScene(scene);
director.tick(1 / 60);
Log.d("launch scene running, language :", App.language.getLanguage());
step(`App started; login template open: ${!!App.uiManager.getView("LoginView")}`);

// frames until the hot-update road has gone quiet
const hall = App.entryManager.delegate.getEntryConfig("hall");
let seen = 0;
let quiet = 0;
for (let frame = 0; frame < 60 * 60 && quiet < 30; frame++) {
  await new Promise((r) => setTimeout(r, 1));
  director.tick(1 / 60);
  const log = standIns.hotUpdate.log;
  for (; seen < log.length; seen++) step(`hot update server: ${log[seen].method} ${log[seen].path}`);
  const checked = log.some((r) => r.path === "manifest/hall_project.json");
  const settled = (checked && hall && !hall.isUpdating) || system.calls.some((c) => c.name === "restartApp");
  quiet = settled ? quiet + 1 : 0;
}
const um = App.updateManager;
step(`main package ${um.getVersion("resources")} md5 ${um.getMd5("resources")}: ${Status(um.getStatus("resources"))}`);
step(`hall md5 ${um.getMd5("hall")}: ${Status(um.getStatus("hall"))}`);
if (system.calls.some((c) => c.name === "restartApp")) step("the app asked for a restart");
process.stdout.write(describeTree(scene) + "\n");

function Status(s: number): string {
  return ["needs download", "up to date", "needs update"][s] ?? String(s);
}

if (forever) {
  director.startRealTime();
  process.on("SIGINT", () => {
    director.stopRealTime();
    void standIns.stop().then(() => process.exit(0));
  });
} else {
  await standIns.stop();
  fs.rmSync(platformSettings.writablePath, { recursive: true, force: true });
  process.exit(0);
}
