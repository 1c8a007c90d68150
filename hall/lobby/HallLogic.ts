// The lobby's controller: balances, the lobby socket, the experience reward and the entrance data.
import { Config } from "../../main/config/Config";
import { dispatch } from "../../main/framework/Dispatcher";
import { Logic } from "../../main/logic/Logic";
import { HttpUtils } from "../../main/net/HttpUtils";
import { GameEvent } from "./GameEvent";
import { LobbyService } from "./net/LobbyService";

/** What the controller calls on its lobby screen. */
export interface HallScreen {
  isValid: boolean;
  popupFirstPlay(cash: number, ip: string, port: number, roomid: number): void;
  popupView(data: any): void;
  setRedPoint(data: any): void;
}

const lobbyUrl = (path: string) => `${Config.Server.HTTP_LOBBY_URL}${path}`;
const succeeded = (reply: any) => reply?.code === 200 && reply.data !== undefined && reply.data !== null;

/** Host and numeric port of "host:port"; without a colon the host alone. */
function splitAddress(address: string): { host: string; port: number | null } {
  const at = address.indexOf(":");
  if (at < 0) return { host: address, port: null };
  return { host: address.slice(0, at), port: Number(address.slice(at + 1)) };
}

export class HallLogic extends Logic {
  get screen(): HallScreen | null {
    const view = this.view as HallScreen | null;
    return view && view.isValid ? view : null;
  }

  override addEvents(): void {
    this.onD(GameEvent.REQUIRE_UPDATE_USER_MONEY, this.updateUserMoney);
  }

  /** Reloads the balances: the money update, one more UPDATE_USER_MONEY, then the withdrawal figures. */
  updateUserMoney(): void {
    HttpUtils.httpPostToken(lobbyUrl("hall/user/money"), {}, (reply) => {
      if (!succeeded(reply)) return;
      const data = reply.data;
      const mine = App.global.mine;
      mine.updateMoney(data.cash, data.wincash, data.bonus);
      dispatch(GameEvent.UPDATE_USER_MONEY);
      mine.updateWithcash(data.withdraw_money, data.withdrawed_money);
    });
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
    HttpUtils.httpPostToken(lobbyUrl("hall/room/experience"), { gameid: 1 }, (reply) => {
      const screen = this.screen;
      if (!screen || !succeeded(reply)) return;
      const cash = Number(reply.data.money?.cash ?? 0);
      const rooms = reply.data.rooms ?? {};
      if (cash > 0) screen.popupFirstPlay(cash, rooms.ip, rooms.port, rooms.roomid);
      else this.getPopupViewData();
    });
  }

  /** The entrance list for the lobby's popups, and the red dots without waiting for it. */
  getPopupViewData(): void {
    HttpUtils.httpPostToken(lobbyUrl("hall/entrancePopup"), {}, (reply) => {
      if (succeeded(reply)) this.screen?.popupView(reply.data);
    });
    this.getRedPointData();
  }

  getRedPointData(): void {
    HttpUtils.httpPostToken(lobbyUrl("hall/reddot/info"), {}, (reply) => {
      if (succeeded(reply)) this.screen?.setRedPoint(reply.data);
    });
  }
}
