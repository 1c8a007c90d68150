// The fruit table's own spins end to end: 500 spins with a line win against the in-process stand-ins,
// each stepped to the end of its presentation at 60 frames per second. Prints the client's cost per
// spin (the frames' work, not the wait for the network) for the first and the last 100, and the node
// and running-tween counts after each 100, which must be back to idle after every spin.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import "../plugin";
import { hotUpdateSettings } from "../platform/hotupdate";
import { platformSettings } from "../platform/settings";
import { director, Node, Tween } from "../platform/engine";
import { silenceLogs } from "../platform/log";
import type { GamePeer } from "../servers/game";
import { fruitData, GRIDS } from "../servers/game/fruit";
import type { FruitSlotGameView } from "../fruit_slot/view/FruitSlotGameView";
import { runWhenAlone } from "./kit/alone";

const SPINS = 500;
const BLOCK = 100;
const FRAME = 1 / 60;
/** The fruit slot's id in the bench's game list. */
const GAME_ID = 3;

const settleIO = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function countNodes(n: Node): number {
  let c = 1;
  for (const child of n.children) c += countNodes(child);
  return c;
}

export async function run(): Promise<void> {
  const quiet = silenceLogs();
  // loaded here so that the application's start-up logs stay quiet too
  const kit = await import("../hall/lobby/testkit");
  const { Tools } = await import("../hall/lobby/Tools");
  // the bundles as a browser build enters them: from the package, no update check
  const saved = { runtime: hotUpdateSettings.runtime, writable: platformSettings.writablePath };
  hotUpdateSettings.runtime = "browser";
  platformSettings.writablePath = fs.mkdtempSync(path.join(os.tmpdir(), "bench-spin-"));
  const road = await kit.startHallRoad({
    sockets: true,
    games: [kit.gameRow(GAME_ID, "fruit_slot", { tag: 1 })],
    before: ({ user }) => {
      user.cash = 10_000_000;
      user.wincash = 0;
    },
  });
  try {
    Tools.intoGame(GAME_ID);
    const table = () => (App.uiManager.getViewData("FruitSlotGameView")?.view as FruitSlotGameView | undefined) ?? null;
    await road.until(() => !!table()?.fruitLogic?.isSocketReady, "the fruit table", 6000);
    const view = table()!;
    const game = road.game as GamePeer;
    const scene = director.getScene()!;
    const idle = () => !view._locked && !view._spinPending;
    const costs: number[] = [];
    let baseNodes = -1;
    let baseTweens = -1;
    let drift = 0;
    for (let i = 0; i < SPINS; i++) {
      game.fruit.queueSpin({
        billed: { FruitDatas: [fruitData(GRIDS.middleLine, { lines: [[1, 3]], lineWin: 90 })] },
      });
      let cost = 0;
      const frame = () => {
        const t0 = performance.now();
        director.tick(FRAME);
        cost += performance.now() - t0;
      };
      const t0 = performance.now();
      view.onBtnSpin();
      cost += performance.now() - t0;
      // the wait for the result: network turns between frames
      for (let k = 0; k < 6000 && view._spinPending; k++) {
        await settleIO();
        frame();
      }
      if (view._spinPending) throw new Error(`spin ${i + 1}: no result`);
      for (let k = 0; k < 6000 && !idle(); k++) frame();
      if (!idle()) throw new Error(`spin ${i + 1}: the presentation did not end`);
      for (let k = 0; k < 3; k++) frame();
      costs.push(cost);
      const nodes = countNodes(scene);
      const tweens = Tween.runningCount;
      if (baseNodes < 0) [baseNodes, baseTweens] = [nodes, tweens];
      drift = Math.max(drift, Math.abs(nodes - baseNodes), Math.abs(tweens - baseTweens));
      if ((i + 1) % BLOCK === 0) console.log(`  after ${i + 1} spins: ${nodes} nodes, ${tweens} running tweens`);
    }
    const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
    const first = mean(costs.slice(0, BLOCK));
    const last = mean(costs.slice(-BLOCK));
    console.log(`  client cost per spin: first ${BLOCK} ${first.toFixed(2)} ms, last ${BLOCK} ${last.toFixed(2)} ms`);
    const growth = last / first;
    console.log(`  last / first: ${growth.toFixed(2)} (target <= 1.25) ${growth <= 1.25 ? "ok" : "MISSED"}`);
    console.log(
      `  largest drift of the node or tween count from idle after a spin: ${drift} ${drift === 0 ? "ok" : "MISSED"}`,
    );
  } finally {
    App.uiManager.closeExcept();
    await road.stop();
    quiet();
    fs.rmSync(platformSettings.writablePath, { recursive: true, force: true });
    hotUpdateSettings.runtime = saved.runtime;
    platformSettings.writablePath = saved.writable;
  }
}

runWhenAlone(import.meta, run);
