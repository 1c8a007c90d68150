// The hall's static helpers, a face over their parts (./tools): the server-corrected clock, the popup record,
// the clipboard invitation text, robot nicknames, the cached new-player activity, the in-game
// first-withdrawal guide, pay orders and their state, game entry, and a few date and number routines.
// Every member keeps its name here; the state of the parts reads and writes through the same names.
import type { Label, Node } from "../../platform/engine";
import type { HallRoomInfo } from "./HallRoomInfo";
import { createPayOrder, type PayOrderCallback, type PayOrderKind } from "./PayOrder";
import { ActivityCache, type ActivityRecord, type ActivityTask } from "./tools/activityCache";
import { Clipboard } from "./tools/clipboard";
import { Dates } from "./tools/dates";
import { createBtn } from "./tools/debugButton";
import { GameEntry } from "./tools/gameEntry";
import { rollNum } from "./tools/labelRoll";
import { Nicknames } from "./tools/nicknames";
import { numAddComma, numUnit } from "./tools/numbers";
import { OrderState } from "./tools/orderState";
import { recordPopup } from "./tools/popupRecord";
import { serverNow } from "./tools/serverClock";
import { WithdrawGuide } from "./tools/withdrawGuide";

export { PayOrderKind, type PayOrder } from "./PayOrder";
export { type ActivityRecord, type ActivityTask } from "./tools/activityCache";
export { CopyTag, invitationCodeOf } from "./tools/clipboard";
export { MAX_WITHDRAW_GUIDES } from "./tools/withdrawGuide";

export class Tools {
  // ---- state of the parts ----

  /** Task rows of the last "hall/activity/info" reply. */
  static get activityInfo(): ActivityTask[] {
    return ActivityCache.info;
  }
  static set activityInfo(rows: ActivityTask[]) {
    ActivityCache.info = rows;
  }
  /** Record rows of the same reply. */
  static get act(): ActivityRecord[] {
    return ActivityCache.act;
  }
  static set act(rows: ActivityRecord[]) {
    ActivityCache.act = rows;
  }
  static get getingNickList(): boolean {
    return Nicknames.getting;
  }
  static set getingNickList(on: boolean) {
    Nicknames.getting = on;
  }
  static get nickList(): string[] {
    return Nicknames.list;
  }
  static set nickList(names: string[]) {
    Nicknames.list = names;
  }
  static get nickListIndex(): number {
    return Nicknames.index;
  }
  static set nickListIndex(index: number) {
    Nicknames.index = index;
  }
  /** Winnings in rupees at the last guide check; null before the first. */
  static get winCash(): number | null {
    return WithdrawGuide.winCash;
  }
  static set winCash(rupees: number | null) {
    WithdrawGuide.winCash = rupees;
  }
  /** The guide's withdrawal threshold in rupees; 0 until fetched. */
  static get checkWinCash(): number {
    return WithdrawGuide.threshold;
  }
  static set checkWinCash(rupees: number) {
    WithdrawGuide.threshold = rupees;
  }

  // ---- clock, popup record, clipboard ----

  /** Device seconds corrected by the server difference taken at login. */
  static timeNow(): number {
    return serverNow();
  }
  /** Records that an entrance popup showed; id 0 or none records nothing. */
  static toRecordPop(popid: number | null | undefined): void {
    recordPopup(popid);
  }
  static copyText(tag: string, text: string): void {
    Clipboard.copyText(tag, text);
  }
  static readCopyForInvitationCode(): string {
    return Clipboard.readCopyForInvitationCode();
  }
  static readCopy(): void {
    Clipboard.readCopy();
  }

  // ---- nicknames, activity cache ----

  /** A fresh robot nickname list; one request at a time, the callback only on success. */
  static getNickList(callback?: (() => void) | null): void {
    Nicknames.fetch(callback);
  }
  /** Names in list order; the last one asks for a fresh list. */
  static getRandomNick(): string {
    return Nicknames.next();
  }
  /** Fills the activity cache, then runs the callback. */
  static requestActivity(callback: (() => void) | null = null): void {
    ActivityCache.request(callback);
  }
  static getActivityInfo(activityId: number): ActivityTask[] {
    return ActivityCache.tasks(activityId);
  }
  static getActivity(activityId: number): ActivityRecord | undefined {
    return ActivityCache.record(activityId);
  }

  // ---- the first-withdrawal guide ----

  /** Fetches the guide's threshold while it is not known. */
  static getCheckWinCash(): void {
    WithdrawGuide.fetchThreshold();
  }
  /** The storage key of the guide count of a user. */
  static withdrawGuideKey(uid: number | string = App.global.mine.uid): string {
    return WithdrawGuide.storageKey(uid);
  }
  /** The guide, checked with a game's result (./tools/withdrawGuide): true when it opened. */
  static winCashWithdraw(billed: { WinCash?: number; RestCoin?: number }, flag = false): boolean {
    return WithdrawGuide.check(billed, flag);
  }
  /** Does nothing. */
  static gameBalance(_coin: number): void {
    void App.global.lastGameId;
  }

  // ---- pay orders ----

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
  /** An order's state, one query at a time (./tools/orderState). */
  static getOrderState(
    order: string,
    callback: ((data: any) => void) | null = null,
    closeCb: (() => void) | null = null,
  ): void {
    OrderState.query(order, callback, closeCb);
  }
  /** Acknowledges a pay order to the lobby server; the reply ends a running state query. */
  static updateOrderState(order: string | null | undefined): void {
    OrderState.acknowledge(order);
  }

  // ---- dates and numbers ----

  /** True when the time (seconds) falls on today's local calendar date; false for 0 or none. */
  static isSameDay(t: number | null | undefined): boolean {
    return Dates.isSameDay(t);
  }
  /** [year, month 1-12, day] of today's local midnight plus n days. */
  static toNowDate(n: number): [number, number, number] {
    return Dates.toNowDate(n);
  }
  static isLeapYear(y: number): boolean {
    return Dates.isLeapYear(y);
  }
  static getMonthDay(y: number, m: number): number {
    return Dates.getMonthDay(y, m);
  }
  static numAddComma(n: number | string): string {
    return numAddComma(n);
  }
  static numUnit(n: number): string {
    return numUnit(n);
  }
  static rollNum(label: Label, start: number, end: number, seconds: number, delay = 0): void {
    rollNum(label, start, end, seconds, delay);
  }
  static createBtn(x: number, y: number, text: string, parent: Node | null, callback: (node: Node) => void): Node {
    return createBtn(x, y, text, parent, callback);
  }

  // ---- entering a game ----

  /** Asks the game server for the player's coins. */
  static updateGameCoin(): void {
    GameEntry.updateGameCoin();
  }
  /** The recharge gate: a gated game below the room's recharge limit opens the recharge prompt (false). */
  static checkGame(room: HallRoomInfo): boolean {
    return GameEntry.checkGame(room);
  }
  /** A current bundle goes to its first fitting room, another one to the room list. */
  static gotoGame(gameId: number): void {
    GameEntry.gotoGame(gameId);
  }
  /** The first room whose limits hold the balance strictly is connected; none fitting opens the room list. */
  static intoGame(gameId: number): void {
    GameEntry.intoGame(gameId);
  }
}
