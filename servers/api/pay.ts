// Pay routes of the cash-in road: the shop list, pay orders with their payment page, deposit and
// withdrawal record pages, order states and acknowledgement-free queries, and the guest's phone binding.
import type { AccountsWorld, UserRecord } from "../accounts";
import { issueToken, sendSmsCode, serverSeconds } from "../accounts";
import payList from "../fixtures/pay-list.json";
import { CODE_EXPIRED, CODE_WRONG, OK, SMS_FAILED, type ApiAnswer, type RouteTable } from "./types";

/** The phone is already bound to an account. */
export const PHONE_BOUND = 11035;
/** The gift of an order is not on sale. */
export const GIFT_UNKNOWN = 3023;

/** One shop item (paise). */
export interface PayGiftRow {
  id: number;
  type: number;
  account: number;
  ratio: number;
  cash: number;
  add_cash: number;
  bonus: number;
}

/** An order the pay base issued. */
export interface IssuedOrder {
  orderNo: string;
  mOrderNo: string;
  uid: number;
  /** The request's fields as received. */
  device: unknown;
  channel: unknown;
  giftId: number;
  giftType: unknown;
  remark: unknown;
  roomid: unknown;
  h5: string;
  /** The gift's amounts (paise); an offer gift not in the shop list credits its price as cash. */
  gift: PayGiftRow;
  credited: boolean;
}

/** One row of "pay/order/list". */
export interface OrderRecordRow {
  id: number;
  request_time: string;
  orderAmount: number;
  status: number;
  /** "1" deposits, "3" withdrawals. */
  type: string;
}

export interface PayWorld {
  /** `PayGiftList` and `PayList` of "pay/money/list", in display order. */
  gifts: PayGiftRow[];
  channels: { id: number }[];
  /** Offer gifts (kind 2) by id; any other id of kind 2 is sold at 100 rupees. */
  offers: Record<number, PayGiftRow>;
  orders: IssuedOrder[];
  /** Start of the payment page address; the order number follows. */
  payPage: string;
  /** States "hall/recharge/get" answers by order number; else 0 once credited, 1 before. */
  states: Record<string, number>;
  /** Record rows by user id. */
  records: Record<number, OrderRecordRow[]>;
  nextRecordId: number;
  /** Whether "sdk/bind/phone" gives a new token (the old ones then stop working). */
  bindIssuesToken: boolean;
}

const worlds = new WeakMap<AccountsWorld, PayWorld>();
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

/** The pay state of a world, made with its defaults on first use. */
export function payWorld(world: AccountsWorld): PayWorld {
  let pay = worlds.get(world);
  if (!pay) {
    pay = {
      gifts: copy(payList.PayGiftList),
      channels: copy(payList.PayList),
      offers: {},
      orders: [],
      payPage: "https://127.0.0.1:8443/pay/page?order=",
      states: {},
      records: {},
      nextRecordId: 1,
      bindIssuesToken: false,
    };
    worlds.set(world, pay);
  }
  return pay;
}

const PHONE = /^91\d{10}$/;
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const ok = (data: unknown): ApiAnswer => ({ code: OK, data });

function recordTime(world: AccountsWorld): string {
  const d = new Date(serverSeconds(world) * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Adds a record row for the user. */
export function addRecord(world: AccountsWorld, uid: number, row: Omit<OrderRecordRow, "id" | "request_time">) {
  const pay = payWorld(world);
  const rec: OrderRecordRow = { id: pay.nextRecordId++, request_time: recordTime(world), ...row };
  (pay.records[uid] ??= []).push(rec);
  return rec;
}

function giftOf(pay: PayWorld, giftId: number, kind: unknown): PayGiftRow | null {
  if (Number(kind) === 1) return pay.gifts.find((g) => g.id === giftId) ?? null;
  return pay.offers[giftId] ?? { id: giftId, type: 0, account: 10000, ratio: 0, cash: 10000, add_cash: 0, bonus: 0 };
}

export const payRoutes: RouteTable = {
  "pay/money/list": {
    auth: true,
    handle: ({ world }) => {
      const pay = payWorld(world);
      return ok({ PayGiftList: copy(pay.gifts), PayList: copy(pay.channels) });
    },
  },
  "pay/xpay/order": {
    auth: true,
    handle: ({ world, req, user }) => {
      const pay = payWorld(world);
      const f = req.fields;
      const giftId = Number(f.giftId);
      const gift = giftOf(pay, giftId, f.giftType);
      if (!gift) return { code: GIFT_UNKNOWN };
      const n = pay.orders.length + 1;
      const orderNo = `P${String(user!.uid)}${String(n).padStart(6, "0")}`;
      const order: IssuedOrder = {
        orderNo,
        mOrderNo: `M${orderNo}`,
        uid: user!.uid,
        device: f.device,
        channel: f.id,
        giftId,
        giftType: f.giftType,
        remark: f.remark,
        roomid: f.roomid,
        h5: `${pay.payPage}${orderNo}`,
        gift: { ...gift },
        credited: false,
      };
      pay.orders.push(order);
      addRecord(world, user!.uid, { orderAmount: gift.account, status: 0, type: "1" });
      return ok({ orderNo, mOrderNo: order.mOrderNo, h5: order.h5 });
    },
  },
  "pay/order/list": {
    auth: true,
    handle: ({ world, req, user }) => {
      const f = req.fields;
      const type = text(f.type);
      const offset = Math.max(0, Math.floor(Number(f.offset) || 0));
      const count = Math.max(0, Math.floor(Number(f.count) || 0));
      const rows = (payWorld(world).records[user!.uid] ?? []).filter((r) => r.type === type);
      const page = rows
        .slice()
        .sort((a, b) => b.id - a.id)
        .slice(offset, offset + count)
        .map(({ type: _type, ...row }) => row);
      return ok(page);
    },
  },
};

export const payLobbyRoutes: RouteTable = {
  "hall/recharge/get": {
    auth: true,
    handle: ({ world, req }) => {
      const pay = payWorld(world);
      const no = text(req.fields.order);
      const order = pay.orders.find((o) => o.orderNo === no);
      const state = Object.hasOwn(pay.states, no) ? pay.states[no] : order?.credited ? 0 : 1;
      const gift = order?.gift;
      return ok({ state, cash: gift ? gift.cash + gift.add_cash : 0, bonus: gift?.bonus ?? 0 });
    },
  },
};

function bound(world: AccountsWorld, phone: string, user: UserRecord): boolean {
  const owner = world.usersByPhone[phone];
  return (owner !== undefined && owner !== user.uid) || (!user.isGuest && user.phone !== "");
}

export const bindRoutes: RouteTable = {
  "sdk/bind/sms": {
    auth: true,
    handle: ({ world, req, user }) => {
      const phone = text(req.fields.phone);
      if (!PHONE.test(phone)) return { code: SMS_FAILED };
      if (bound(world, phone, user!)) return { code: PHONE_BOUND };
      sendSmsCode(world, phone);
      return ok({});
    },
  },
  "sdk/bind/phone": {
    auth: true,
    handle: ({ world, req, user }) => {
      const phone = text(req.fields.phone);
      const code = req.fields.code;
      const sms = world.smsCodes[phone];
      if (!PHONE.test(phone) || typeof code !== "string" || !sms || code !== sms.code) return { code: CODE_WRONG };
      if (serverSeconds(world) > sms.expiresAt) return { code: CODE_EXPIRED };
      if (bound(world, phone, user!)) return { code: PHONE_BOUND };
      delete world.smsCodes[phone];
      const u = user!;
      if (u.device && world.usersByDevice[u.device] === u.uid) delete world.usersByDevice[u.device];
      u.isGuest = 0;
      u.phone = phone;
      world.usersByPhone[phone] = u.uid;
      if (!payWorld(world).bindIssuesToken) return ok({});
      for (const [token, uid] of Object.entries(world.tokens)) if (uid === u.uid) delete world.tokens[token];
      return ok({ token: issueToken(world, u.uid) });
    },
  },
};

/**
 * Marks an issued order paid (its record row a success) and gives it; null for an unknown or already
 * paid order. Crediting the user and the "MoneyChange" push are the lobby socket's (`completeDeposit`).
 */
export function markPaid(world: AccountsWorld, orderNo: string): IssuedOrder | null {
  const pay = payWorld(world);
  const order = pay.orders.find((o) => o.orderNo === orderNo);
  if (!order || order.credited || !world.users[order.uid]) return null;
  order.credited = true;
  const rows = pay.records[order.uid] ?? [];
  const pending = rows.find((r) => r.type === "1" && r.status === 0 && r.orderAmount === order.gift.account);
  if (pending) pending.status = 1;
  return order;
}
