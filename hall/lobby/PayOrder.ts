// The pay order: the request every seller makes through the hall helpers, with its one-order guard, and
// the guest's phone binding before it (the wallet's dialog "RechargeBindView", opened by its name).
import { Macro } from "../../main/config/Macros";
import { NativeFuns } from "../../main/native/NativeFuns";
import { Http, type HttpReply } from "../../main/net/Http";
import { HallApi } from "./HallApi";
import { openHallView } from "./openHallView";

/** `giftType` of a pay order. */
export enum PayOrderKind {
  /** An item of the cash-in shop. */
  Shop = 1,
  /** An offer gift: every other seller. */
  Gift = 2,
}

/** `data` of an accepted order. */
export interface PayOrder {
  orderNo: string;
  mOrderNo: string;
  /** The payment page. */
  h5: string;
}

/** Args of the binding dialog. */
export interface RechargeBindArgs {
  /** Carries out the pending order; runs once, after a successful binding. */
  callback: () => void;
}

/** Storage key of the device id written at login. */
const MACHINE_CODE_KEY = "machine_code";

/** The stored device id as text. */
export function deviceId(): string {
  const v = App.storage.getItem(MACHINE_CODE_KEY, "");
  return v === null || v === undefined ? "" : String(v);
}

export type PayOrderCallback = (reply: HttpReply<PayOrder> | null) => void;

/** An order request is on its way: its reply or its transport failure ends it. */
let inFlight = false;

/** Whether a pay order is being made: its request in flight or its binding dialog open. */
function isOrdering(): boolean {
  return inFlight || App.uiManager.getViewData("RechargeBindView") !== null;
}

/**
 * Makes a pay order: a guest binds a phone first (the order follows a successful binding; closing the
 * dialog drops it). The callback gets every reply and nothing after a transport failure. One order at a
 * time: a call while one is being made is ignored. `onEnd`, when given, runs once when the attempt ends
 * without a reply: ignored, dropped with the binding dialog, or lost in transport.
 */
export function createPayOrder(
  channel: number | string,
  giftId: number | string,
  kind: PayOrderKind,
  callback: PayOrderCallback | null | undefined,
  roomId = "0",
  onEnd: (() => void) | null = null,
): void {
  if (isOrdering()) {
    Log.w("pay order : one is being made, this one is ignored", giftId);
    onEnd?.();
    return;
  }
  let sent = false;
  const send = () => {
    sent = true;
    sendPayOrder(channel, giftId, kind, callback, roomId, onEnd);
  };
  if (App.global.mine.isGuest) {
    const args: RechargeBindArgs = { callback: send };
    openHallView("RechargeBindView", "RechargeBindView", args, () => {
      if (!sent) onEnd?.();
    });
    return;
  }
  send();
}

function sendPayOrder(
  channel: number | string,
  giftId: number | string,
  kind: PayOrderKind,
  callback: PayOrderCallback | null | undefined,
  roomId: string,
  onEnd: (() => void) | null,
): void {
  if (inFlight) {
    onEnd?.();
    return;
  }
  inFlight = true;
  const body = { device: deviceId(), id: channel, giftId, giftType: kind, remark: "", roomid: String(roomId) };
  const ended = (reply: HttpReply | null, accepted: boolean) => {
    inFlight = false;
    NativeFuns.adjustEvet(accepted ? "AdjustNewPayPage" : "AdjustNewPayPageFailed");
    callback?.(reply as HttpReply<PayOrder> | null);
  };
  HallApi.payOrder(body, {
    ok: (data, reply) => {
      const no = data?.orderNo;
      // a reply without an order number keeps the order tracked so far
      if (no !== undefined && no !== null && no !== "") App.global.orderid = no;
      ended(reply, true);
    },
    refused: (err) => ended(err.reply, false),
    lost: (err) => {
      inFlight = false;
      onEnd?.();
      if (err.transport?.type === Http.ErrorType.RequestError) {
        App.alert.show({
          text: App.getLanguage("addcash_recharge_failed", [], Macro.BUNDLE_HALL),
          immediatelyCallback: true,
          confirmCb: () => {},
        });
      } else {
        App.tips.show(App.getLanguage("http_request_time_out"));
      }
    },
  });
}

/** Opens the reply's payment page when the order was accepted. */
export function openPayPage(reply: HttpReply<PayOrder> | null): void {
  if (reply?.code !== 200) return;
  const h5 = reply.data?.h5;
  if (typeof h5 === "string" && h5 !== "") App.platform.openURL(h5);
}
