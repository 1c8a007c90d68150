// npm start, the road past the lobby: the player taps the fruit slot tile (the first tap downloads the
// game from the hot-update stand-in), the room list opens, the player taps play on the first playable
// room and the game socket connects; after the server's "ok" the lobby enters the game's bundle, whose
// table enters the room (startFruit). Only names, node paths and the bus are used here: the hall is a
// bundle of its own.
import type { Node } from "../platform/engine";
import type { FrameRecord } from "../servers/socket/peer";
import { describeTree } from "../main/scene";
import { describeFruitRoom, fruitRoad, watchFruitTable } from "./fruit";
import { Update } from "../main/update/Update";
import { playableRoom, type RoadContext, shownBody, tap } from "./context";

const GAME = "fruit_slot";

/** A frame as the log shows it: direction, packet id and fields, secrets left out. */
function frameLine(peer: string, f: FrameRecord): string {
  const body = shownBody(f.body);
  return `${peer} socket received ${f.cmd} ${JSON.stringify(body)}${f.error ? ` (refused: ${f.error})` : ""}`;
}

export async function roomRoad(road: RoadContext): Promise<void> {
  const { standIns, step, frames } = road;
  const lobby = () => App.uiManager.getViewData("HallView")?.view ?? null;
  await frames(() => !!lobby()?.node.activeInHierarchy);
  const tile = lobby()?.node.getChildByPath(`games/view/content/game_${GAME}/icon`);
  if (!tile) {
    step("the lobby shows no fruit slot tile: the road ends here");
    return;
  }
  const status = () => App.updateManager.getStatus(GAME);
  step(`tap the fruit slot tile (${status() === Update.Status.UP_TO_DATE ? "current" : "not current yet"})`);
  tap(tile);
  if (status() !== Update.Status.UP_TO_DATE) {
    const item = App.entryManager.delegate.getEntryConfig(GAME);
    await frames(() => status() === Update.Status.UP_TO_DATE && !item?.isUpdating);
    step(`fruit slot downloaded: ${status() === Update.Status.UP_TO_DATE ? "current" : "still not current"}`);
    step("tap the fruit slot tile again");
    tap(tile);
  }
  const roomList = () => (App.uiManager.getViewData("RoomListView")?.view as any) ?? null;
  await frames(() => (roomList()?._rooms?.length ?? 0) > 0);
  const list = roomList();
  if (!list) {
    step("no room list opened: the road ends here");
    return;
  }
  step(`room list of game ${App.global.lastGameId}: rooms ${list._rooms.map((r: any) => r.RoomId).join(",")} by stake`);
  process.stdout.write(describeTree(list.node) + "\n");

  const rows: Node[] = list.rooms?.children ?? [];
  const index = playableRoom(list);
  if (index < 0) {
    step("no playable room: the road ends here");
    return;
  }
  let entering: string | undefined;
  App.dispatcher.add("BEGIN_ENTER_GAME", (bundle: string | undefined) => (entering = bundle), standIns);
  const roomId = list._rooms[index].RoomId;
  describeFruitRoom(standIns, roomId);
  const watch = watchFruitTable(standIns);
  step(`tap play on room ${roomId}`);
  tap(rows[index].getChildByName("play")!);
  await frames(() => entering !== undefined);
  App.dispatcher.remove("BEGIN_ENTER_GAME", standIns);
  step(`game socket: BEGIN_ENTER_GAME names ${entering ?? "nothing"}; room ${App.global.lastRoomId} recorded`);
  if (entering === GAME) await fruitRoad(road, watch);
  for (const [name, peer] of [
    ["lobby", standIns.lobby],
    ["game", standIns.game],
  ] as const)
    for (const f of peer?.log ?? []) step(frameLine(name, f));
  step(`the road reaches the ${GAME} table`);
}
