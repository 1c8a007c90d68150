// The lobby's controller: balances, the lobby socket, the experience reward and the entrance data.
import { dispatch } from "../../main/framework/Dispatcher";
import { Logic } from "../../main/logic/Logic";
import { GameEvent } from "./GameEvent";
import { HallApi } from "./HallApi";
import { hallPost, type HallRoute } from "./HallHttp";
import { LobbyService } from "./net/LobbyService";

/** What the controller calls on its lobby screen. */
export interface HallScreen {
  isValid: boolean;
  popupFirstPlay(cash: number, ip: string, port: number, roomid: number): void;
  popupView(data: any): void;
  setRedPoint(data: any): void;
}

/** Host and numeric port of "host:port"; without a colon the host alone. */
function splitAddress(address: string): { host: string; port: number | null } {
  const at = address.indexOf(":");
  if (at < 0) return { host: address, port: null };
  return { host: address.slice(0, at), port: Number(address.slice(at + 1)) };
}

/** "hall/user/money" without the edge's own reading of its figures. */
const USER_MONEY: HallRoute<Record<string, never>, Record<string, unknown>> = {
  ...HallApi.userMoney.route,
  read: undefined,
};

export class HallLogic extends Logic {
  get screen(): HallScreen | null {
    const view = this.view as HallScreen | null;
    return view && view.isValid ? view : null;
  }

  override addEvents(): void {
    this.onD(GameEvent.REQUIRE_UPDATE_USER_MONEY, this.updateUserMoney);
  }

  /**
   * Reloads the balances: the money update, one more UPDATE_USER_MONEY, then the withdrawal figures. The figures
   * go to the user record as they came: the record reads each (an unreadable one absent, with one warning
   * naming the record's field).
   */
  updateUserMoney(): void {
    hallPost(
      USER_MONEY,
      {},
      {
        ok: (data) => {
          const mine = App.global.mine;
          mine.updateMoney(data.cash, data.wincash, data.bonus);
          dispatch(GameEvent.UPDATE_USER_MONEY);
          mine.updateWithcash(data.withdraw_money, data.withdrawed_money);
        },
      },
    );
  }

  /** Connects the lobby socket to the address of the login bootstrap, unless it is connected. */
  connectToLobbyServer(): void {
    const service = App.serviceManager.get(LobbyService, true) as LobbyService | null;
    if (!service || service.isConnected()) return;
    const address = App.global.lobbyServiceUrl;
    if (!address) {
      Log.w(`${this.module} no lobby socket address`);
      return;
    }
    const { host, port } = splitAddress(address);
    service.startConnect(host, port);
  }

  /** The experience reward of game 1, when the server offers one; otherwise the entrance data. */
  onFirstPlay(): void {
    HallApi.roomExperience(
      { gameid: 1 },
      {
        ok: (data) => {
          const screen = this.screen;
          if (!screen) return;
          const cash = Number(data.money?.cash ?? 0);
          const rooms = data.rooms ?? {};
          if (cash > 0) screen.popupFirstPlay(cash, rooms.ip, rooms.port, rooms.roomid);
          else this.getPopupViewData();
        },
      },
    );
  }

  /** The entrance list for the lobby's popups, and the red dots without waiting for it. */
  getPopupViewData(): void {
    HallApi.entrancePopup({}, { ok: (data) => this.screen?.popupView(data) });
    this.getRedPointData();
  }

  getRedPointData(): void {
    HallApi.redDotInfo({}, { ok: (data) => this.screen?.setRedPoint(data) });
  }
}
