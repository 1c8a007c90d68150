// npm start, the fruit table: once the bundle is entered the table opens and the room's information
// arrives; the stand-in game server is given a line win for the next spin, the player taps spin and the
// clock steps through the presentation until the controls come back. The room, the result (grid, winning
// lines, win) and the balance are printed. Only names, node paths and the stand-ins are used here: the
// table is a bundle of its own.
import { Label } from "../platform/engine";
import { fruitData, GRIDS } from "../servers/game/fruit";
import type { FrameRecord } from "../servers/socket/peer";
import { type RoadContext, tap } from "./context";

/** The heartbeat, left out of the printed frames. */
const PING = 2001;

/** The scripted win: three of a kind on the middle line (line 1), 4.5 rupees. */
const LINE_WIN = 450;

function frameLine(f: FrameRecord): string {
  return `game socket received ${f.cmd} ${JSON.stringify(f.body ?? {})}`;
}

export async function tableRoad({ standIns, step, frames }: RoadContext): Promise<void> {
  const table = () => (App.uiManager.getViewData("FruitSlotGameView")?.view as any) ?? null;
  await frames(() => !!table()?.logic?.isSocketReady, 60 * 20);
  const view = table();
  const game = standIns.game;
  if (!view?.logic?.isSocketReady || !game) {
    step("the fruit table did not open: the road ends here");
    return;
  }
  const text = (path: string) => view.node.getChildByPath(path)?.getComponent(Label)?.string ?? "(none)";
  const bets = (view._betIndex as number[]).map((b) => b / 100).join(",");
  step(
    `fruit table open: room ${App.global.lastRoomId}, bets ${bets} rupees per line, bet ${text("bet")} ` +
      `(total ${text("total_bet")}), jackpot ${text("main/jackpot")}, balance ${text("bg_cash/cash")}`,
  );

  const panels = [0, 1, 2, 3].map((i) => {
    const name = view.node.getChildByPath(`player${i}/name_bg`);
    return `${i} ${name?.active ? text(`player${i}/name_bg/name`) : "empty"}`;
  });
  step(`seat panels: ${panels.join(", ")}`);

  game.fruit.queueSpin({
    billed: { FruitDatas: [fruitData(GRIDS.middleLine, { lines: [[1, 3]], lineWin: LINE_WIN })] },
  });
  const seen = game.log.length;
  step("tap spin");
  tap(view.node.getChildByPath("spin"));
  // the steps of the presentation as the frames reach them, with the clock since the result
  let frame = 0;
  let current = "";
  await frames(() => {
    if (view._resultData === null) return false;
    if (frame === 0) step("result arrived; the presentation runs");
    const list = view.executeList;
    const name: string = list?.list[list.eIdx - 1]?.name ?? "";
    if (name && name !== current) step(`  ${(frame / 60).toFixed(2)} s: ${(current = name)}`);
    frame++;
    return !view._locked;
  }, 60 * 40);
  for (const f of game.log.slice(seen)) if (f.cmd !== PING) step(frameLine(f));

  const grid = view._symbols as { diceId: number }[][];
  for (let row = 0; row < 3; row++)
    step(`grid row ${row}: ${grid.map((column) => String(column[row]?.diceId ?? "?").padStart(2)).join(" ")}`);
  const data = view._resultData?.FruitDatas?.[0];
  const lines = (data?.Lines ?? []).map((l: any) => `line ${l.LineID} x${l.Count}`).join(", ") || "none";
  const lit = grid.flatMap((column, reel) =>
    column.flatMap((dice: any, row) => (dice.light?.active ? [`reel ${reel} row ${row}`] : [])),
  );
  step(`winning lines: ${lines}; lit symbols: ${lit.join(", ") || "none"}`);
  step(`total win ${text("total_win")}, balance ${text("bg_cash/cash")}; spin usable again: ${!view._locked}`);
}
