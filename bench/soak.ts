// Hours of play: a guest logs in over the stand-ins, then each cycle walks the lobby's entrance queue,
// opens and shuts every screen of the lobby's buttons, opens the room list, enters the fruit table, spins
// 20 times and leaves to the hall. After cycles 1, 10 and the last the live counts are printed (nodes, bus
// listeners, platform timers and scheduled calls, running tweens, cached assets and their references,
// open sockets, heap after a forced collection), then the target: no count at the last cycle above cycle 1
// (one that fell, a countdown that ended, is named), heap growth from cycle 10 to the last at most 5%,
// leaving out the engine's code and bytecode, which grow as functions get hot and are no memory the client
// keeps. `--cycles N` runs fewer (or more) cycles.
//
// The stand-ins run in this process and the client in a node of its own, started with --expose-gc: the
// heap measured is the client's alone (the stand-ins keep every request and connection they saw). The
// client asks the stand-ins what it needs over the child's message channel.
import { fork } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import v8 from "node:v8";
import type { StandIns } from "../servers";
import type { Node } from "../platform/engine";
import { runWhenAlone } from "./kit/alone";

const CYCLES = 50;
const SPINS = 20;
/** Every fifth spin wins a line, the others lose. */
const WIN_EVERY = 5;
const FRAME = 1 / 60;
/** Heap growth allowed from cycle 10 to the last. */
const HEAP_GROWTH = 0.05;
/** The guest's opening balance (paise): a thousand spins at any stake. */
const OPENING_CASH = 100_000_000;
const CLIENT_FLAG = "--soak-client";

/** The lobby's buttons that open no screen of the hall: links (help, service) and the activity panel's mask. */
const NO_SCREEN = ["help", "lower_function_bar/service", "activity_extend/mask"];

const here = fileURLToPath(import.meta.url);

function cyclesOption(argv: string[]): number {
  const i = argv.findIndex((a) => a === "--cycles" || a.startsWith("--cycles="));
  if (i < 0) return CYCLES;
  const text = argv[i].includes("=") ? argv[i].slice("--cycles=".length) : argv[i + 1];
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--cycles wants a whole number of at least 1, not ${text}`);
  return n;
}

// ---- what the client asks of the stand-ins ----

type Question = { op: "requests"; path: string } | { op: "queueWin" } | { op: "sockets" };

interface Asked {
  id: number;
  q: Question;
}

function answer(standIns: StandIns, queueWin: () => void, q: Question): number {
  switch (q.op) {
    case "requests":
      return (
        standIns.api.log.filter((e) => e.route === q.path).length +
        standIns.hotUpdate.log.filter((r) => r.path === q.path).length
      );
    case "queueWin":
      queueWin();
      return 0;
    case "sockets":
      return [standIns.lobby, standIns.game].reduce(
        (n, p) => n + (p?.connections.filter((c) => c.open).length ?? 0),
        0,
      );
  }
}

/** The stand-ins here, the client in a child node with a forced collection at hand. */
export async function run(argv = process.argv.slice(2)): Promise<void> {
  const cycles = cyclesOption(argv);
  const { startStandIns } = await import("../servers");
  const { SocketSettings } = await import("../main/config/Settings");
  const { prepareEntrance } = await import("../road/entrance");
  const { prepareReferral } = await import("../road/referral");
  const { fruitData, GRIDS } = await import("../servers/game/fruit");
  // the socket peers share the client's authentication salt, as the real servers do
  const standIns = await startStandIns({ socketAuthSalt: SocketSettings.SOCKET_AUTH_SALT });
  prepareEntrance(standIns);
  prepareReferral(standIns);
  standIns.world.newUser.cash = OPENING_CASH;
  const queueWin = () =>
    standIns.game?.fruit.queueSpin({
      billed: { FruitDatas: [fruitData(GRIDS.middleLine, { lines: [[1, 3]], lineWin: 450 })] },
    });
  try {
    await new Promise<void>((resolve, reject) => {
      const child = fork(here, [CLIENT_FLAG, String(cycles), standIns.configText()], {
        cwd: path.resolve(path.dirname(here), ".."),
        execArgv: ["--expose-gc", "--import", "tsx"],
        stdio: ["ignore", "inherit", "inherit", "ipc"],
      });
      child.on("message", (m: Asked) => {
        if (m?.q) child.send({ id: m.id, value: answer(standIns, queueWin, m.q) });
      });
      child.on("error", reject);
      child.on("exit", (code) =>
        code === 0 ? resolve() : reject(new Error(`the soak's client ended with code ${code}`)),
      );
    });
  } finally {
    await standIns.stop();
  }
}

// ---- the client's side ----

let asked = 0;
const waiting = new Map<number, (value: number) => void>();

function ask(q: Question): Promise<number> {
  const id = ++asked;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    process.send!({ id, q } satisfies Asked);
  });
}

interface Counts {
  nodes: number;
  views: number;
  listeners: number;
  timers: number;
  scheduled: number;
  tweens: number;
  cached: number;
  cacheRefs: number;
  loaded: number;
  assetRefs: number;
  sockets: number;
  heap: number;
  code: number;
}

const LABELS: [keyof Counts, string][] = [
  ["nodes", "live nodes"],
  ["views", "views held"],
  ["listeners", "bus listeners"],
  ["timers", "platform timers"],
  ["scheduled", "scheduled calls"],
  ["tweens", "running tweens"],
  ["cached", "cached asset records"],
  ["cacheRefs", "  their references"],
  ["loaded", "assets the bundles hold"],
  ["assetRefs", "  their references"],
  ["sockets", "open sockets"],
  ["heap", "heap after GC (MB)"],
  ["code", "  of it code and bytecode"],
];

/** Figures in megabytes, shown with a decimal. */
const MEGABYTES: (keyof Counts)[] = ["heap", "code"];

function countNodes(n: Node): number {
  let c = 1;
  for (const child of n.children) c += countNodes(child);
  return c;
}

// the registries keep these tables to themselves: read through their shapes
type Records = Map<string, { refCount: number }>;
interface CacheTables {
  _bundles: Map<string, { caches: Records }>;
  _remoteCaches: { _caches: Records };
}
type BundleTables = { loaded: Map<string, { refCount: number }[]> };
type ViewTables = { _viewDatas: Map<string, unknown> };

/** The registered names of the views the manager holds, in opening order. */
const heldViews = () => [...(App.uiManager as unknown as ViewTables)._viewDatas.keys()];

async function counts(): Promise<Counts> {
  const { director, Tween } = await import("../platform/engine");
  const { assetManager } = await import("../platform/assets");
  const { clock } = await import("../platform/clock");
  const cache = App.cache as unknown as CacheTables;
  let cached = 0;
  let cacheRefs = 0;
  for (const table of [...[...cache._bundles.values()].map((t) => t.caches), cache._remoteCaches._caches])
    for (const record of table.values()) {
      cached++;
      cacheRefs += record.refCount;
    }
  let loaded = 0;
  let assetRefs = 0;
  for (const bundle of assetManager.bundles.values())
    for (const assets of (bundle as unknown as BundleTables).loaded.values())
      for (const asset of assets) {
        loaded++;
        assetRefs += asset.refCount;
      }
  let listeners = 0;
  for (const list of App.dispatcher._eventCaches.values()) listeners += list.filter((r) => !r.removed).length;
  const sockets = await ask({ op: "sockets" });
  globalThis.gc!();
  globalThis.gc!();
  return {
    nodes: countNodes(director.getScene()!),
    views: heldViews().length,
    listeners,
    timers: clock.pendingTimers,
    scheduled: director.scheduler.count,
    tweens: Tween.runningCount,
    cached,
    cacheRefs,
    loaded,
    assetRefs,
    sockets,
    heap: process.memoryUsage().heapUsed / 2 ** 20,
    code: compiledCode() / 2 ** 20,
  };
}

/** Bytes of the heap that hold the engine's compiled code and bytecode, which grow as more functions get hot. */
function compiledCode(): number {
  const stats = v8.getHeapCodeStatistics();
  return stats.code_and_metadata_size + stats.bytecode_and_metadata_size;
}

type Frames = (done: () => boolean, most?: number) => Promise<void>;
type Player = typeof import("../road/context") & typeof import("../road/entrance");
interface Oddities {
  /** The screens each cycle opened, in order. */
  opened: string[];
  menuLeftOpen: number;
  openedNothing: Set<string>;
}

async function client(cycles: number, serverConfig: string): Promise<void> {
  process.on("message", (m: { id: number; value: number }) => {
    waiting.get(m.id)?.(m.value);
    waiting.delete(m.id);
  });
  const { captureLogs } = await import("../platform/log");
  const logs = captureLogs();
  /** Warnings and errors by their first line: the cycles that logged them. */
  const problems = new Map<string, Set<number>>();
  let cycle = 0;
  let tail: string[] = [];
  /** Keeps the kinds of warnings and errors (counted) and the last lines, and lets the rest go. */
  const sweepLogs = () => {
    tail = [...tail, ...logs.records.slice(-60).map((r) => r.text.slice(0, 300))].slice(-60);
    for (const r of logs.records)
      if (r.channel === "error" || r.channel === "warn") {
        const key = r.text.split("\n")[0].slice(0, 160);
        problems.set(key, (problems.get(key) ?? new Set()).add(cycle));
      }
    logs.records.length = 0;
  };
  const print = (text: string) => process.stdout.write(`  ${text}\n`);
  await import("../plugin");
  const { director } = await import("../platform/engine");
  const { platformSettings } = await import("../platform/settings");
  const writable = fs.mkdtempSync(path.join(os.tmpdir(), "bench-soak-"));
  platformSettings.writablePath = writable;
  const started = performance.now();
  try {
    const { android, ScriptedShell, system } = await import("../platform/android");
    const shell = new ScriptedShell({ getServerConfig: serverConfig });
    android.install(shell);
    (await import("../main/login/LaunchOptions")).readLaunchOptions([]);
    await (await import("../road/client")).startClient();
    const player: Player = { ...(await import("../road/context")), ...(await import("../road/entrance")) };
    const frames: Frames = async (done, most = 60 * 60) => {
      let quiet = 0;
      for (let frame = 0; frame < most && quiet < 20; frame++) {
        await new Promise((r) => setTimeout(r, 0));
        director.tick(FRAME);
        quiet = done() ? quiet + 1 : 0;
      }
    };
    // the update checks of the start, then the guest's tap
    const hall = () => App.entryManager.delegate.getEntryConfig("hall");
    for (let i = 0; i < 200 && !((await ask({ op: "requests", path: "manifest/apk.json" })) > 0); i++)
      await frames(() => true, 5);
    await frames(() => !hall()?.isUpdating);
    const guest = App.uiManager.getViewData("LoginView")?.view?.node.getChildByPath("phone/guest");
    if (!guest) throw new Error("no login screen");
    player.tap(guest);
    const lobby = () => (App.uiManager.getViewData("HallView")?.view as any) ?? null;
    await frames(() => !!lobby()?.node.activeInHierarchy, 60 * 20);
    if (!lobby()) throw new Error("the guest did not reach the lobby");

    const seen: Partial<Record<number, Counts>> = {};
    const marks = [...new Set([1, Math.min(10, cycles), cycles])];
    const odd: Oddities = { opened: [], menuLeftOpen: 0, openedNothing: new Set() };
    for (cycle = 1; cycle <= cycles; cycle++) {
      odd.opened = [];
      await playCycle(frames, player, odd);
      if (cycle === 1) print(`cycle 1 opened ${odd.opened.join(", ")}`);
      sweepLogs();
      // the headless shell records every call the client makes of it: the native side's memory, not the client's
      shell.calls.length = 0;
      system.calls.length = 0;
      if (marks.includes(cycle)) {
        seen[cycle] = await counts();
        print(`after cycle ${cycle} (${((performance.now() - started) / 1000).toFixed(0)} s)`);
      }
    }
    logs.stop();
    const cell = (m: number, key: keyof Counts) =>
      MEGABYTES.includes(key) ? seen[m]![key].toFixed(1) : String(seen[m]![key]);
    print(`${"".padEnd(26)}${marks.map((m) => `cycle ${m}`.padStart(10)).join("")}`);
    for (const [key, label] of LABELS)
      print(`${label.padEnd(26)}${marks.map((m) => cell(m, key).padStart(10)).join("")}`);
    const first = seen[1]!;
    const last = seen[cycles]!;
    const ten = seen[Math.min(10, cycles)]!;
    const counted = LABELS.filter(([key]) => !MEGABYTES.includes(key));
    const grew = counted.filter(([key]) => last[key] > first[key]);
    const fell = counted.filter(([key]) => last[key] < first[key]);
    const change = ([key, label]: [keyof Counts, string]) => `${label.trim()} ${first[key]} to ${last[key]}`;
    // the engine's code and bytecode are left out of the heap's growth: no memory the client keeps
    const data = (c: Counts) => c.heap - c.code;
    const growth = (data(last) - data(ten)) / data(ten);
    print(
      `counts at cycle ${cycles} as at cycle 1: ${grew.length === 0 ? "ok" : `MISSED (${grew.map(change).join(", ")})`}` +
        (fell.length ? `; fewer (ended, not kept): ${fell.map(change).join(", ")}` : ""),
    );
    print(
      `heap without code and bytecode, cycle ${Math.min(10, cycles)} to ${cycles}: ${(growth * 100).toFixed(1)}% ` +
        `(target <= ${HEAP_GROWTH * 100}%) ${growth <= HEAP_GROWTH ? "ok" : "MISSED"}`,
    );
    if (odd.menuLeftOpen)
      print(`the in-game menu stayed open over the lobby after Leave Table ${odd.menuLeftOpen} times`);
    if (odd.openedNothing.size) print(`lobby buttons that opened nothing: ${[...odd.openedNothing].join(", ")}`);
    // what a cycle logs again and again is what hours of play would fill a log with
    const again = [...problems].filter(([, seenIn]) => seenIn.size > 1);
    print(`warnings and errors: ${problems.size} kinds, ${again.length} of them in more than one cycle`);
    for (const [text, seenIn] of again.slice(0, 5)) print(`  in ${seenIn.size} cycles: ${text}`);
  } catch (e) {
    sweepLogs();
    logs.stop();
    print(`the soak stopped; the last lines of the log:\n${tail.join("\n")}`);
    throw e;
  } finally {
    logs.stop();
    fs.rmSync(writable, { recursive: true, force: true });
  }
}

async function playCycle(frames: Frames, player: Player, odd: Oddities): Promise<void> {
  const { Button, director } = await import("../platform/engine");
  const lobby = () => (App.uiManager.getViewData("HallView")?.view as any) ?? null;
  const view = lobby();
  // the entrance queue of this lobby show, once its list is in
  await frames(() => (view.popupViewQueue?.length ?? 0) > 0, 60 * 5);
  await player.walkPopupQueue(view, frames, ({ name }) => {
    if (name) odd.opened.push(name);
  });
  // every screen of the lobby's buttons, opened and shut with whatever it opened
  // the lobby's own table of its buttons
  const buttons = (view.buttons() as [string, unknown][]).map(([p]) => p).filter((p) => !NO_SCREEN.includes(p));
  for (const button of buttons) {
    const node: Node | null = view.activityButton?.(button) ?? view.node.getChildByPath(button);
    if (!node) continue;
    const before = new Set(heldViews());
    const fresh = () => heldViews().filter((name) => !before.has(name));
    // a promotion the entrance list did not announce keeps its button hidden: its click is raised
    if (node.activeInHierarchy) player.tap(node);
    else node.emit(Button.EVENT_CLICK, node.getComponent(Button));
    await frames(() => fresh().some((name) => player.shown(name)), 60 * 3);
    if (fresh().length === 0) odd.openedNothing.add(button);
    odd.opened.push(...fresh());
    // the player reads every mail, so that each cycle shows the same pictures as the first
    const mails: Node[] = (player.viewOf("MailView") as any)?.rows ?? [];
    for (const row of mails) {
      player.tap(row);
      await frames(() => true, 2);
    }
    for (const name of fresh().reverse()) await player.shut(name, frames);
  }
  // the room list of the fruit slot (the first tap downloads the game)
  const tile = view.node.getChildByPath("games/view/content/game_fruit_slot/icon");
  const roomList = () => (App.uiManager.getViewData("RoomListView")?.view as any) ?? null;
  const item = App.entryManager.delegate.getEntryConfig("fruit_slot");
  player.tap(tile);
  await frames(() => !!roomList() || (!item?.isUpdating && App.updateManager.getStatus("fruit_slot") === 1), 60 * 30);
  if (!roomList()) player.tap(tile);
  await frames(() => (roomList()?._rooms?.length ?? 0) > 0);
  const rows: Node[] = roomList()?.rooms?.children ?? [];
  const row = rows.find((r) => {
    const play = r.getChildByName("play");
    return !!play?.active && !!play.getComponent(Button)?.interactable;
  });
  if (!row) throw new Error("no playable room");
  // the table
  player.tap(row.getChildByName("play"));
  const table = () => (App.uiManager.getViewData("FruitSlotGameView")?.view as any) ?? null;
  await frames(() => !!table()?.fruitLogic?.isSocketReady, 60 * 30);
  const game = table();
  if (!game?.fruitLogic?.isSocketReady) throw new Error("the fruit table did not enter its room");
  for (let spin = 0; spin < SPINS; spin++) {
    if (spin % WIN_EVERY === 0) await ask({ op: "queueWin" });
    player.tap(game.node.getChildByPath("spin"));
    // the wait for the result lets the network answer; its presentation needs none
    await frames(() => !game._spinPending, 60 * 20);
    for (let k = 0; k < 60 * 60 && game._locked; k++) director.tick(FRAME);
    if (game._spinPending || game._locked) throw new Error(`spin ${spin + 1} did not end`);
  }
  // Leave Table from the in-game menu
  player.tap(game.node.getChildByPath("setting"));
  await frames(() => player.shown("GameSettingView"));
  player.tap(player.viewOf("GameSettingView")?.node.getChildByPath("content/leaveBtn") ?? null);
  await frames(() => !table() && !!lobby()?.node.activeInHierarchy, 60 * 20);
  if (!lobby()) throw new Error("the player did not come back to the lobby");
  if (App.uiManager.getViewData("GameSettingView")) {
    odd.menuLeftOpen++;
    App.uiManager.close("GameSettingView");
    await frames(() => !App.uiManager.getViewData("GameSettingView"));
  }
}

const clientAt = process.argv.indexOf(CLIENT_FLAG);
if (clientAt >= 0)
  runWhenAlone(import.meta, () => client(Number(process.argv[clientAt + 1]), process.argv[clientAt + 2]));
else runWhenAlone(import.meta, run);
