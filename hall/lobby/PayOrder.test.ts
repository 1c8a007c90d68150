// Pay orders over the stand-in API: the body, the events, the opened page, refusals and transport
// failures, the one-order guard, and the guest's phone binding before the order.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { EditBox } from "../../platform/engine";
import { Http } from "../../main/net/Http";
import { Tools } from "./Tools";
import { openPayPage, PayOrderKind } from "./PayOrder";
import { RechargeBindView } from "../wallet/RechargeBindView";
import { interactable, startWalletRoad, type WalletRoad } from "../wallet/testkit";

let road: WalletRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

/** A logged-in player who is not a guest. */
async function member(): Promise<WalletRoad> {
  const r = await startWalletRoad({ before: ({ user }) => Object.assign(user, { isGuest: 0, phone: "919000000001" }) });
  App.storage.setItem("machine_code", "dev-42");
  return r;
}

const ordered = (r: WalletRoad) => r.api.log.some((e) => e.route === "pay/xpay/order" && e.status !== "held");

describe("createPayOrder", () => {
  test("the order body, orderid, the event, the callback and the page on code 200", async () => {
    road = await member();
    const got: any[] = [];
    Tools.createPayOrder(12, 103, PayOrderKind.Shop, (reply) => {
      got.push(reply);
      openPayPage(reply);
    });
    await road.until(() => got.length > 0, "the order reply");
    const [req] = road.orders();
    expect(req.fields).toEqual({ device: "dev-42", id: 12, giftId: 103, giftType: 1, remark: "", roomid: "0" });
    expect(Object.keys(req.fields)).toEqual(["device", "id", "giftId", "giftType", "remark", "roomid"]);
    const order = road.pay.orders[0];
    expect(App.global.orderid).toBe(order.orderNo);
    expect(got[0]).toEqual({ code: 200, data: { orderNo: order.orderNo, mOrderNo: order.mOrderNo, h5: order.h5 } });
    expect(road.events()).toContain("AdjustNewPayPage");
    expect(road.pages()).toEqual([order.h5]);
  });

  test.each([
    ["a refusal", { answer: { code: 3023 } }, "Reach the purchase limit"],
    ["an empty reply", { raw: "{}" }, null],
  ])("%s: the failure event, orderid kept, the callback, no page", async (_what, reply, toast) => {
    road = await member();
    App.global.orderid = "P-old";
    road.api.script("pay/xpay/order", reply as any);
    const got: any[] = [];
    Tools.createPayOrder(1, 7, PayOrderKind.Gift, (r) => {
      got.push(r);
      openPayPage(r);
    });
    await road.until(() => got.length > 0, "the order reply");
    expect(road.events()).toContain("AdjustNewPayPageFailed");
    expect(road.events()).not.toContain("AdjustNewPayPage");
    expect(App.global.orderid).toBe("P-old");
    expect(road.pages()).toEqual([]);
    if (toast) expect(road.toasts).toContain(toast);
  });

  test("a 200 reply without orderNo keeps orderid; without h5 nothing opens", async () => {
    road = await member();
    App.global.orderid = "P-old";
    road.api.script("pay/xpay/order", { answer: { code: 200, data: { mOrderNo: "M1" } } });
    const got: any[] = [];
    Tools.createPayOrder(1, 7, PayOrderKind.Gift, (r) => {
      got.push(r);
      openPayPage(r);
    });
    await road.until(() => got.length > 0, "the order reply");
    expect(App.global.orderid).toBe("P-old");
    expect(road.events()).toContain("AdjustNewPayPage");
    expect(road.pages()).toEqual([]);
  });

  test("a request error shows the alert; a time-out the request layer's toast; neither calls back", async () => {
    road = await member();
    const alert = vi.spyOn(App.alert, "show");
    const cb = vi.fn();
    road.api.script("pay/xpay/order", { status: 500 });
    Tools.createPayOrder(1, 7, PayOrderKind.Gift, cb);
    await road.until(() => alert.mock.calls.length > 0, "the alert");
    expect(alert.mock.calls[0][0]).toMatchObject({
      text: "Recharge order submission failed, please try again.",
      immediatelyCallback: true,
    });
    road.api.script("pay/xpay/order", { hold: true });
    Tools.createPayOrder(1, 7, PayOrderKind.Gift, cb);
    await road.until(() => road!.orders().length === 2, "the held order");
    await road.advance(16);
    expect(road.toasts).toContain("Network timed out, please try again");
    expect(alert).toHaveBeenCalledTimes(1);
    expect(cb).not.toHaveBeenCalled();
    road.api.release();
  });

  test("a bad address shows the request layer's toast and no alert, and does not call back", async () => {
    road = await member();
    const alert = vi.spyOn(App.alert, "show");
    const cb = vi.fn();
    // the request layer's own failure: no address to send to
    vi.spyOn(App.http, "request").mockImplementationOnce((_pkg, _ok, fail) =>
      fail?.({ type: Http.ErrorType.UrlError, reason: "no address" }),
    );
    Tools.createPayOrder(1, 7, PayOrderKind.Gift, cb);
    expect(road.toasts).toContain("Network timed out, please try again");
    expect(alert).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
    Tools.createPayOrder(1, 8, PayOrderKind.Gift, cb);
    await road.until(() => cb.mock.calls.length === 1, "the next order");
  });

  test.each([
    ["a reply", {}, 0],
    ["a refusal", { answer: { code: 3023 } }, 0],
    ["a request error", { status: 500 }, 1],
    ["a dropped connection", { drop: true }, 1],
  ])("onEnd after %s: %i (only an attempt that ends without a reply)", async (_what, reply, ends) => {
    road = await member();
    if ("answer" in reply || "status" in reply || "drop" in reply) road.api.script("pay/xpay/order", reply as any);
    const cb = vi.fn();
    const onEnd = vi.fn();
    Tools.createPayOrder(1, 7, PayOrderKind.Gift, cb, "0", onEnd);
    await road.until(() => cb.mock.calls.length + onEnd.mock.calls.length > 0, "the end");
    await road.advance(0.2);
    expect([cb.mock.calls.length, onEnd.mock.calls.length]).toEqual([1 - ends, ends]);
    const ignored = vi.fn();
    road.api.script("pay/xpay/order", { hold: true });
    Tools.createPayOrder(1, 8, PayOrderKind.Gift, cb);
    Tools.createPayOrder(1, 9, PayOrderKind.Gift, cb, "0", ignored);
    expect(ignored).toHaveBeenCalledTimes(1);
  });

  test("one order at a time: a burst of calls sends one; the next goes after the reply", async () => {
    road = await member();
    const cb = vi.fn();
    road.api.script("pay/xpay/order", { hold: true });
    for (let i = 0; i < 5; i++) Tools.createPayOrder(1, 7, PayOrderKind.Gift, cb);
    await road.until(() => road!.orders().length === 1, "the order");
    road.api.release();
    await road.until(() => cb.mock.calls.length === 1, "the reply");
    await road.advance(0.2);
    expect(road.orders()).toHaveLength(1);
    Tools.createPayOrder(1, 8, PayOrderKind.Gift, cb);
    await road.until(() => cb.mock.calls.length === 2, "the second reply");
    expect(road.orders()).toHaveLength(2);
  });
});

describe("the guest binds a phone first", () => {
  const V = RechargeBindView;

  async function guestAtBinding(): Promise<{ r: WalletRoad; cb: ReturnType<typeof vi.fn> }> {
    const r = await startWalletRoad();
    App.storage.setItem("machine_code", "dev-7");
    const cb = vi.fn((reply) => openPayPage(reply));
    Tools.createPayOrder(1, 55, PayOrderKind.Gift, cb, "31");
    await r.until(() => !!App.uiManager.getViewData(V)?.view?.node.activeInHierarchy, "the binding");
    return { r, cb };
  }

  test.each([
    ["", "Enter Phone Number"],
    ["987654321", "Moblie phone number does not conform to the rules"],
    ["98765 4321", "Moblie phone number does not conform to the rules"],
  ])("the OTP button with %j shows %s and sends nothing", async (phone, tip) => {
    const { r } = await guestAtBinding();
    road = r;
    if (phone) r.typeIn(V, "content/phone/EditBox", phone);
    r.tapOn(V, "content/btn_otp");
    expect(r.toasts.at(-1)).toBe(tip);
    await r.advance(0.1);
    expect(r.routes()).not.toContain("sdk/bind/sms");
  });

  test.each([
    ["98765", "", "Moblie phone number does not conform to the rules"],
    ["9876543210", "", "Enter Your OTP"],
  ])("submit with %j and code %j shows %s and sends nothing", async (phone, code, tip) => {
    const { r } = await guestAtBinding();
    road = r;
    r.typeIn(V, "content/phone/EditBox", phone);
    if (code) r.typeIn(V, "content/otp/EditBox", code);
    r.tapOn(V, "content/btn_submit");
    expect(r.toasts.at(-1)).toBe(tip);
    await r.advance(0.1);
    expect(r.routes()).not.toContain("sdk/bind/phone");
  });

  test("OTP, the 60-second countdown, the binding with a token, then the same order and its page", async () => {
    const { r, cb } = await guestAtBinding();
    road = r;
    r.pay.bindIssuesToken = true;
    r.world.nextSmsCodes.push("482913");
    r.typeIn(V, "content/phone/EditBox", "9876543210");
    r.tapOn(V, "content/btn_otp");
    await r.until(() => r.text(V, "content/btn_otp/time") === "(60)", "the countdown");
    const sms = r.api.log.find((e) => e.route === "sdk/bind/sms")!;
    expect(sms.fields).toEqual({ phone: "919876543210", device: "dev-7" });
    expect(interactable(r, V, "content/btn_otp")).toBe(false);
    expect(r.active(V, "content/btn_otp/Label")).toBe(false);
    expect(r.active(V, "content/btn_otp/time")).toBe(true);
    await r.advance(1);
    expect(r.text(V, "content/btn_otp/time")).toBe("(59)");
    await r.advance(1);
    expect(r.text(V, "content/btn_otp/time")).toBe("(58)");
    await r.advance(58);
    expect(interactable(r, V, "content/btn_otp")).toBe(true);
    expect(r.active(V, "content/btn_otp/Label")).toBe(true);
    expect(r.active(V, "content/btn_otp/time")).toBe(false);

    expect(r.orders()).toHaveLength(0);
    r.typeIn(V, "content/otp/EditBox", "482913");
    r.tapOn(V, "content/btn_submit");
    await r.until(() => cb.mock.calls.length > 0, "the order after the binding");
    const bind = r.api.log.find((e) => e.route === "sdk/bind/phone")!;
    expect(bind.fields).toEqual({ phone: "919876543210", code: "482913", device: "dev-7" });
    const token = JSON.parse(bind.reply!).data.token;
    expect(App.global.token).toBe(token);
    expect(App.storage.getItem("lastToken")).toBe(token);
    expect(App.global.mine).toMatchObject({ isGuest: 0, phone: "919876543210" });
    expect(r.toasts).toContain("Binding successful!");
    const [order] = r.orders();
    expect(order.headers.authorization).toBe(`Bearer ${token}`);
    expect(order.fields).toMatchObject({ id: 1, giftId: 55, giftType: 2, roomid: "31" });
    expect(r.pages()).toEqual([r.pay.orders[0].h5]);
    await r.until(() => !r.isOpen(V), "the dialog to close");
  });

  test("a refused OTP request leaves the button; a refused binding keeps the dialog and what was typed", async () => {
    const { r, cb } = await guestAtBinding();
    road = r;
    r.api.script("sdk/bind/sms", { answer: { code: 11006 } });
    r.typeIn(V, "content/phone/EditBox", "9876543210");
    r.tapOn(V, "content/btn_otp");
    await r.until(() => r.toasts.includes("Failed to send SMS, please try again later"), "the refusal");
    expect(interactable(r, V, "content/btn_otp")).toBe(true);
    r.api.script("sdk/bind/phone", { answer: { code: 11011 } });
    r.typeIn(V, "content/otp/EditBox", "111111");
    r.tapOn(V, "content/btn_submit");
    await r.until(() => r.toasts.some((t) => t.startsWith("Verification code has expired")), "the refusal");
    expect(r.isOpen(V)).toBe(true);
    expect(r.at(V, "content/phone/EditBox").getComponent(EditBox)!.string).toBe("9876543210");
    expect(r.at(V, "content/otp/EditBox").getComponent(EditBox)!.string).toBe("111111");
    expect(App.global.mine.isGuest).toBe(1);
    expect(cb).not.toHaveBeenCalled();
  });

  test("closing drops the order; while the dialog is open no second order starts; afterwards one can", async () => {
    const { r, cb } = await guestAtBinding();
    road = r;
    const open = vi.spyOn(App.uiManager, "open");
    Tools.createPayOrder(1, 56, PayOrderKind.Gift, cb);
    expect(open).not.toHaveBeenCalled();
    r.tapOn(V, "content/btn_close");
    await r.until(() => !r.isOpen(V), "the dialog to close");
    await r.advance(0.2);
    expect(ordered(r)).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    const onEnd = vi.fn();
    Tools.createPayOrder(1, 57, PayOrderKind.Gift, cb, "0", onEnd);
    await r.until(() => !!App.uiManager.getViewData(V)?.view?.node.activeInHierarchy, "the binding again");
    expect(onEnd).not.toHaveBeenCalled();
    r.tapOn(V, "content/btn_close");
    await r.until(() => onEnd.mock.calls.length === 1, "the attempt's end with the closed binding");
  });
});
