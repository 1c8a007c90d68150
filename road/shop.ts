// npm start, the cash-in road: the player taps the lobby's add-cash button, the shop lists its items, the
// player buys the first one; as a guest the phone binding comes first (the OTP the stand-in sent, then the
// binding), then the order request goes out and the payment page opens. The lobby stand-in completes the
// deposit, and the new balance is printed. Only names, node paths and the stand-ins' logs are used here:
// the hall is a bundle of its own.
import { system } from "../platform/android";
import { Label } from "../platform/engine";
import { completeDeposit } from "../servers/deposit";
import { payWorld } from "../servers/api/pay";
import { type RoadContext, tap, typeIn, viewOf } from "./context";
import { rupees } from "../hall/lobby/money";

/** The number the guest binds. */
const PHONE = "9876501234";

export async function shopRoad({ standIns, step, frames }: RoadContext): Promise<void> {
  const at = (name: string, path: string) => viewOf(name)?.node.getChildByPath(path) ?? null;
  const label = (name: string, path: string) => at(name, path)?.getComponent(Label)?.string ?? "";
  const button = at("HallView", "add_cash");
  if (!button) {
    step("the lobby shows no add-cash button: the cash-in road ends here");
    return;
  }
  step("tap the lobby's add cash");
  tap(button);
  await frames(() => !!at("AddCashView", "content")?.activeInHierarchy);
  const items = at("AddCashView", "content/items")?.children.filter((c) => c.isValid && c.active) ?? [];
  if (items.length === 0) {
    step("the shop shows no items: the cash-in road ends here");
    return;
  }
  const prices = items.map((c) => c.getChildByName("price")?.getComponent(Label)?.string ?? "");
  step(`shop open: ${items.length} items ${prices.join(", ")}; buy ${label("AddCashView", "content/btn_buy/num")}`);

  const opened = () => system.calls.filter((c) => c.name === "openURL").map((c) => String(c.args[0]));
  const pagesBefore = opened().length;
  step(`tap add cash (guest ${App.global.mine.isGuest})`);
  tap(at("AddCashView", "content/btn_buy")!);
  await frames(() => !!at("RechargeBindView", "content")?.activeInHierarchy || opened().length > pagesBefore);
  if (viewOf("RechargeBindView")) {
    step(`phone binding first: type ${PHONE}, tap OTP`);
    typeIn(at("RechargeBindView", "content/phone/EditBox"), PHONE);
    tap(at("RechargeBindView", "content/btn_otp")!);
    const sms = () => standIns.world.smsCodes[`91${PHONE}`]?.code;
    await frames(() => !!sms() && label("RechargeBindView", "content/btn_otp/time") !== "");
    step(
      `OTP sent, the button counts down ${label("RechargeBindView", "content/btn_otp/time")}; type the code, submit`,
    );
    typeIn(at("RechargeBindView", "content/otp/EditBox"), sms() ?? "");
    tap(at("RechargeBindView", "content/btn_submit")!);
    await frames(() => !viewOf("RechargeBindView") && opened().length > pagesBefore);
    step(`bound: guest ${App.global.mine.isGuest}, phone ${App.global.mine.phone}`);
  }
  const order = standIns.api.log.filter((e) => e.route === "pay/xpay/order").at(-1);
  if (!order) {
    step("no order went out: the cash-in road ends here");
    return;
  }
  step(`order request: ${order.method} ${order.path} ${JSON.stringify(order.fields)}`);
  step(`order reply: ${order.reply ?? "none"}`);
  step(`payment page opened: ${opened().at(-1) ?? "none"}`);

  const issued = payWorld(standIns.world).orders.at(-1);
  if (!issued || !standIns.lobby) {
    step("no order to pay: the cash-in road ends here");
    return;
  }
  const before = App.global.mine.amount;
  const dic = completeDeposit(standIns.world, standIns.lobby, issued.orderNo);
  step(`lobby stand-in: deposit of ${issued.orderNo} pushed, MoneyChange ${JSON.stringify(dic)}`);
  await frames(() => App.global.mine.amount !== before && App.global.orderid === null && !!viewOf("GetAwardView"));
  step(
    `new balance: cash ₹${rupees(App.global.mine.amount)} (was ₹${rupees(before)}), bonus ₹${rupees(App.global.mine.freeze)}, ` +
      `order tracked ${App.global.orderid ?? "none"}; the lobby shows ₹${label("HallView", "hall_top/gold")}`,
  );
  // the reward popup and the shop close: the road goes on from the lobby
  (viewOf("GetAwardView") as { close?: () => void } | null)?.close?.();
  tap(at("AddCashView", "content/top/btn_close")!);
  await frames(() => !viewOf("AddCashView") && !viewOf("GetAwardView"));
  step("shop closed");
}
