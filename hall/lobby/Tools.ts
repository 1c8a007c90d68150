// The hall's static helpers, a face over their parts (./tools): the server-corrected clock, the popup record,
// the clipboard invitation text, robot nicknames, the cached new-player activity, the in-game
// first-withdrawal guide, pay orders and their state, game entry, and a few date and number routines.
// Every member keeps its name here; the state of the parts reads and writes through the same names.
import { createPayOrder } from "./PayOrder";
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
  static timeNow = serverNow;
  /** Records that an entrance popup showed; id 0 or none records nothing. */
  static toRecordPop = recordPopup;
  static copyText = Clipboard.copyText;
  static readCopyForInvitationCode = Clipboard.readCopyForInvitationCode;
  static readCopy = Clipboard.readCopy;

  // ---- nicknames, activity cache ----

  /** A fresh robot nickname list; one request at a time, the callback only on success. */
  static getNickList = Nicknames.fetch;
  /** Names in list order; the last one asks for a fresh list. */
  static getRandomNick = Nicknames.next;
  /** Fills the activity cache, then runs the callback. */
  static requestActivity = ActivityCache.request;
  static getActivityInfo = ActivityCache.tasks;
  static getActivity = ActivityCache.record;

  // ---- the first-withdrawal guide ----

  /** Fetches the guide's threshold while it is not known. */
  static getCheckWinCash = WithdrawGuide.fetchThreshold;
  /** The storage key of the guide count of a user. */
  static withdrawGuideKey = WithdrawGuide.storageKey;
  /** The guide, checked with a game's result: true when it opened. */
  static winCashWithdraw = WithdrawGuide.check;
  /** Does nothing. */
  static gameBalance(_coin: number): void {
    void App.global.lastGameId;
  }

  // ---- pay orders ----

  /** A pay order of a seller; a guest binds a phone first; one order at a time; `onEnd`: ended without a reply. */
  static createPayOrder = createPayOrder;
  /** An order's state, one query at a time; the rewards of the tracked order once credited. */
  static getOrderState = OrderState.query;
  /** Acknowledges a pay order to the lobby server; the reply ends a running state query. */
  static updateOrderState = OrderState.acknowledge;

  // ---- dates and numbers ----

  static isSameDay = Dates.isSameDay;
  static toNowDate = Dates.toNowDate;
  static isLeapYear = Dates.isLeapYear;
  static getMonthDay = Dates.getMonthDay;
  static numAddComma = numAddComma;
  static numUnit = numUnit;
  static rollNum = rollNum;
  static createBtn = createBtn;

  // ---- entering a game ----

  /** Asks the game server for the player's coins. */
  static updateGameCoin = GameEntry.updateGameCoin;
  /** The recharge gate: a gated game below the room's recharge limit opens the recharge prompt (false). */
  static checkGame = GameEntry.checkGame;
  /** A current bundle goes to its first fitting room, another one to the room list. */
  static gotoGame = GameEntry.gotoGame;
  /** The first room whose limits hold the balance strictly is connected; none fitting opens the room list. */
  static intoGame = GameEntry.intoGame;
}
