// One run of npm start (./start launches it, in a fresh process with the script look-up): the client headless
// against the stand-in servers. Starts them, hands the client their settings as the shell would, creates
// `App`, runs the launch scene and steps the clock through the player's road: the login screen opens, the main
// package and then the hall are checked against the hot-update server, the login start-up chain runs
// ("sdk/info", the installer check), the player taps "phone/guest" and the lobby bootstrap runs up to entering
// the bundle "hall", and on through the hall (./hall). The log shows each step and request; the run ends with
// exit code 0. With "--config FILE" the client talks to the servers the file names and the road ends at the
// hall's entry. A restart the app asks for ends the run at once; the launcher starts the next.
//
// The start-up is this file's first part, in a fixed order: the plugin's globals, the command line, the
// servers, then the client's start-up (./client: the writable folder and the shell, the client's modules with
// App first, the launch scene).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import "../plugin";
import { system } from "../platform/android";
import { director } from "../platform/engine";
import { peersSettled, pumpFrames } from "../platform/testkit";
import { startStandIns } from "../servers";
import { SocketSettings } from "../main/config/Settings";
import { startRun } from "./client";
import { tap } from "./context";
import { commandLine } from "./options";
import { watchTraffic } from "./traffic";

// "--config FILE": the shell's text for other servers, read before anything starts
const { options, configText } = commandLine(process.argv.slice(2));

const step = (text: string) => process.stdout.write(`[start] ${text}\n`);

// the socket peers share the client's authentication salt, as the real servers do
const standIns = configText === null ? await startStandIns({ socketAuthSalt: SocketSettings.SOCKET_AUTH_SALT }) : null;
if (standIns) {
  step(`stand-in hot-update server at ${standIns.hotUpdate.url}`);
  step(`stand-in API at ${standIns.api.url}`);
  // the lobby's entrance list holds the promotions of a running lobby (these parts import no module of the hall:
  // a run takes the hall's code when it enters the hall)
  (await import("./entrance")).prepareEntrance(standIns);
  (await import("./referral")).prepareReferral(standIns);
} else step(`servers of ${options.config}`);
// the requests in order, from before the client sends its first
const traffic = watchTraffic(standIns, step);
const printRequests = () => traffic.print();
// the launcher hands every run its writable folder ("--writable DIR")
const writable = path.resolve(options.writable ?? fs.mkdtempSync(path.join(os.tmpdir(), "game-hall-run-")));
const { scene, shell, loginOpen } = await startRun({
  writable,
  configText: standIns ? standIns.configText() : configText!,
  launch: options.launch,
});
const { describeTree } = await import("../main/scene");
Log.d("launch scene running, language :", App.language.getLanguage());
step(`App started; login template open: ${loginOpen}`);
if (!loginOpen) {
  await standIns?.stop();
  process.exit(1);
}

/** The login's outcome as the client holds it. */
function describeLogin(): string {
  const g = App.global;
  return (
    `login state: me ${g.me}, user ${g.mine.userName} (guest ${g.mine.isGuest}), cash ${g.mine.amount}, ` +
    `token ${g.token ? "set (not shown)" : "none"}, lobby ${g.lobbyServiceUrl || "none"}, ` +
    `server time difference ${g.svrTimeDifference} s, games ${g.gamelist.map((x) => x.gameName).join(",")}, ` +
    `VIP levels ${g.viplist2.length}, attribution ${g.sdkName || "none"}, open-app raised ${g.isOpenApp}, ` +
    `hall needed update ${g.isHallNeedUpdate}`
  );
}
// taken as the login hands over to the hall, before the lobby works on it
let loginState = "";

const entered: string[] = [];
const enterBundle = App.entryManager.enterBundle.bind(App.entryManager);
App.entryManager.enterBundle = (bundle: string, args?: any) => {
  printRequests();
  if (bundle === "hall" && !loginState) loginState = describeLogin();
  step(`entering bundle ${bundle}`);
  entered.push(bundle);
  enterBundle(bundle, args);
};

// the servers of "--config FILE" answer in real time, unless they are a test's stand-ins whose process settles
// them for this one's pump (a run the test started beside them)
const stepped = !!standIns || peersSettled();

/** One frame of 1/60 s: the stand-ins' answers on loopback settle before it; other servers are given its time. */
async function frame(): Promise<void> {
  if (stepped) {
    await pumpFrames(1);
    return;
  }
  await new Promise((r) => setTimeout(r, 1000 / 60));
  director.tick(1 / 60);
}

/** Frames of 1/60 s with the network answering between them, until `done` has held for half a second. */
async function frames(done: () => boolean, most = 60 * 60): Promise<void> {
  let quiet = 0;
  for (let n = 0; n < most && quiet < 30; n++) {
    await frame();
    printRequests();
    quiet = done() ? quiet + 1 : 0;
  }
}

const hall = App.entryManager.delegate.getEntryConfig("hall");
const restarted = () => system.calls.some((c) => c.name === "restartApp");
await frames(() => {
  const checked = traffic.updateFileAsked("manifest/hall_project.json");
  return (checked && !!hall && !hall.isUpdating && traffic.updateFileAsked("manifest/apk.json")) || restarted();
});
const um = App.updateManager;
step(`main package ${um.getVersion("resources")} md5 ${um.getMd5("resources")}: ${Status(um.getStatus("resources"))}`);
step(`hall md5 ${um.getMd5("hall")}: ${Status(um.getStatus("hall"))}`);
if (restarted()) step("the app asked for a restart");

const { LoginView } = await import("../main/login/LoginView");
const guest = App.uiManager.getViewData(LoginView)?.view?.node.getChildByPath("phone/guest");
if (guest && !restarted()) {
  step("tap phone/guest");
  tap(guest);
  await frames(() => entered.includes("hall"));
}

step(loginState || describeLogin());
step(`the hall's entry: ${entered.includes("hall") ? "hall entered" : "hall not reached"}`);
if (entered.includes("hall") && standIns)
  await (await import("./hall")).hallRoad({ standIns, shell, step, frames }, entered);
else if (entered.includes("hall")) {
  const connected = () => App.serviceManager.get("【Lobby】")?.isConnected() ?? false;
  await frames(connected, 60 * 10);
  step(`lobby socket connected: ${connected()}`);
  step("other servers: the road ends at the hall's entry");
}
process.stdout.write(describeTree(scene) + "\n");

function Status(s: number): string {
  return ["needs download", "up to date", "needs update"][s] ?? String(s);
}

if (options.forever) {
  director.startRealTime();
  process.on("SIGINT", () => {
    director.stopRealTime();
    void (standIns?.stop() ?? Promise.resolve()).then(() => process.exit(0));
  });
} else {
  await standIns?.stop();
  process.exit(0);
}
