// The lobby's game list: initGameList plus a switch of the category filter (slots, then all) at 20 and
// 200 games, beside bare copies of the same tiles, in the same run. Prints the cost per tile of each and
// checks the two targets: the per-tile cost at 200 within 1.5x of that at 20, and the build within 3x of
// the bare copies.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import "../plugin";
import { hotUpdateSettings } from "../platform/hotupdate";
import { platformSettings } from "../platform/settings";
import { director, instantiate, Node } from "../platform/engine";
import { silenceLogs } from "../platform/log";
import type { GameInfo } from "../main/data/GlobalData";
import type { HallView } from "../hall/lobby/HallView";
import type * as HallKit from "../hall/lobby/testkit";
import { runWhenAlone } from "./kit/alone";

const ROUNDS = 15;

let gameRow: typeof HallKit.gameRow;

/** Games of all three kinds, big and small mixed, game 2 among them; icons of the ten shipped skeletons. */
function games(n: number): GameInfo[] {
  return Array.from({ length: n }, (_, i) =>
    gameRow(i === 1 ? 2 : 100 + i, `bench_${i}`, {
      type: (i % 3) + 1,
      iconType: i % 4 === 0 ? 1 : 0,
      tag: i % 5,
      showJackpot: i % 2,
    }),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Microseconds per tile of the list build with one filter switch. */
function buildCost(view: HallView, rows: GameInfo[]): number {
  const samples: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    App.global.initGameList(rows.map((row) => ({ ...row })));
    const t0 = performance.now();
    view.initGameList();
    view.siftGameList(null, 1);
    view.siftGameList(null, 0);
    samples.push(((performance.now() - t0) * 1000) / rows.length);
    director.tick(1 / 60);
  }
  return median(samples);
}

/** Microseconds per tile of copying the templates into a container and nothing else. */
function bareCost(view: HallView, rows: GameInfo[]): number {
  const samples: number[] = [];
  const box = new Node("bare");
  view.node.addChild(box);
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    for (const row of rows) {
      const tile = instantiate(row.iconType === 1 ? view.gameItem2! : view.gameItem1!);
      tile.active = true;
      box.addChild(tile);
    }
    samples.push(((performance.now() - t0) * 1000) / rows.length);
    for (const child of [...box.children]) child.destroy();
    director.tick(1 / 60);
  }
  box.destroy();
  return median(samples);
}

export async function run(): Promise<void> {
  const quiet = silenceLogs();
  // loaded here so that the application's start-up logs stay quiet too
  const kit = await import("../hall/lobby/testkit");
  gameRow = kit.gameRow;
  // the hall as a browser build enters it: from the package, no update check
  const saved = { runtime: hotUpdateSettings.runtime, writable: platformSettings.writablePath };
  hotUpdateSettings.runtime = "browser";
  platformSettings.writablePath = fs.mkdtempSync(path.join(os.tmpdir(), "bench-lobby-"));
  const road = await kit.startHallRoad({ games: games(20) });
  try {
    const view = road.view()!;
    const result: Record<number, { build: number; bare: number }> = {};
    // warm-up of both paths, then the measured runs
    buildCost(view, games(20));
    bareCost(view, games(20));
    for (const n of [20, 200]) {
      const rows = games(n);
      result[n] = { build: buildCost(view, rows), bare: bareCost(view, rows) };
    }
    quiet();
    for (const n of [20, 200]) {
      const { build, bare } = result[n];
      console.log(
        `  ${String(n).padStart(3)} games: initGameList + filter ${build.toFixed(1)} us/tile, ` +
          `bare copies ${bare.toFixed(1)} us/tile (${(build / bare).toFixed(2)}x)`,
      );
    }
    const growth = result[200].build / result[20].build;
    const overBare = result[200].build / result[200].bare;
    console.log(
      `  per-tile cost at 200 / at 20: ${growth.toFixed(2)}x (target <= 1.5x) ${growth <= 1.5 ? "ok" : "MISSED"}`,
    );
    console.log(
      `  build / bare copies at 200: ${overBare.toFixed(2)}x (target <= 3x) ${overBare <= 3 ? "ok" : "MISSED"}`,
    );
  } finally {
    await road.stop();
    fs.rmSync(platformSettings.writablePath, { recursive: true, force: true });
    hotUpdateSettings.runtime = saved.runtime;
    platformSettings.writablePath = saved.writable;
  }
}

runWhenAlone(import.meta, run);
