// npm start: the client headless against the stand-in servers. Starts them, hands the client their settings
// as the shell would, creates `App`, runs the launch scene and steps the clock through the player's road:
// the login screen opens, the main package and then the hall are checked against the hot-update server, the
// login start-up chain runs ("sdk/info", the installer check), the player taps "phone/guest" and the lobby
// bootstrap runs up to entering the bundle "hall". The log shows each step and request; the run ends with exit
// code 0. `npm start -- --forever` keeps ticking in real time until interrupted; "--acc", "--app" and
// "--channel" are the launch parameters of a development build. Each run starts from a fresh writable folder;
// `npm start -- --writable DIR` runs in DIR and keeps it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import "../plugin";
import { android, ScriptedShell, system } from "../platform/android";
import { director, dispatchTouch } from "../platform/engine";
import { platformSettings } from "../platform/settings";
import { startStandIns } from "../servers";
import { SocketSettings } from "../main/config/Settings";
import { readLaunchOptions } from "../main/login/LaunchOptions";

const forever = process.argv.includes("--forever");

/** The folder of "--writable DIR" (or "--writable=DIR"), as an absolute path and made when missing; none without one. */
function writableArgument(argv: string[]): string | null {
  for (let i = 0; i < argv.length; i++) {
    const m = /^--writable(?:=(.*))?$/.exec(argv[i]);
    if (!m) continue;
    const dir = m[1] ?? argv[i + 1];
    if (!dir || dir.startsWith("--")) return null;
    fs.mkdirSync(dir, { recursive: true });
    return path.resolve(dir);
  }
  return null;
}
// "--writable DIR" runs in DIR and keeps it with what the run stored; without it the folder goes at the end
const keptAt = writableArgument(process.argv.slice(2));

const step = (text: string) => process.stdout.write(`[start] ${text}\n`);

// the socket peers share the client's authentication salt, as the real servers do
const standIns = await startStandIns({ socketAuthSalt: SocketSettings.SOCKET_AUTH_SALT });
step(`stand-in hot-update server at ${standIns.hotUpdate.url}`);
step(`stand-in API at ${standIns.api.url}`);
// the lobby's entrance list holds the promotions of a running lobby
const entrance = await import("./entrance");
entrance.prepareEntrance(standIns);
(await import("./referral")).prepareReferral(standIns);
// a fresh writable folder: the run starts from the installed package
platformSettings.writablePath = keptAt ?? fs.mkdtempSync(path.join(os.tmpdir(), "game-hall-start-"));
const shell = new ScriptedShell({ getServerConfig: standIns.configText() });
android.install(shell);
readLaunchOptions(process.argv.slice(2));

await import("../main/Application");
await import("../main/MainController");
await import("../main/widgets/LanguageWidgets");
await import("../main/login/LoginEntry");
await import("../main/widgets");
const { describeTree, loadLaunchScene } = await import("../main/scene");

const scene = loadLaunchScene();
director.runScene(scene);
director.tick(1 / 60);
Log.d("launch scene running, language :", App.language.getLanguage());
step(`App started; login template open: ${!!App.uiManager.getView("LoginView")}`);

const entered: string[] = [];
const enterBundle = App.entryManager.enterBundle.bind(App.entryManager);
App.entryManager.enterBundle = (bundle: string, args?: any) => {
  printRequests();
  step(`entering bundle ${bundle}`);
  entered.push(bundle);
  enterBundle(bundle, args);
};

// the requests as the servers saw them, in order
let seenUpdate = 0;
let seenApi = 0;
function printRequests(): void {
  const updates = standIns.hotUpdate.log;
  for (; seenUpdate < updates.length; seenUpdate++)
    step(`hot update server: ${updates[seenUpdate].method} ${updates[seenUpdate].path}`);
  const api = standIns.api.log;
  for (; seenApi < api.length; seenApi++) step(`API: ${api[seenApi].method} ${api[seenApi].path}`);
}

/** Frames of 1/60 s with the network answering between them, until `done` has held for half a second. */
async function frames(done: () => boolean, most = 60 * 60): Promise<void> {
  let quiet = 0;
  for (let frame = 0; frame < most && quiet < 30; frame++) {
    await new Promise((r) => setTimeout(r, 1));
    director.tick(1 / 60);
    printRequests();
    quiet = done() ? quiet + 1 : 0;
  }
}

const hall = App.entryManager.delegate.getEntryConfig("hall");
const restarted = () => system.calls.some((c) => c.name === "restartApp");
const apkChecked = () => standIns.hotUpdate.log.some((r) => r.path === "manifest/apk.json");
await frames(() => {
  const checked = standIns.hotUpdate.log.some((r) => r.path === "manifest/hall_project.json");
  return (checked && !!hall && !hall.isUpdating && apkChecked()) || restarted();
});
const um = App.updateManager;
step(`main package ${um.getVersion("resources")} md5 ${um.getMd5("resources")}: ${Status(um.getStatus("resources"))}`);
step(`hall md5 ${um.getMd5("hall")}: ${Status(um.getStatus("hall"))}`);
if (restarted()) step("the app asked for a restart");

const { LoginView } = await import("../main/login/LoginView");
const guest = App.uiManager.getViewData(LoginView)?.view?.node.getChildByPath("phone/guest");
if (guest && !restarted()) {
  step("tap phone/guest");
  dispatchTouch(guest, "touch-start", 0, 0);
  dispatchTouch(guest, "touch-end", 0, 0);
  await frames(() => entered.includes("hall"));
}

const g = App.global;
step(
  `login state: me ${g.me}, user ${g.mine.userName} (guest ${g.mine.isGuest}), cash ${g.mine.amount}, ` +
    `token ${g.token ? "set (not shown)" : "none"}, lobby ${g.lobbyServiceUrl || "none"}, ` +
    `server time difference ${g.svrTimeDifference} s, games ${g.gamelist.map((x) => x.gameName).join(",")}, ` +
    `VIP levels ${g.viplist2.length}, attribution ${g.sdkName || "none"}, open-app raised ${g.isOpenApp}, ` +
    `hall needed update ${g.isHallNeedUpdate}`,
);
step(`the hall's entry: ${entered.includes("hall") ? "hall entered" : "hall not reached"}`);
// the lobby, its promotions and a marquee message, referral programme 2, a deposit from its shop, the new-player campaign, the
// activities, a withdrawal, then through the room list to the fruit table
if (entered.includes("hall")) await (await import("./lobby")).lobbyRoad({ standIns, step, frames });
if (entered.includes("hall")) await entrance.entranceRoad({ standIns, step, frames });
if (entered.includes("hall")) await (await import("./marquee")).marqueeRoad({ standIns, step, frames });
if (entered.includes("hall")) await (await import("./referral")).referralRoad({ standIns, step, frames });
if (entered.includes("hall")) await (await import("./shop")).shopRoad({ standIns, step, frames });
if (entered.includes("hall")) await (await import("./campaign")).campaignRoad({ standIns, step, frames });
if (entered.includes("hall")) await (await import("./activities")).activitiesRoad({ standIns, shell, step, frames });
if (entered.includes("hall")) await entrance.withdrawRoad({ standIns, step, frames });
if (entered.includes("hall")) await (await import("./rooms")).roomRoad({ standIns, step, frames });
if (entered.includes("fruit_slot")) await (await import("./table")).tableRoad({ standIns, step, frames });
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
  if (!keptAt) fs.rmSync(platformSettings.writablePath, { recursive: true, force: true });
  process.exit(0);
}
