// Starting a game from the lobby: a tile's game is downloaded first when it is not current; one room with its
// server connects the game socket at once, other answers open the room list; the game's bundle then
// replaces the lobby.
import type { Node } from "../../../platform/engine";
import { clock } from "../../../platform/clock";
import { Update } from "../../../main/update/Update";
import { HallApi } from "../HallApi";
import { bundleStatus, downloadGame } from "../HallRoomInfo";
import { GameService } from "../net/GameService";
import { RoomListView } from "../RoomListView";
import { openHallView } from "../openHallView";

/** What a game start needs of its lobby. */
interface GameStartHost {
  readonly isValid: boolean;
  finger: Node | null;
  requestAndEnterGame(uuid: number): void;
  showGameRoomList(uuid: number): void;
}

export const GameStart = {
  /** A current game asks for its rooms; another one is downloaded first. */
  tap(lobby: GameStartHost, index: number): void {
    const row = App.global.gamelist[index];
    if (!row) return;
    if (bundleStatus(row.gameName) === Update.Status.UP_TO_DATE) {
      lobby.requestAndEnterGame(row.uuid);
      return;
    }
    downloadGame(row.gameName);
  },

  /** One room with its connection record connects the game socket at once; otherwise the room list. */
  enter(lobby: GameStartHost, uuid: number): void {
    HallApi.roomList(
      { gameid: uuid },
      {
        ok: (data) => {
          if (!lobby.isValid) return;
          const rooms = Array.isArray(data?.rooms) ? data.rooms : [];
          if (rooms.length !== 1) {
            lobby.showGameRoomList(uuid);
            return;
          }
          const room = rooms[0];
          const cnt = room?.cnt;
          if (!cnt) return;
          const global = App.global;
          global.lastGameId = uuid;
          global.lastRoomId = room.RoomId;
          global.lastRooomRechargeLimit = room.RechargeLimit;
          const service = App.serviceManager.get(GameService, true) as GameService | null;
          if (service && !service.isConnected()) {
            global.beginEnterGameTime = clock.now();
            service.startConnect(cnt.ip, Number(cnt.port));
          }
        },
      },
    );
  },

  /** The room list of the game; its close hides the finger once the guide is over. */
  roomList(lobby: GameStartHost, uuid: number): void {
    openHallView(RoomListView, "房间列表界面", uuid, () => {
      if (lobby.isValid && App.storage.getItem("GuideTheGame", true) === false && lobby.finger)
        lobby.finger.active = false;
    });
  },
};
