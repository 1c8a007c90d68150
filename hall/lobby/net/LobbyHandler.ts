// Incoming messages of the lobby socket: the handshake, disconnect notices, the kick-out dialog and the
// user events, whose own "MoneyChange" updates the wallet, settles the pay order and queues rewards.
import { ViewZOrder } from "../../../main/config/Config";
import { Macro } from "../../../main/config/Macros";
import { dispatch } from "../../../main/framework/Dispatcher";
import { NativeFuns } from "../../../main/native/NativeFuns";
import { notice } from "../../../main/net/PacketID";
import { GameEvent } from "../GameEvent";
import { AWARD_VIEW_CLOSED, GetAwardView, GoodsType, type AwardItem } from "../GetAwardView";
import { logOut } from "../logout";
import { Tools } from "../Tools";
import { LobbySender } from "./LobbySender";
import { LobbyService } from "./LobbyService";
import { userEventDic, type LobbyUserEvent, type MoneyChangeDic } from "./LobbyUserEvent";
import type { HallMessage } from "./messages";
import { LOBBY_MODULE } from "./modules";
import { SocketHandler } from "./SocketHandler";

/** Tag of the kick-out dialog: one dialog whichever notice brought it. */
export const LOGIN_INVALID_TAG = "LOGIN_INVALID";

/** A record's own key when it holds a finite number, else none. */
function numberAt(dic: object, key: string): number | undefined {
  const v = (dic as Record<string, unknown>)[key];
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** The reward lines of a deposit: cash, winnings, bonus, each only when non-zero. */
function depositAwards(dic: MoneyChangeDic): AwardItem[] {
  const lines: AwardItem[] = [];
  const add = (goods_type: number, value: unknown) => {
    const n = Number(value ?? 0);
    if (Number.isFinite(n) && n !== 0) lines.push({ goods_type, goods_num: n });
  };
  add(GoodsType.Cash, dic.cash);
  add(GoodsType.Winnings, dic.wincash);
  add(GoodsType.Bonus, dic.bonus);
  return lines;
}

/**
 * Opens the next queued reward list on the Get layer, itself the close callback; an empty queue ends the
 * run. A reward popup already open from another screen is waited for: the next list opens when it closes
 * (every reward popup tells its close on the bus).
 */
function pumpAwards(): void {
  const global = App.global;
  if (App.uiManager.getViewData(GetAwardView)) return;
  const next = global.waitGetAwardList.shift();
  if (next === undefined) {
    global.isGetAwardOpen = false;
    return;
  }
  void App.uiManager.open({
    type: GetAwardView,
    bundle: Macro.BUNDLE_HALL,
    zIndex: ViewZOrder.Get,
    args: next,
    name: "GetAwardView",
    closeCb: pumpAwards,
  });
}

export class LobbyHandler extends SocketHandler<LobbySender> {
  static override module = LOBBY_MODULE;
  protected readonly socket = {
    service: LobbyService,
    sender: LobbySender,
    connected: GameEvent.LOBBY_SERVICE_CONNECTED,
  };

  override onLoad(): void {
    super.onLoad();
    this.onD(AWARD_VIEW_CLOSED, this.onAwardViewClosed);
    this.onS(notice.GatePacketID.PACKET_SC_AUTH, this.onAuth, "notice.SSPacketAuthAck");
    this.onS(notice.GatePacketID.PACKET_SC_ENTER, this.onEnter, "notice.SCEnter");
    this.onS(notice.GatePacketID.PACKET_SC_USEREVENT, this.onUserEvent, "notice.SCUserEvent");
    this.onS(notice.GatePacketID.PACKET_SS_DICONNECT, this.onDisconnect, "notice.SSDisconnect");
  }

  /** A reward popup closed: a queue that waited for it (the popup was another screen's) goes on. */
  onAwardViewClosed(): void {
    if (App.global.isGetAwardOpen) pumpAwards();
  }

  /** Exactly "ok" proves the link and sends the enter; anything else leaves the socket open and unentered. */
  onAuth(msg: HallMessage<"notice.SSPacketAuthAck">): void {
    if (this.proves(msg)) {
      this.sender?.sendEnter();
    } else Log.w(`${this.module} lobby authentication refused: ${msg?.Msg}`);
  }

  onEnter(msg: HallMessage<"notice.SCEnter">): void {
    const ret = msg?.Ret;
    if (ret === 0) {
      App.uiReconnect.hide();
      this.sender?.sendLanguage();
    } else if (ret === 1 || ret === 2 || ret === 9) {
      this.showLoginInvalid();
    }
  }

  protected override onLoggedInElsewhere(): void {
    this.showLoginInvalid();
  }

  /** The kick-out dialog: no more reconnection; its OK logs out (no rewards of this session kept) to the login stage. */
  showLoginInvalid(): void {
    this.stopReconnecting();
    App.alert.show({
      tag: LOGIN_INVALID_TAG,
      isRepeat: false,
      text: App.getLanguage("alert_account_logged_in_on_other_device", [], Macro.BUNDLE_HALL),
      immediatelyCallback: true,
      confirmCb: () => logOut(),
    });
  }

  /** The own "MoneyChange" first (wallet, order, rewards), then the relay of every event. */
  onUserEvent(msg: LobbyUserEvent): void {
    if (msg?.Evt === "MoneyChange" && Number(msg.Id) === Number(App.global.me)) {
      let stop = false;
      try {
        stop = this.onMoneyChange(msg);
      } catch (e) {
        Log.w(`${this.module} MoneyChange not applied :`, e instanceof Error ? e.message : e);
      }
      if (stop) return;
    }
    dispatch(GameEvent.RECEIVE_LOBBY_USEREVENT, msg);
  }

  /** True when a running state query of the same order takes the event over (no relay). */
  private onMoneyChange(msg: LobbyUserEvent): boolean {
    const dic = userEventDic(msg, "MoneyChange");
    if (!dic) throw new Error("Dic is not a record");
    const global = App.global;
    const mine = global.mine;
    const recharge = numberAt(dic, "leftrecharge");
    if (recharge !== undefined) mine.updateRecharge(recharge);
    mine.updateMoney(dic.leftcash, dic.leftwincash, dic.leftbonus);
    const vip = numberAt(dic, "leftvip");
    if (vip !== undefined) mine.updateVip(vip);
    if (dic.orderno === global.orderid) {
      if (global.orderiding) return true;
      global.orderid = null;
    }
    Tools.updateOrderState(dic.orderno);
    if (dic.type === 1) {
      global.waitGetAwardList.push(depositAwards(dic));
      if (!global.isGetAwardOpen) {
        global.isGetAwardOpen = true;
        pumpAwards();
      }
      NativeFuns.adjustEvet("Adjustaddcash");
    }
    return false;
  }
}
