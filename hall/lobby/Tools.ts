// The hall's static helpers: the server-corrected clock, popup records, the clipboard invitation text,
// robot nicknames, the cached new-player activity, the in-game first-withdrawal guide, order
// acknowledgement and a few date and number routines.
import { Button, Label, Node, NodeEventType, Sprite, Tween, tween } from "../../platform/engine";
import { random } from "../../platform/random";
import { Config, ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { NativeFuns } from "../../main/native/NativeFuns";
import { HttpUtils } from "../../main/net/HttpUtils";
import { Update } from "../../main/update/Update";
import { bundleStatus, lacksRecharge, NO_UPPER_LIMIT, roomBalance, type HallRoomInfo } from "./HallRoomInfo";
import { createPayOrder, type PayOrderCallback, type PayOrderKind } from "./PayOrder";
import { GetAwardView } from "./GetAwardView";
import { CoinSceneOpType, GameSender } from "./net/GameSender";
import { GameService } from "./net/GameService";

export { PayOrderKind, type PayOrder } from "./PayOrder";

/** Tags of texts the clipboard carries. */
export namespace CopyTag {
  export const InvitationCode = "InvitationCode";
}

/** The first group of a tagged clipboard text. */
const COPY_APP_TAG = "MVGAME";

/** A task row of "hall/activity/info" (`data.info`). */
export interface ActivityTask {
  ActivityId: number;
  /** 1 to 16 */
  TaskId: number;
  /** 1 to 7 */
  Dayidx: number;
  SortId: number;
  IsLock: number;
  /** 0 or 1 */
  AwardGeted: number;
  CurNum: number;
  MaxNum: number;
  /** paise */
  AwardNum: number;
}

/** A record row of "hall/activity/info" (`data.act`). */
export interface ActivityRecord {
  ActivityId: number;
  /** Unix seconds */
  Stoptime: number;
  /** campaign cash gathered, paise */
  awardnum: number;
}

/** The most times the withdrawal guide opens for one user on one device. */
export const MAX_WITHDRAW_GUIDES = 3;

/** Tag of the label number rolls. */
const ROLL_TAG = 0x524f;

const lobbyUrl = (path: string) => `${Config.Server.HTTP_LOBBY_URL}${path}`;
const payUrl = (path: string) => `${Config.Server.HTTP_PAY_URL}${path}`;
const ok = (reply: any) => reply?.code === 200 && reply.data !== undefined && reply.data !== null;

/** Whole groups "<...>" of a text, in order. */
function angleGroups(text: string): string[] {
  return text.match(/<[^>]+>/g) ?? [];
}

const stripMarks = (group: string) => group.replace(/[/<|>]/g, "");

/** The code of a clipboard text "<MVGAME><InvitationCode><code>", or "". */
export function invitationCodeOf(text: string | null | undefined): string {
  if (!text) return "";
  const groups = angleGroups(text);
  if (groups.length < 3 || groups[0] !== `<${COPY_APP_TAG}>`) return "";
  if (stripMarks(groups[1]) !== CopyTag.InvitationCode) return "";
  return stripMarks(groups[2]);
}

export class Tools {
  /** Task rows of the last "hall/activity/info" reply. */
  static activityInfo: ActivityTask[] = [];
  /** Record rows of the same reply. */
  static act: ActivityRecord[] = [];
  static getingNickList = false;
  static nickList: string[] = [];
  static nickListIndex = 0;
  /** Winnings in rupees at the last guide check; null before the first. */
  static winCash: number | null = null;
  /** The guide's withdrawal threshold in rupees; 0 until fetched. */
  static checkWinCash = 0;

  /** Device seconds corrected by the server difference taken at login. */
  static timeNow(): number {
    return timeNow() + (App.global.svrTimeDifference || 0);
  }

  /** Records that an entrance popup showed; id 0 or none records nothing. */
  static toRecordPop(popid: number | null | undefined): void {
    if (!popid) return;
    HttpUtils.httpPostToken(lobbyUrl("hall/popup/record"), { epid: String(popid) }, (reply) => {
      Log.d("popup record", popid, reply?.code);
    });
  }

  /** With a tag the clipboard gets "<MVGAME><tag><text>", else the text; then the "Copy Success" tip. */
  static copyText(tag: string, text: string): void {
    NativeFuns.copyText(tag ? `<${COPY_APP_TAG}><${tag}><${text}>` : text);
    App.tips.show(App.getLanguage("refer_earn_copy_success", [], Macro.BUNDLE_HALL));
  }

  /** The invitation code on the clipboard, or "". */
  static readCopyForInvitationCode(): string {
    return invitationCodeOf(NativeFuns.readCopy());
  }

  /** Reads the clipboard the same way and only logs the code. */
  static readCopy(): void {
    Log.d("clipboard invitation code :", invitationCodeOf(NativeFuns.readCopy()));
  }

  /** A fresh robot nickname list; one request at a time, the callback only on success. */
  static getNickList(callback?: (() => void) | null): void {
    if (Tools.getingNickList) return;
    Tools.getingNickList = true;
    HttpUtils.httpPostToken(
      lobbyUrl("hall/robot/rand_info"),
      {},
      (reply) => {
        Tools.getingNickList = false;
        if (!ok(reply)) return;
        const rows = Array.isArray(reply.data.info) ? reply.data.info : [];
        Tools.nickList = rows.map((row: any) => row?.Name);
        Tools.nickListIndex = 0;
        callback?.();
      },
      () => {
        Tools.getingNickList = false;
      },
    );
  }

  /** Names in list order; the last one asks for a fresh list. */
  static getRandomNick(): string {
    let name: string | undefined = Tools.nickList[Tools.nickListIndex];
    Tools.nickListIndex++;
    if (name === undefined || Tools.nickListIndex >= Tools.nickList.length) Tools.getNickList();
    if (name === undefined) {
      const list = Tools.nickList;
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [list[i], list[j]] = [list[j], list[i]];
      }
      name = list[0] ?? "";
    }
    return name;
  }

  /** Fills the activity cache, then runs the callback. */
  static requestActivity(callback: (() => void) | null = null): void {
    HttpUtils.httpPostToken(lobbyUrl("hall/activity/info"), {}, (reply) => {
      if (!ok(reply)) return;
      Tools.activityInfo = Array.isArray(reply.data.info) ? reply.data.info : [];
      Tools.act = Array.isArray(reply.data.act) ? reply.data.act : [];
      callback?.();
    });
  }

  static getActivityInfo(activityId: number): ActivityTask[] {
    return Tools.activityInfo.filter((task) => task.ActivityId === activityId);
  }

  static getActivity(activityId: number): ActivityRecord | undefined {
    return Tools.act.find((record) => record.ActivityId === activityId);
  }

  /** Fetches the guide's threshold while it is not known. */
  static getCheckWinCash(): void {
    if (Tools.checkWinCash > 0) return;
    HttpUtils.httpPostToken(payUrl("pay/bank/list2"), {}, (reply) => {
      if (!ok(reply)) return;
      const first = Array.isArray(reply.data.list) ? reply.data.list[0] : undefined;
      const account = Number(first?.account);
      // no row leaves the threshold unknown, so a later call asks again
      if (!first || !Number.isFinite(account)) return;
      Tools.checkWinCash = account / 100;
    });
  }

  /** The storage key of the guide count of a user. */
  static withdrawGuideKey(uid: number | string = App.global.mine.uid): string {
    return `${uid}WithdrawalGuidance`;
  }

  /**
   * The first-withdrawal guide, checked with a game's result (`WinCash` winnings and `RestCoin` balance,
   * paise): true when it opened. It opens when the winnings crossed the threshold since the last check,
   * for a player who never withdrew, at most three times per user and device, and only with `flag`.
   */
  static winCashWithdraw(billed: { WinCash?: number; RestCoin?: number }, flag = false): boolean {
    if (Tools.checkWinCash === 0) {
      Tools.getCheckWinCash();
      return false;
    }
    const threshold = Tools.checkWinCash;
    const winCash = Number(billed?.WinCash ?? 0);
    const current = winCash / 100;
    const key = Tools.withdrawGuideKey();
    const stored = Number(App.storage.getItem(key, 0));
    const count = Number.isFinite(stored) ? stored : 0;
    const mine = App.global.mine;
    const withdrawn = (mine.withdrawMoney || 0) + (mine.withdrawedMoney || 0);
    const last = Tools.winCash;
    Tools.winCash = current;
    const fires =
      last !== null &&
      last < threshold &&
      current >= threshold &&
      withdrawn === 0 &&
      count < MAX_WITHDRAW_GUIDES &&
      flag === true;
    if (!fires) return false;
    mine.updateMoney(Number(billed.RestCoin ?? 0) - winCash, winCash, null);
    App.storage.setItem(key, count + 1);
    void App.uiManager.open({
      // by its registered name: the guide itself reads the threshold here
      type: "NewGuideView",
      bundle: Macro.BUNDLE_HALL,
      zIndex: ViewZOrder.UI,
      name: "NewGuideView",
      closeCb: () => App.senderManager.get(GameSender)?.sendCoinSceneOp(CoinSceneOpType.ChangeTable),
    });
    App.senderManager.get(GameSender)?.sendCoinSceneOp(CoinSceneOpType.WithdrawGuide);
    return true;
  }

  /** Does nothing. */
  static gameBalance(_coin: number): void {
    void App.global.lastGameId;
  }

  /** A pay order of a seller; a guest binds a phone first; one order at a time; `onEnd`: ended without a reply (./PayOrder). */
  static createPayOrder(
    channel: number | string,
    giftId: number | string,
    kind: PayOrderKind,
    callback: PayOrderCallback | null | undefined,
    roomId = "0",
    onEnd: (() => void) | null = null,
  ): void {
    createPayOrder(channel, giftId, kind, callback, roomId, onEnd);
  }

  /**
   * Asks for an order's state, one query at a time: credited (0) acknowledges it and, for the tracked
   * order, shows its rewards; the callback gets `data` of a reply with code 200. A query that ends
   * without a credit of the tracked order (still open, refused, lost, an unknown state) ends the query.
   */
  static getOrderState(
    order: string,
    callback: ((data: any) => void) | null = null,
    closeCb: (() => void) | null = null,
  ): void {
    const global = App.global;
    if (global.orderiding) return;
    global.orderiding = true;
    HttpUtils.httpPostToken(
      lobbyUrl("hall/recharge/get"),
      { order },
      (reply) => {
        if (reply?.code !== 200) {
          global.orderiding = false;
          return;
        }
        const data = reply.data ?? {};
        if (Number(data.state) === 0) {
          Tools.updateOrderState(order);
          if (order === global.orderid) {
            const awards = [
              { goods_type: 2, goods_num: Number(data.cash) || 0 },
              { goods_type: 3, goods_num: Number(data.bonus) || 0 },
            ].filter((a) => a.goods_num !== 0);
            void App.uiManager.open({
              type: GetAwardView,
              bundle: Macro.BUNDLE_HALL,
              zIndex: ViewZOrder.UI,
              name: "GetAwardView",
              args: awards,
              closeCb: closeCb ?? undefined,
            });
          } else global.orderiding = false;
        } else global.orderiding = false;
        callback?.(data);
      },
      () => {
        global.orderiding = false;
        App.tips.show(App.getLanguage("http_request_time_out"));
      },
    );
  }

  /** Acknowledges a pay order to the lobby server; the reply ends a running state query. */
  static updateOrderState(order: string | null | undefined): void {
    HttpUtils.httpPostToken(lobbyUrl("hall/recharge/update"), { order: order ?? "" }, (reply) => {
      const global = App.global;
      if (reply?.code === 200 && order === global.orderid && global.orderiding) global.orderid = null;
      global.orderiding = false;
    });
  }

  /** True when the time (seconds) falls on today's local calendar date; false for 0 or none. */
  static isSameDay(t: number | null | undefined): boolean {
    if (!t) return false;
    const then = new Date(t * 1000);
    const now = new Date(timeNow() * 1000);
    return (
      then.getFullYear() === now.getFullYear() && then.getMonth() === now.getMonth() && then.getDate() === now.getDate()
    );
  }

  /** [year, month 1-12, day] of today's local midnight plus n days. */
  static toNowDate(n: number): [number, number, number] {
    const today = new Date(timeNow() * 1000);
    today.setHours(0, 0, 0, 0);
    const day = new Date(today.getTime() + n * 86400 * 1000);
    return [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  }

  static isLeapYear(y: number): boolean {
    return y % 100 === 0 ? y % 400 === 0 : y % 4 === 0;
  }

  static getMonthDay(y: number, m: number): number {
    if ([1, 3, 5, 7, 8, 10, 12].includes(m)) return 31;
    if ([4, 6, 9, 11].includes(m)) return 30;
    return Tools.isLeapYear(y) ? 29 : 28;
  }

  /** The decimal text with "," before every group of three digits that ends a run of digits. */
  static numAddComma(n: number | string): string {
    return String(n).replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ","));
  }

  /** Rounded down; from a thousand on, the whole part in the largest unit it reaches ("2M"). */
  static numUnit(n: number): string {
    const value = Math.floor(n);
    const units: [string, number][] = [
      ["Q", 1e15],
      ["T", 1e12],
      ["B", 1e9],
      ["M", 1e6],
      ["K", 1e3],
    ];
    for (const [letter, size] of units) if (value >= size) return `${Math.floor(value / size)}${letter}`;
    return String(value);
  }

  /** Counts the label from one value to another over the seconds (at most two decimals) after a delay. */
  static rollNum(label: Label, start: number, end: number, seconds: number, delay = 0): void {
    Tween.stopAllByTarget(label);
    const show = (v: number) => {
      if (label.isValid) label.string = String(Math.round(v * 100) / 100);
    };
    // one tween on the label, so that a later roll stops this one
    tween(label)
      .tag(ROLL_TAG)
      .delay(delay)
      .call(() => show(start))
      .to(seconds, {}, { onUpdate: (_l, ratio) => show(start + (end - start) * ratio) })
      .call(() => show(end))
      .start();
  }

  /**
   * A debug button on the interface layer: 200 x 150, blocks input (a button takes the touches), a white
   * rounded rectangle (corner radius 10, black stroke of width 20) with a black label of the text; calls back
   * with its node on touch end.
   */
  static createBtn(x: number, y: number, text: string, parent: Node | null, callback: (node: Node) => void): Node {
    const node = new Node("debugBtn");
    node.setContentSize(200, 150);
    node.setPosition(x, y);
    const face = node.addComponent(Sprite);
    face.color = { r: 255, g: 255, b: 255, a: 255 };
    Object.assign(face, { cornerRadius: 10, strokeWidth: 20, strokeColor: { r: 0, g: 0, b: 0, a: 255 } });
    node.addComponent(Button);
    const labelNode = new Node("Label");
    const label = labelNode.addComponent(Label);
    label.string = text;
    label.color = { r: 0, g: 0, b: 0, a: 255 };
    node.addChild(labelNode);
    node.on(NodeEventType.TOUCH_END, () => callback(node));
    const host = parent ?? App.layerMgr.getLayer(ViewZOrder.UI);
    host?.addChild(node);
    return node;
  }

  /** Asks the game server for the player's coins. */
  static updateGameCoin(): void {
    App.senderManager.get(GameSender)?.sendPlayerMoney(1);
  }

  // ---- entering a game ----

  /** The recharge gate: a gated game below the room's recharge limit opens the recharge prompt (false). */
  static checkGame(room: HallRoomInfo): boolean {
    if (!lacksRecharge(room)) return true;
    void App.uiManager.open({
      // by its registered name: the prompt leads to the shop, which needs these tools
      type: "PremiumView",
      bundle: Macro.BUNDLE_HALL,
      zIndex: ViewZOrder.UI,
      name: "PremiumView",
      args: room.RechargeLimit,
    });
    return false;
  }

  /**
   * Enters a game from anywhere: a current bundle goes to its first fitting room, another one to the room
   * list. An id the list lacks is judged by the last row's bundle.
   */
  static gotoGame(gameId: number): void {
    const list = App.global.gamelist;
    if (list.length === 0) return;
    const row = list.find((r) => Number(r.uuid) === Number(gameId)) ?? list[list.length - 1];
    if (bundleStatus(row.gameName) === Update.Status.UP_TO_DATE) Tools.intoGame(gameId);
    else Tools.openRoomList(gameId);
  }

  /**
   * The first room, in reply order, whose limits hold the balance strictly (-1: no upper limit) is taken
   * and its server connected; none fitting opens the room list. Other replies do nothing.
   */
  static intoGame(gameId: number): void {
    HttpUtils.httpPostToken(lobbyUrl("hall/room/list"), { gameid: gameId }, (reply) => {
      if (!ok(reply)) return;
      const balance = roomBalance();
      const rooms: HallRoomInfo[] = Array.isArray(reply.data.rooms) ? reply.data.rooms : [];
      const room = rooms.find(
        (r) =>
          !!r?.cnt &&
          Number(r.MinEntry) < balance &&
          (Number(r.MaxEntry) === NO_UPPER_LIMIT || Number(r.MaxEntry) > balance),
      );
      if (!room) {
        Tools.openRoomList(gameId);
        return;
      }
      if (!Tools.checkGame(room)) return;
      const global = App.global;
      global.lastGameId = room.GameId;
      global.lastRoomId = room.RoomId;
      global.lastRooomRechargeLimit = room.RechargeLimit;
      const service = App.serviceManager.get(GameService, true) as GameService | null;
      service?.startConnect(room.cnt!.ip, Number(room.cnt!.port));
    });
  }

  /** Opens the room list by its registered name (the room list itself reaches these helpers' screens). */
  private static openRoomList(gameId: number): void {
    void App.uiManager.open({
      type: "RoomListView",
      bundle: Macro.BUNDLE_HALL,
      zIndex: ViewZOrder.UI,
      name: "房间列表界面",
      args: gameId,
    });
  }
}
