// Every route the hall and its games send: a function per route taking its request fields (sent in the
// order listed) and the caller's handlers (`HallCall`). Amounts are paise.
import type { HallRoomInfo } from "./HallRoomInfo";
import { hallRoute, SuccessRule, withFigures, withNumbers, type HallBase, type HallRequest } from "./HallHttp";

/** A reply record whose fields the screens read as they need. */
export type ReplyData = Record<string, any>;

type NoFields = Record<string, never>;
const { Code, Data } = SuccessRule;

/** A route with its base, path, rule and request fields; `read` turns its `data` for the caller. */
function route<Req extends object = NoFields, T = ReplyData>(
  base: HallBase,
  path: string,
  rule: SuccessRule,
  fields: readonly (keyof Req & string)[] = [],
  read?: (data: any) => T,
): HallRequest<Req, T> {
  return hallRoute<Req, T>({ base, path, rule, fields, read });
}

/** The routes of one base. */
const routesOf =
  (base: HallBase) =>
  <Req extends object = NoFields, T = ReplyData>(
    path: string,
    rule: SuccessRule,
    fields?: readonly (keyof Req & string)[],
    read?: (data: any) => T,
  ) =>
    route<Req, T>(base, path, rule, fields, read);
const lobby = routesOf("lobby");
const pay = routesOf("pay");

/** Figures read as numbers: a missing or unreadable one is absent. */
type Figures<K extends string> = ReplyData & { [key in K]?: number };
const figures = <K extends string>(path: string, ...keys: K[]) =>
  withFigures(path, ...keys) as (data: any) => Figures<K>;
/** A lobby route whose reply passes with its `data`, the named figures of it read as numbers. */
const lobbyFigures = <K extends string, Req extends object = NoFields>(
  path: string,
  fields: readonly (keyof Req & string)[],
  ...keys: K[]
) => lobby<Req, Figures<K>>(path, Data, fields, figures(path, ...keys));

/** The balances of "hall/user/money". */
export type UserMoney = Figures<"cash" | "wincash" | "bonus" | "withdraw_money" | "withdrawed_money" | "exchangebonus">;
/** A withdrawal's reply: the balances left. */
export type WithdrawReply = Figures<"Left" | "LeftWin" | "left_withdraw_money" | "left_withdrawed_money">;
/** A record page request of the pay base. */
export interface RecordPage {
  count: number;
  offset: number;
  type: string;
}
/** A withdrawal request. */
export interface WithdrawRequest {
  account: number | string;
  bankId: string;
  giveId: number | string;
  remark: string;
}
/** The bank details form. */
export interface BankDetails {
  accountNo: string;
  phone: string;
  email: string;
  userName: string;
  ifsc: string;
}

const WITHDRAW_FIELDS = ["account", "bankId", "giveId", "remark"] as const;
const PAGE_FIELDS = ["count", "offset", "type"] as const;
const BANK_FIELDS = ["accountNo", "phone", "email", "userName", "ifsc"] as const;
const withdrawRoutes = (give: string, list: string, info: string) => ({
  info: pay(info, Data),
  give: pay<WithdrawRequest, WithdrawReply>(
    give,
    Code,
    WITHDRAW_FIELDS,
    figures(give, "Left", "LeftWin", "left_withdraw_money", "left_withdrawed_money"),
  ),
  list: pay<RecordPage>(list, Data, PAGE_FIELDS),
});

export const HallApi = {
  // lobby screen
  userMoney: lobbyFigures(
    "hall/user/money",
    [],
    "cash",
    "wincash",
    "bonus",
    "withdraw_money",
    "withdrawed_money",
    "exchangebonus",
  ),
  roomExperience: lobby<{ gameid: number }>("hall/room/experience", Data, ["gameid"]),
  entrancePopup: lobby<NoFields, ReplyData | unknown[]>("hall/entrancePopup", Data),
  redDotInfo: lobby<NoFields, ReplyData | unknown[]>("hall/reddot/info", Data),
  gameJackpot: lobby<{ gameIds: string }, { list?: { gameId?: unknown; jackpot?: unknown }[] }>(
    "hall/gameJackpot",
    Data,
    ["gameIds"],
  ),
  customerService: lobby<NoFields, { link?: unknown } | null | undefined>("hall/customerservice", Code),
  fxlbBind: lobby<{ code: string }, { from_code?: unknown }>("hall/fxlb/bind", Data, ["code"]),
  fxlb2Bind: lobby<{ code: string }>("hall/fxlb2/bind", Data, ["code"]),
  // rooms, announcements, hall helpers
  roomList: lobby<{ gameid: number }, { rooms?: HallRoomInfo[] }>("hall/room/list", Data, ["gameid"]),
  noticeConfig: lobby<NoFields, { list?: unknown }>("hall/gonggao/cfg", Data),
  noticeRead: lobby<{ ids: string }, unknown>("hall/gonggao/read", Code, ["ids"]),
  popupRecord: lobby<{ epid: string }, unknown>("hall/popup/record", Code, ["epid"]),
  robotNames: lobby<NoFields, { info?: { Name?: unknown }[] }>("hall/robot/rand_info", Data),
  activityInfo: lobby<NoFields, { info?: unknown[]; act?: unknown[] }>("hall/activity/info", Data),
  // pay orders and phone binding
  payOrder: pay<
    { device: string; id: number | string; giftId: number | string; giftType: number; remark: string; roomid: string },
    { orderNo?: string; mOrderNo?: string; h5?: string } | null | undefined
  >("pay/xpay/order", Code, ["device", "id", "giftId", "giftType", "remark", "roomid"]),
  rechargeGet: lobby<{ order: string }, ReplyData | null | undefined>("hall/recharge/get", Code, ["order"]),
  rechargeUpdate: lobby<{ order: string }, unknown>("hall/recharge/update", Code, ["order"]),
  bindSms: route<{ phone: string; device: string }, unknown>("login", "sdk/bind/sms", Code, ["phone", "device"]),
  bindPhone: route<{ phone: string; code: string; device: string }, { token?: unknown } | null | undefined>(
    "login",
    "sdk/bind/phone",
    Code,
    ["phone", "code", "device"],
  ),
  // offers
  benefitInfo: lobby("hall/benefit/info", Data),
  benefitReceive: lobbyFigures("hall/benefit/receive", [], "addcash", "leftcash"),
  benefitPopup: lobby("hall/benefit/popup", Data),
  rechargeGiftConfig: lobby<{ uid: number }>("hall/recharge_gift/config", Data, ["uid"]),
  rechargeGiftPopup: lobby("hall/recharge_gift/popup", Data),
  saleConfig: lobby<{ uid: number }>("hall/event/user_config", Data, ["uid"]),
  onlyOneConfig: lobby<{ uid: number }>("hall/only/config", Data, ["uid"]),
  onlyOneAward: lobbyFigures<"leftcash" | "leftbonus", { uid: number }>(
    "hall/only/getaward",
    ["uid"],
    "leftcash",
    "leftbonus",
  ),
  surpriseDetail: lobby("hall/surprise/detail", Data),
  surpriseFree: lobbyFigures("hall/surprise/freesurprisegift", [], "cash", "bonus", "leftcash", "leftbonus"),
  // new-player campaign
  activityGet: lobby<{ taskid: string; activity_id: string; dayidx: string }>("hall/activity/get", Data, [
    "taskid",
    "activity_id",
    "dayidx",
  ]),
  newPlayerInfo: lobby("hall/activity/new_player/info", Data),
  newPlayerWithdraw: lobby("hall/activity/new_player/withdraw", Data),
  // the spin's balance counts only as a number, a text keeps the balance
  newPlayerSpin: lobby<NoFields, Figures<"leftnum">>(
    "hall/activity/new_player/spin",
    Data,
    [],
    withNumbers("hall/activity/new_player/spin", "leftnum") as (data: any) => Figures<"leftnum">,
  ),
  bankList: pay("pay/bank/list", Data),
  // profile
  setInfo: route<{ icon: number; userName: string }, { token?: unknown } | null | undefined>(
    "login",
    "sdk/set/info",
    Code,
    ["icon", "userName"],
  ),
  userRecord: lobby<NoFields, unknown>("hall/userrecord", Code),
  // shop and withdrawal
  moneyList: pay<NoFields, { PayGiftList?: unknown; PayList?: unknown }>("pay/money/list", Data),
  orderList: pay<RecordPage, unknown>("pay/order/list", Data, PAGE_FIELDS),
  saveBank: pay<BankDetails, Figures<"leftcash" | "addcash"> | null | undefined>(
    "pay/up/bank/info",
    Code,
    BANK_FIELDS,
    figures("pay/up/bank/info", "leftcash", "addcash"),
  ),
  withdraw: withdrawRoutes("pay/bank/give", "pay/order/giveList", "pay/bank/list2"),
  fxlbWithdraw: withdrawRoutes("pay/fxlb/give", "pay/fxlb/giveList", "pay/fxlb/giveInfo"),
  fxlb2Withdraw: withdrawRoutes("pay/fxlb2/give", "pay/fxlb2/giveList", "pay/fxlb2/giveInfo"),
  // VIP, lucky wheel, mail, sign-in, bonus pot
  vipUserInfo: lobby<NoFields, { info?: unknown }>("hall/vip2/userinfo", Data),
  vipGet: lobbyFigures<"leftcash" | "leftbonus", { f: string }>("hall/vip2/get", ["f"], "leftcash", "leftbonus"),
  luckSpinInfo: lobby("hall/luckspin/info", Data),
  luckSpin: lobbyFigures("hall/luckspin/spin", [], "leftcash", "leftbonus"),
  mailList: lobby<{ page: number; limit: number }, { data?: unknown }>("hall/email/list", Data, ["page", "limit"]),
  mailRead: lobby<{ id: number | string }, unknown>("hall/email/read", Code, ["id"]),
  mailGet: lobby<{ id: number | string }, unknown>("hall/email/get", Code, ["id"]),
  mailDelete: lobby<{ id: number | string }, unknown>("hall/email/del", Code, ["id"]),
  signStatus: lobby<NoFields, ReplyData | null | undefined>("hall/sign/configAndUserStatus", Code),
  signReceive: lobby<{ num: number }, unknown>("hall/sign/receive", Code, ["num"]),
  bonusDraw: lobby<NoFields, Figures<"change" | "leftcash"> | null | undefined>(
    "hall/bonus/draw",
    Code,
    [],
    figures("hall/bonus/draw", "change", "leftcash"),
  ),
  // referral programme 1
  fxlbEarnMoney: lobby("hall/fxlb/EarnMoney", Data),
  fxlbShareUrl: lobby<NoFields, { url?: unknown }>("hall/fxlb/FxlbUrl", Data),
  fxlbMyCash: lobby<{ type: string }, { list?: unknown }>("hall/fxlb/MyCash", Data, ["type"]),
  // referral programme 2 (every reply with code 200 counts)
  fxlb2PromotionRewards: lobby<NoFields, ReplyData | null | undefined>("hall/fxlb2/PromotionRewards", Code),
  fxlb2TaskGeted: lobby<{ type: number; id: number }, unknown>("hall/fxlb2/taskGeted", Code, ["type", "id"]),
  fxlb2TaskCfg: lobby<{ type: number }, unknown>("hall/fxlb2/taskCfg", Code, ["type"]),
  fxlb2Rank: lobby<{ type: number }, unknown>("hall/fxlb2/rank", Code, ["type"]),
  fxlb2InviteRewardInfo: lobby<NoFields, ReplyData | null | undefined>("hall/fxlb2/inviteRewardInfo", Code),
  fxlb2RecordToday: lobby<{ page: number }, unknown>("hall/fxlb2/recordToday", Code, ["page"]),
  fxlb2RecordAllChild: lobby<{ page: number }, unknown>("hall/fxlb2/recordAllChild", Code, ["page"]),
  fxlb2RecordTodayTotal: lobby<NoFields, unknown>("hall/fxlb2/recordTodayTotal", Code),
  fxlb2InviteRewardRecord: lobby<NoFields, unknown>("hall/fxlb2/inviteRewardRecord", Code),
};

/** Every route of the edge by its path (the withdrawal screens and record panels take their paths as arguments). */
export const HALL_ROUTES: ReadonlyMap<string, HallRequest<any, any>> = new Map(
  Object.values(HallApi as Record<string, any>)
    .flatMap((entry): HallRequest<any, any>[] => (typeof entry === "function" ? [entry] : Object.values(entry)))
    .map((send) => [send.route.path, send]),
);

/** The route of a path, or none for a path the edge does not know. */
export function routeOf(path: string): HallRequest<any, any> | undefined {
  return HALL_ROUTES.get(path);
}
