// The table over loopback: a spin goes through the game socket, the stand-in answers, and the result
// runs through the handler, the logic, the reels and the balance.
import { afterEach, expect, test, vi } from "vitest";
import "../../plugin";
import "../../main/widgets/LanguageWidgets";
import { Button, director, Label, type Node } from "../../platform/engine";
import { gameRow, startHallRoad, type HallRoad, endHallRoad } from "../../hall/lobby/testkit";
import { Tools } from "../../hall/lobby/Tools";
import type { GamePeer } from "../../servers/game";
import { fruitData, GRIDS, type FruitRoomDescription } from "../../servers/game/fruit";
import type { FruitSlotGameView } from "./FruitSlotGameView";
import type { GameInfo } from "../../main/data/GlobalData";

/**
 * Shared by the helpers below, which read it at call time; it must be set by sit() before they are
 * used, and it is cleared after each test.
 */
let road: HallRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await endHallRoad(road);
  road = null;
});

/**
 * Looked up afresh on each call, because the view does not exist before the table is entered and
 * is gone again after leaving. Tests use the null result to wait for both moments.
 */
const table = () => (App.uiManager.getViewData("FruitSlotGameView")?.view as FruitSlotGameView | undefined) ?? null;
const server = () => road!.game as GamePeer;
const label = (path: string) => table()!.node.getChildByPath(path)!.getComponent(Label)!.string;
const tap = (path: string) => table()!.node.getChildByPath(path)!.getComponent(Button)!.onTouchEnd(null);
/** The frames the server decoded since a mark: packet id and body, the pings left out. */
const framesSince = (mark: number) =>
  server()
    .log.slice(mark)
    .filter((f) => f.cmd !== 2001)
    .map((f) => [f.cmd, f.body]);

/**
 * Brings a player with 10000 paise from the lobby to a ready table. The room is described before
 * entering, so its bets and jackpot are in place when the table asks for them, and the caller's
 * fields come last so they override the defaults.
 */
async function sit(description: FruitRoomDescription = {}, row: Partial<GameInfo> = {}): Promise<FruitSlotGameView> {
  // These statics outlive a test. A threshold left over from an earlier one would satisfy the
  // later wait for checkWinCash > 0 at once.
  Tools.checkWinCash = 0;
  Tools.winCash = null;
  road = await startHallRoad({
    sockets: true,
    games: [gameRow(3, "fruit_slot", { tag: 1, ...row })],
    before: ({ user }) => {
      user.cash = 10000;
      user.wincash = 0;
    },
  });
  server().fruit.describe(1, { BetIndex: [10, 20, 50], JackPotVal: 123400, DtBetN: 0, DtBetM: 0, ...description });
  await road.until(() => road!.routes().includes("hall/user/money"), "the lobby's balance");
  Tools.intoGame(3);
  await road.until(() => !!table()?.fruitLogic?.isSocketReady, "the room information", 6000);
  return table()!;
}

test("a spin with a line win: the frames the server sees, the reels, the lines and the balance", async () => {
  const view = await sit();
  expect(label("main/jackpot")).toBe("1234");
  expect(label("bg_cash/cash")).toBe("100");
  expect(view._curBetIndex).toBe(2);
  // The table opens on index 2, a line bet of 50. Index 0 makes the total bet 10 × 9 = 90 paise,
  // the amount behind the balances below.
  view._curBetIndex = 0;
  view.updateBetIndex();
  // Queued before the press, so the answer is ready when the spin frame arrives.
  server().fruit.queueSpin({
    billed: { FruitDatas: [fruitData(GRIDS.middleLine, { lines: [[1, 3]], lineWin: 450 })] },
    coinChangeFirst: true,
  });
  const before = server().log.length;
  view.node.getChildByPath("spin")!.getComponent(Button)!.onTouchEnd(null);
  await road!.until(() => !view._spinPending, "the result");
  const frames = server()
    .log.slice(before)
    .map((f) => [f.cmd, f.body]);
  // Pings are not filtered out here, so the spin must be the sole frame of any kind since the
  // mark.
  expect(frames).toEqual([[3104, { OpCode: 0, OpParam: [0] }]]);
  // the coin change took the bet off before the result
  expect(label("bg_cash/cash")).toBe("99.1");
  for (let i = 0; i < 60 * 6; i++) director.tick(1 / 60);
  expect(view._symbols.map((column) => column[1].diceId)).toEqual([8, 8, 8, 10, 11]);
  expect(label("total_win")).toBe("4.5");
  // 10000 - 90 + 450 = 10360 paise, shown once the reels and the win count have run through the
  // six simulated seconds.
  expect(label("bg_cash/cash")).toBe("103.60");
  expect(view._locked).toBe(false);
  expect(
    server()
      .log.slice(before)
      .map((f) => f.cmd),
  ).toEqual([3104]);
});

test("a spin refused by the server (2061): the hall's tip, controls back, auto spin off, nothing sent again", async () => {
  const view = await sit();
  view._curBetIndex = 0;
  view.updateBetIndex();
  server().fruit.queueSpin({ error: 0 });
  const mark = server().log.length;
  tap("auto");
  tap("auto_times_bg/times0");
  // Proves auto spin was on, so that the false expected after the refusal means it was switched
  // off.
  expect(view._isAutoSpin).toBe(true);
  await road!.until(() => !view._spinPending, "the refusal");
  expect(road!.toasts).toEqual(["Not enough cash"]);
  expect([view._isAutoSpin, view._restAutoTimes, view._locked]).toEqual([false, 0, false]);
  const spin = view.node.getChildByPath("spin")!.getComponent(Button)!;
  expect([spin.enabled, spin.interactable]).toEqual([true, true]);
  // Five more seconds give a wrongly surviving auto spin time to send a second 3104 frame.
  await road!.advance(5);
  expect(framesSince(mark)).toEqual([[3104, { OpCode: 0, OpParam: [0] }]]);
});

test("auto spin stops when a result crosses the first-withdrawal threshold: the guide opens", async () => {
  // the coin change after entering fetches the threshold (100 rupees by default)
  const view = await sit({ coinChange: { WinCash: 0 } });
  await road!.until(() => Tools.checkWinCash > 0, "the threshold");
  view._curBetIndex = 0;
  view.updateBetIndex();
  const line = fruitData(GRIDS.middleLine, { lines: [[1, 3]], lineWin: 450 });
  // The first result leaves WinCash at 5000, under the threshold of 10000 paise, so auto spin goes
  // on. The second raises it to 15000 and must end the run after two of the ten chosen spins.
  server().fruit.queueSpin({ billed: { FruitDatas: [line], WinCash: 5000 } });
  server().fruit.queueSpin({ billed: { FruitDatas: [line], WinCash: 15000 } });
  const mark = server().log.length;
  tap("auto");
  tap("auto_times_bg/times0");
  await road!.until(() => !!App.uiManager.getViewData("NewGuideView")?.view, "the guide", 60 * 20);
  await road!.advance(3);
  expect([view._isAutoSpin, view._locked]).toEqual([false, false]);
  expect(framesSince(mark).map(([cmd]) => cmd)).toEqual([3104, 3104, 2051]);
  // Two bets and two wins: 10000 - 2 × 90 + 2 × 450 = 10720 paise.
  expect(label("bg_cash/cash")).toBe("107.20");
});

/** Nodes of the running scene with this name that show. */
function shownNodes(name: string): Node[] {
  // Walks the scene itself instead of asking the view manager, so a node still on screen after the
  // manager has dropped its view is found too.
  const out: Node[] = [];
  const visit = (n: Node) => {
    if (n.name === name && n.activeInHierarchy) out.push(n);
    n.children.forEach(visit);
  };
  visit(director.getScene()!);
  return out;
}

test("Leave Table from the menu: the lobby shows with no menu over it and its counters running", async () => {
  await sit({}, { showJackpot: 1 });
  const menu = () => App.uiManager.getViewData("GameSettingView")?.view ?? null;
  tap("setting");
  await road!.until(() => !!menu()?.node.activeInHierarchy, "the menu");
  await road!.advance(0.3);
  menu()!.node.getChildByPath("content/leaveBtn")!.getComponent(Button)!.onTouchEnd(null);
  // the server answers the leave within the menu's slide-out
  await road!.until(() => !table() && !!road!.view()?.node.activeInHierarchy, "the lobby");
  // Lets the slide-out finish before looking for leftovers of the menu.
  await road!.advance(0.3);
  expect([!!menu(), shownNodes("GameSettingView").length]).toEqual([false, 0]);
  const jackpot = () => road!.label("games/view/content/game_fruit_slot/jackpot/number");
  await road!.until(() => jackpot() !== "", "the jackpot counter");
  const first = jackpot();
  await road!.advance(2);
  // The text must differ after two seconds; a counter that was drawn once and then stood still
  // would fail here.
  expect(jackpot()).not.toBe(first);
});
