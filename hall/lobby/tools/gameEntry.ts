// Entering a game from anywhere in the hall: the recharge gate, the first room that fits the balance, the room
// list otherwise; and the game socket's coin request.
import { Update } from "../../../main/update/Update";
import { HallApi } from "../HallApi";
import { bundleStatus, lacksRecharge, NO_UPPER_LIMIT, roomBalance, type HallRoomInfo } from "../HallRoomInfo";
import { GameSender } from "../net/GameSender";
import { GameService } from "../net/GameService";
import { openHallView } from "../openHallView";

export const GameEntry = {
  /** The recharge gate: a gated game below the room's recharge limit opens the recharge prompt (false). */
  checkGame(room: HallRoomInfo): boolean {
    if (!lacksRecharge(room)) return true;
    // by its registered name: the prompt leads to the shop, which needs these tools
    openHallView("PremiumView", "PremiumView", room.RechargeLimit);
    return false;
  },

  /**
   * A current bundle goes to its first fitting room, another one to the room list. An id the list lacks is
   * judged by the last row's bundle.
   */
  gotoGame(gameId: number): void {
    const list = App.global.gamelist;
    if (list.length === 0) return;
    const row = list.find((r) => Number(r.uuid) === Number(gameId)) ?? list[list.length - 1];
    if (bundleStatus(row.gameName) === Update.Status.UP_TO_DATE) GameEntry.intoGame(gameId);
    else GameEntry.openRoomList(gameId);
  },

  /**
   * The first room, in reply order, whose limits hold the balance strictly (-1: no upper limit) is taken and
   * its server connected; none fitting opens the room list. Other replies do nothing.
   */
  intoGame(gameId: number): void {
    HallApi.roomList(
      { gameid: gameId },
      {
        ok: (data) => {
          const balance = roomBalance();
          const rooms: HallRoomInfo[] = Array.isArray(data.rooms) ? data.rooms : [];
          const room = rooms.find(
            (r) =>
              !!r?.cnt &&
              Number(r.MinEntry) < balance &&
              (Number(r.MaxEntry) === NO_UPPER_LIMIT || Number(r.MaxEntry) > balance),
          );
          if (!room) {
            GameEntry.openRoomList(gameId);
            return;
          }
          if (!GameEntry.checkGame(room)) return;
          const global = App.global;
          global.lastGameId = room.GameId;
          global.lastRoomId = room.RoomId;
          global.lastRooomRechargeLimit = room.RechargeLimit;
          const service = App.serviceManager.get(GameService, true) as GameService | null;
          service?.startConnect(room.cnt!.ip, Number(room.cnt!.port));
        },
      },
    );
  },

  /** Opens the room list by its registered name (the room list itself reaches these helpers' screens). */
  openRoomList(gameId: number): void {
    openHallView("RoomListView", "房间列表界面", gameId);
  },

  /** Asks the game server for the player's coins. */
  updateGameCoin(): void {
    App.senderManager.get(GameSender)?.sendPlayerMoney(1);
  },
};
