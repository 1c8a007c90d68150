// npm start, the road at the fruit table: the game's bundle loads behind the game loading panel, the table
// opens and enters the room; the room information, the seats as the client maps them and a jackpot the
// stand-in pushes are printed. Only names and the bus are used here: the game is a bundle of its own.
import type { StandIns } from "../servers";
import type { FruitPlayer, FruitRoomDescription } from "../servers/game/fruit";
import { type RoadContext } from "./context";

/** The seat the player takes and who else sits at the table. */
const OWN_POS = 3;
const OTHERS: FruitPlayer[] = [
  { SnId: 90001, Name: "Aarav", Icon: 2, Coin: 125000, Pos: 0 },
  { SnId: 90002, Name: "Diya", Icon: 5, Coin: 48000, Pos: 1 },
  { SnId: 90003, Name: "Kabir", Icon: 7, Coin: 990000, Pos: 4 },
];
const PUSHED_JACKPOT = 1234567;

/** The table the stand-in describes for a room before the player enters it. */
export function describeFruitRoom(standIns: StandIns, roomId: number): void {
  const description: FruitRoomDescription = { ownPos: OWN_POS, ownIndex: 1, others: OTHERS };
  standIns.game?.fruit.describe(roomId, description);
}

/** What the road watches from before the bundle is entered: the game loading panel and the table's events. */
interface FruitWatch {
  panel: string[];
  heard: Record<string, any[]>;
}

const WATCHED = ["RCV_ROOM_INFO", "RCV_JACKPOT"];

export function watchFruitTable(standIns: StandIns): FruitWatch {
  const watch: FruitWatch = { panel: [], heard: {} };
  const panel = App.gameLoading;
  const show = panel.show.bind(panel);
  const hide = panel.hide.bind(panel);
  const progress = panel.updateProgress.bind(panel);
  let last = -1;
  panel.show = (...args) => (watch.panel.push("shown"), show(...args));
  panel.hide = () => (watch.panel.push("hidden"), hide());
  panel.updateProgress = (p) => {
    if (p === 1 && last !== 1) watch.panel.push("progress 1");
    last = p ?? last;
    progress(p);
  };
  for (const name of WATCHED) App.dispatcher.add(name, (msg: any) => (watch.heard[name] ??= []).push(msg), standIns);
  return watch;
}

export async function fruitRoad({ standIns, step, frames }: RoadContext, { panel, heard }: FruitWatch): Promise<void> {
  const table = () => (App.uiManager.getViewData("FruitSlotGameView")?.view as any) ?? null;
  const ready = () => !!table()?.logic?.isSocketReady;
  await frames(ready);
  step(`game loading panel: ${panel.join(", ") || "never shown"}`);
  const logic = table()?.logic;
  if (!logic || !ready()) {
    step("the fruit table did not enter its room: the road ends here");
    return;
  }
  const info = heard.RCV_ROOM_INFO?.[0];
  step(`fruit table open, room ${info?.RoomId} entered (room id ${App.global.lastRoomId})`);
  step(
    `room information: bets ${JSON.stringify(info?.BetIndex)}, jackpot ${info?.JackPotVal}, ` +
      `N ${info?.DtBetN}, M ${info?.DtBetM}, players ${(info?.Players ?? []).map((p: any) => `${p.Name} at ${p.Pos}`).join(", ")}`,
  );
  step(`own server seat ${logic._mySitId}: client seat ${logic.convertServerToClientSeatId(logic._mySitId)}`);
  for (const { id, pos } of logic._usersInfo as { id: number; pos: number }[]) {
    const client = logic.convertServerToClientSeatId(pos);
    step(`player ${id} at server seat ${pos}: client seat ${client}, panel ${client - 1}`);
  }
  step(`the stand-in pushes a jackpot of ${PUSHED_JACKPOT}`);
  standIns.game?.fruit.jackpot(PUSHED_JACKPOT);
  await frames(() => (heard.RCV_JACKPOT?.length ?? 0) > 0);
  step(`jackpot received: ${heard.RCV_JACKPOT?.[0]?.JackPotVal ?? "none"}`);
  for (const name of WATCHED) App.dispatcher.remove(name, standIns);
}
