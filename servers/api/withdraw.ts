// Pay routes of the withdrawal screens: bank details with the slots, withdrawals and their record pages for
// the own winnings and the two referral programmes, and the save of the bank details. State per user and
// per kind of money; an accepted withdrawal shows in the next details reply and on the record pages.
import type { AccountsWorld, UserRecord } from "../accounts";
import { hallWorld } from "./hall";
import { OK, type ApiAnswer, type RouteTable } from "./types";

/** The three kinds of money that can be withdrawn. */
export type WithdrawKind = "own" | "fxlb" | "fxlb2";

/** Refusals of the withdrawal and save routes. */
export const NOT_ENOUGH_WITHDRAWAL = 3020;
export const WITHDRAW_RULES = 7015;
export const DAILY_MAX_EXCEEDED = 7016;
export const PHONE_EQUALS_ACCOUNT = 3028;

/** The paths of each kind: details, withdrawal, records. */
export const WITHDRAW_PATHS: Record<WithdrawKind, { info: string; give: string; list: string }> = {
  own: { info: "pay/bank/list2", give: "pay/bank/give", list: "pay/order/giveList" },
  fxlb: { info: "pay/fxlb/giveInfo", give: "pay/fxlb/give", list: "pay/fxlb/giveList" },
  fxlb2: { info: "pay/fxlb2/giveInfo", give: "pay/fxlb2/give", list: "pay/fxlb2/giveList" },
};

export const SAVE_PATH = "pay/up/bank/info";

export interface BankDetails {
  accountNo: string;
  userName: string;
  phone: string;
  email: string;
  ifsc: string;
  bankName: string;
}

export interface WithdrawSlot {
  id: number;
  /** paise */
  account: number;
  type: number;
  taxRate: number;
}

export interface WithdrawRecordRow {
  id: number;
  request_time: string;
  /** paise */
  orderAmount: number;
  status: number;
}

/** One user's state for one kind of money. */
export interface WithdrawState {
  details: BankDetails;
  /** Withdrawals made today. */
  givecount: number;
  /** Withdrawals allowed per day; the server refuses beyond them (7016). */
  dailyMax: number;
  /** The slots of the details reply; null leaves `list` out. */
  slots: WithdrawSlot[] | null;
  /** Leaves `info` out of the details reply. */
  omitInfo: boolean;
  /** Referral money left to withdraw (paise); the own kind uses the user's winnings. */
  balance: number;
  /** Newest last. */
  records: WithdrawRecordRow[];
  /** Fields the next withdrawal reply leaves out. */
  omitReply: string[];
}

export interface WithdrawWorld {
  /** By user id, then kind. */
  states: Record<number, Record<WithdrawKind, WithdrawState>>;
  /** Cash paid by the first accepted save of a user (paise, 0: none) and the cash balance then given. */
  saveReward: number;
  saveLeftcash: number;
  /** Users who were paid the save reward. */
  rewarded: number[];
  /** Each save's fields, in order. */
  saves: Record<string, unknown>[];
  nextRecordId: number;
}

/** Amounts of the seven slots in rupees, and their fee rates. */
const SLOT_RUPEES = [100, 150, 300, 500, 1000, 5000, 10000];
const SLOT_RATES = [0, 0, 0, 0, 0.01, 0.02, 0.03];

export function defaultSlots(): WithdrawSlot[] {
  return SLOT_RUPEES.map((rupees, i) => ({
    id: i + 1,
    account: rupees * 100,
    type: i === 0 ? 2 : 1,
    taxRate: SLOT_RATES[i],
  }));
}

function freshState(kind: WithdrawKind): WithdrawState {
  return {
    details: { accountNo: "", userName: "", phone: "", email: "", ifsc: "", bankName: "" },
    givecount: 0,
    dailyMax: kind === "own" ? 3 : 2,
    slots: defaultSlots(),
    omitInfo: false,
    balance: kind === "own" ? 0 : 50000,
    records: [],
    omitReply: [],
  };
}

const worlds = new WeakMap<AccountsWorld, WithdrawWorld>();

export function withdrawWorld(world: AccountsWorld): WithdrawWorld {
  let w = worlds.get(world);
  if (!w) {
    w = { states: {}, saveReward: 0, saveLeftcash: 0, rewarded: [], saves: [], nextRecordId: 1 };
    worlds.set(world, w);
  }
  return w;
}

/** A user's state for a kind, made fresh on first use. */
export function withdrawState(world: AccountsWorld, uid: number, kind: WithdrawKind): WithdrawState {
  const w = withdrawWorld(world);
  if (!w.states[uid]) w.states[uid] = { own: freshState("own"), fxlb: freshState("fxlb"), fxlb2: freshState("fxlb2") };
  return w.states[uid][kind];
}

const ok = (data: unknown): ApiAnswer => ({ code: OK, data });
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** "yyyy-MM-dd hh:mm:ss" of server seconds, in UTC. */
function stamp(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace("T", " ").slice(0, 19);
}

function detailsReply(state: WithdrawState): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  if (!state.omitInfo) data.info = { ...state.details, givecount: state.givecount };
  if (state.slots) data.list = state.slots.map((s) => ({ ...s }));
  return data;
}

function give(world: AccountsWorld, user: UserRecord, kind: WithdrawKind, fields: Record<string, unknown>): ApiAnswer {
  const state = withdrawState(world, user.uid, kind);
  const slot = state.slots?.find((s) => s.id === Number(fields.giveId));
  const account = Number(fields.account);
  if (!slot || slot.account !== account || !state.details.accountNo || text(fields.bankId) !== state.details.accountNo)
    return { code: WITHDRAW_RULES };
  if (state.givecount >= state.dailyMax) return { code: DAILY_MAX_EXCEEDED };
  const balance = kind === "own" ? user.wincash : state.balance;
  if (balance < account) return { code: NOT_ENOUGH_WITHDRAWAL };
  state.givecount++;
  const w = withdrawWorld(world);
  state.records.push({
    id: w.nextRecordId++,
    request_time: stamp(Math.floor(Date.now() / 1000) + world.clockOffset),
    orderAmount: account,
    status: 0,
  });
  const data: Record<string, unknown> = { limit: state.givecount };
  if (kind === "own") {
    user.wincash -= account;
    // the withdrawal waits in the lobby's figures of "hall/user/money"
    const totals = hallWorld(world).withdrawals;
    const mine = (totals[user.uid] ??= { withdraw_money: 0, withdrawed_money: 0 });
    mine.withdraw_money += account;
    Object.assign(data, {
      Left: user.cash,
      LeftWin: user.wincash,
      left_withdraw_money: mine.withdraw_money,
      left_withdrawed_money: mine.withdrawed_money,
    });
  } else {
    state.balance -= account;
    data.fxlb_yj_keti = state.balance;
  }
  for (const key of state.omitReply) delete data[key];
  return ok(data);
}

function records(world: AccountsWorld, user: UserRecord, kind: WithdrawKind, fields: Record<string, unknown>) {
  const rows = withdrawState(world, user.uid, kind).records.slice().reverse();
  const offset = Math.max(0, Number(fields.offset) || 0);
  const count = Math.max(0, Number(fields.count) || 0);
  return ok(rows.slice(offset, offset + count).map((r) => ({ ...r })));
}

function save(world: AccountsWorld, user: UserRecord, fields: Record<string, unknown>): ApiAnswer {
  const w = withdrawWorld(world);
  w.saves.push({ ...fields });
  const details = {
    accountNo: text(fields.accountNo),
    userName: text(fields.userName),
    phone: text(fields.phone),
    email: text(fields.email),
    ifsc: text(fields.ifsc),
  };
  if (details.phone !== "" && details.phone === details.accountNo) return { code: PHONE_EQUALS_ACCOUNT };
  // one bank account per user, shown by every kind
  for (const kind of Object.keys(WITHDRAW_PATHS) as WithdrawKind[])
    Object.assign(withdrawState(world, user.uid, kind).details, details);
  let addcash = 0;
  let leftcash = 0;
  if (w.saveReward > 0 && !w.rewarded.includes(user.uid)) {
    w.rewarded.push(user.uid);
    addcash = w.saveReward;
    user.cash += addcash;
    leftcash = w.saveLeftcash > 0 ? w.saveLeftcash : user.cash;
    user.cash = leftcash;
  }
  return ok({ addcash, leftcash });
}

function kindRoutes(kind: WithdrawKind): RouteTable {
  const paths = WITHDRAW_PATHS[kind];
  return {
    [paths.info]: {
      auth: true,
      handle: ({ world, user }) => ok(detailsReply(withdrawState(world, user!.uid, kind))),
    },
    [paths.give]: { auth: true, handle: ({ world, user, req }) => give(world, user!, kind, req.fields) },
    [paths.list]: { auth: true, handle: ({ world, user, req }) => records(world, user!, kind, req.fields) },
  };
}

export const withdrawRoutes: RouteTable = {
  ...kindRoutes("own"),
  ...kindRoutes("fxlb"),
  ...kindRoutes("fxlb2"),
  [SAVE_PATH]: { auth: true, handle: ({ world, user, req }) => save(world, user!, req.fields) },
};
