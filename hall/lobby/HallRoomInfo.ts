// A room of a game as "hall/room/list" lists it, the recharge gate of its game, the download state that
// decides whether a game's rooms may be entered, and the download of a game.
import { Update } from "../../main/update/Update";
import type { UpdateItem } from "../../main/update/UpdateItem";

/** The room's game server. */
interface RoomCnt {
  /** host */
  ip: string;
  port: number;
  /** players online */
  curplayer: number;
}

export interface HallRoomInfo {
  /** Sent as the id of the enter operation. */
  RoomId: number;
  /** The game's `uuid`. */
  GameId: number;
  /** Stake, paise. */
  Base: number;
  /** Lowest balance allowed, paise. */
  MinEntry: number;
  /** Highest balance allowed, paise; -1 for no upper limit. */
  MaxEntry: number;
  /** Recharge total needed before playing the gated games, paise. */
  RechargeLimit: number;
  /** 1: a free room. */
  RoomType: number;
  /** Badge text; empty for none. */
  RoomWelfareDesc: string;
  /** A room without it is ignored. */
  cnt?: RoomCnt | null;
}

/** `MaxEntry` of a room without an upper limit. */
export const NO_UPPER_LIMIT = -1;

/** `RoomType` of a free room. */
export const FREE_ROOM = 1;

/** Games that ask for a recharge total before play. */
const RECHARGE_GATED_GAMES: readonly number[] = [1, 3, 4];

/** Cash plus winnings, paise: the balance the rooms' limits apply to. */
export function roomBalance(): number {
  const mine = App.global.mine;
  return (Number(mine.amount) || 0) + (Number(mine.betAmount) || 0);
}

/** True when the room's game is gated and the recharge total (none counts as 0) is below its limit. */
export function lacksRecharge(room: HallRoomInfo): boolean {
  if (!RECHARGE_GATED_GAMES.includes(Number(room.GameId))) return false;
  const recharge = Number(App.global.mine.recharge) || 0;
  return recharge < Number(room.RechargeLimit);
}

/** The download state of a game's bundle: current when the catalogue does not know it. */
export function bundleStatus(bundle: string): Update.Status {
  if (!App.stageData.getEntry(bundle)) return Update.Status.UP_TO_DATE;
  return App.updateManager.getStatus(bundle);
}

/** Hands a game's bundle to the update manager to download; one the entries do not know is left. */
export function downloadGame(bundle: string): void {
  const item = App.entryManager.delegate.getEntryConfig(bundle);
  if (item) App.updateManager.dowonLoad(item as UpdateItem);
}
