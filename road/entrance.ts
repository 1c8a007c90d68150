// npm start, the lobby's promotions and the withdrawal: the stand-in answers the entrance list with the
// rows of a running lobby; the first lobby queues its popups (the offers among them), each that opens is
// printed with its figures and shut by its close button, one with nothing to show passes the turn on, to
// the queue's end; then the activity bar and its panel are printed. Later, after the deposit, the player saves bank details on the
// withdrawal screen and withdraws the first slot; the count label and the balances are printed (the bank
// details are not). Only names, node paths, the bus and the stand-ins are used here: the hall is a bundle of
// its own.
import { EditBox, Label, type Node } from "../platform/engine";
import type { StandIns } from "../servers";
import { defaultEntranceRows } from "../servers/api/entrance";
import { hallWorld } from "../servers/api/hall";
import { offersWorld } from "../servers/api/offers";
import { dispatch } from "../main/framework/Dispatcher";
import { Update } from "../main/update/Update";
import { type RoadContext, tap, viewOf } from "./context";

/** The screens the lobby's entrance rows open, by their class names. */
const PROMOTION_SCREENS = [
  "SignUpView",
  "OnlyOneView",
  "SaleView",
  "GreatDealsView",
  "FreeCashView",
  "LimitedTimeOfferView",
  "LuckyspinView",
  "LoginCash",
  "SurprisegiftView",
  "ReferEarnKP",
  "NoticeView",
];

/** Where the screens keep their close buttons. */
const CLOSE_BUTTONS = ["content/close", "bj/close", "content/btn_close", "close"];

/** Whether the view of that name is open and on screen. */
export const shown = (name: string) => !!viewOf(name)?.node.activeInHierarchy;

/** Shuts the open view by its close button, else (or when it stays) by the view manager; answers how. */
export async function shut(name: string, frames: RoadContext["frames"]): Promise<string> {
  const root = viewOf(name)?.node;
  if (!root) return "nothing";
  const close = CLOSE_BUTTONS.map((p) => root.getChildByPath(p)).find((n) => !!n?.activeInHierarchy);
  if (close) tap(close);
  await frames(() => !App.uiManager.getViewData(name), 60 * 2);
  if (App.uiManager.getViewData(name)) App.uiManager.close(name);
  await frames(() => !App.uiManager.getViewData(name));
  return close ? `its close button ${close.name}` : "the view manager";
}

/** One turn of the entrance queue: its place and the screen that opened (none when nothing had to show). */
export interface PopupTurn {
  at: number;
  of: number;
  name: string | null;
  /** How it was shut; "stops" when nothing opened and the queue did not move on. */
  shutBy: string;
}

/**
 * The lobby's entrance queue popup by popup: each that opens is shut by its close button, one with nothing
 * to show passes the turn on at once. `opened` runs while a screen is on show, before it is shut.
 */
export async function walkPopupQueue(
  view: any,
  frames: RoadContext["frames"],
  turn: (t: PopupTurn) => void,
  opened?: (name: string, t: PopupTurn) => void,
): Promise<void> {
  const queue: unknown[] = view.popupViewQueue ?? [];
  const open = () => PROMOTION_SCREENS.find((name) => !!App.uiManager.getViewData(name)?.view) ?? null;
  let index = -1;
  while (view.isValid && view.popupViewIndex < queue.length) {
    const at = view.popupViewIndex;
    if (at === index) {
      turn({ at, of: queue.length, name: null, shutBy: "stops" });
      break;
    }
    index = at;
    await frames(() => view.popupViewIndex !== at || (!!open() && shown(open()!)), 60 * 3);
    const name = open();
    if (!name || !shown(name)) {
      if (view.popupViewIndex !== at) turn({ at, of: queue.length, name: null, shutBy: "" });
      continue;
    }
    await frames(() => false, 10);
    const t: PopupTurn = { at, of: queue.length, name, shutBy: "" };
    opened?.(name, t);
    t.shutBy = await shut(name, frames);
    turn(t);
  }
}

/** What an offer popup shows, in a few figures. */
function offerLine(name: string): string {
  const root = App.uiManager.getViewData(name)?.view?.node;
  const text = (path: string) => root?.getChildByPath(path)?.getComponent(Label)?.string ?? "-";
  switch (name) {
    case "FreeCashView":
      return ` (free cash ${text("content/bonus")}, claims ${text("content/confirm/times")})`;
    case "LimitedTimeOfferView":
      return ` (${text("content/info0/price")}${text("content/info1/get0")}, ${text("content/timeBg/time")} left)`;
    case "GreatDealsView":
      return ` (${text("content/info0/price")}${text("content/info1/get0")}, ${text("content/percent")})`;
    case "SaleView":
      return ` (packs ${text("content/item0/buy/price")} and ${text("content/item1/buy/price")})`;
    case "OnlyOneView":
      return ` (grades ${[0, 1, 2].map((k) => text(`content/select${k}/num_select`)).join("/")}, buy ${text("content/buy/price")})`;
    case "SurprisegiftView":
      return ` (packs ${text("bj/blue/2/tip2/txt_number")} and ${text("bj/yellow/1/tip1/txt_number")}, ${text("bj/time/Label")} left)`;
    default:
      return "";
  }
}

/** What the road types into the bank form. */
const BANK_FORM: [string, string][] = [
  ["account", "501234567890"],
  ["username", "Guest Player"],
  ["phone", "9876501234"],
  ["ifsc", "SBIN0001234"],
  ["email", "guest@mail.com"],
];

/** Winnings the stand-in credits before the withdrawal, paise. */
const WINNINGS = 25000;

/** Before the login: the entrance list of a running lobby. */
export function prepareEntrance(standIns: StandIns): void {
  hallWorld(standIns.world).entrancePopups = defaultEntranceRows(standIns.world);
}

export async function entranceRoad({ standIns, step, frames }: RoadContext): Promise<void> {
  const lobby = () => (App.uiManager.getViewData("HallView")?.view as any) ?? null;
  await frames(() => standIns.api.log.some((e) => e.route === "hall/entrancePopup"));
  const view = lobby();
  if (!view) {
    step("no lobby: the entrance road ends here");
    return;
  }
  const bundle = "fruit_slot";
  const item = App.entryManager.delegate.getEntryConfig(bundle);
  // the download may be over already: the whole wait for the list is longer than a fast loopback download
  const downloaded = App.updateManager.getStatus(bundle) === Update.Status.UP_TO_DATE;
  step(
    `first lobby of the installation: ${bundle} ${item?.isUpdating ? "downloading" : downloaded ? "downloaded" : "not downloading"}`,
  );
  const queue: unknown[] = view.popupViewQueue ?? [];
  step(`entrance list: ${hallWorld(standIns.world).entrancePopups.length} rows, ${queue.length} popups queued`);
  const records = () => hallWorld(standIns.world).popupRecords;
  await walkPopupQueue(
    view,
    frames,
    ({ at, of, name, shutBy }) => {
      if (shutBy === "stops") step(`popup ${at + 1}/${of}: nothing opened, the chain stops`);
      else if (!name) step(`popup ${at + 1}/${of}: nothing to show, the queue goes on`);
      else step(`  ${name} shut by ${shutBy}`);
    },
    (name, { at, of }) => {
      step(`popup ${at + 1}/${of}: ${name} open${offerLine(name)}; popup records ${records().join(",") || "none"}`);
      // the next benefit question offers the limited gift in place of free cash
      if (name === "FreeCashView") offersWorld(standIns.world).benefit.type = 2;
    },
  );
  step(`the entrance queue ends after ${Math.min(view.popupViewIndex, queue.length)} of ${queue.length}`);
  const names = (path: string) =>
    (view.node.getChildByPath(path)?.children ?? [])
      .filter((c: Node) => c.active)
      .map((c: Node) => c.name)
      .join(", ") || "none";
  step(`activity bar (holds ${view.activeExtendNum}): ${names("activity")}`);
  const tog = view.node.getChildByPath("activity_extend/tog");
  step(`activity panel: ${names("activity_extend/content")}; its toggle ${tog?.active ? "shown" : "hidden"}`);
  if (tog?.active) {
    tap(tog);
    await frames(() => false, 30);
    const panel = view.node.getChildByPath("activity_extend/content");
    step(`toggle on: the panel shows (${!!panel?.active}) at y ${Math.round(panel?.y ?? 0)}; tap the mask`);
    const mask = view.node.getChildByPath("activity_extend/mask");
    if (mask) tap(mask);
    await frames(() => !panel?.active, 60);
    step(`the panel slid out: shown ${!!panel?.active}`);
  }
  // the bar moves the buttons: they are looked up by their place in the prefab
  const label = (button: string, path: string) =>
    view.activityButton(button)?.getChildByPath(path)?.getComponent(Label)?.string || "-";
  step(
    `countdowns: lucky wheel ${label("btns/luckyspin", "daojishikuang/Label")}, ` +
      `surprise gift ${label("btns/Surprise", "daojishikuang/Label")}, campaign ${label("btns/logincash", "Label1")}; ` +
      `campaign label ${label("btns/logincash", "Label")}, bonus pot ${label("lower_function_bar/qianguang", "item_pop/Label")}`,
  );
}

export async function withdrawRoad({ standIns, step, frames }: RoadContext): Promise<void> {
  // a module of the hall is taken once the hall is entered: the run then has the hall it entered (a stored copy
  // downloaded at start-up included), and this file is loaded before the client starts
  const { rupees } = await import("../hall/lobby/money");
  const at = (path: string) => viewOf("WithdrawView")?.node.getChildByPath(path) ?? null;
  const text = (path: string) => at(path)?.getComponent(Label)?.string ?? "";
  const user = standIns.world.users[App.global.me];
  const button = viewOf("HallView")?.node.getChildByPath("hall_top/withdraw");
  if (!user || !button) {
    step("no player or no withdraw button: the withdrawal road ends here");
    return;
  }
  user.wincash += WINNINGS;
  const asked = standIns.api.log.filter((e) => e.route === "hall/user/money").length;
  dispatch("REQUIRE_UPDATE_USER_MONEY");
  await frames(() => standIns.api.log.filter((e) => e.route === "hall/user/money").length > asked);
  step(`the stand-in credits ₹${rupees(WINNINGS)} of winnings: the player has ₹${rupees(App.global.mine.betAmount)}`);
  step("tap the lobby's withdraw");
  tap(button);
  await frames(() => !!at("content")?.activeInHierarchy);
  const figures = () =>
    `count ${text("content/btn_withdraw/count")}, total ₹${text("content/balance1/total")}, ` +
    `withdrawable ₹${text("content/balance1/withdrawable")}`;
  const slots = (at("content/amount/items")?.children ?? []).filter((c) => c.active);
  step(
    `withdrawal screen: ${figures()}; slots ${slots.map((c) => c.getChildByName("Label")?.getComponent(Label)?.string).join(" ")}; ` +
      `${text("content/amount/fee")}; Edit dot ${at("content/bank/btn_edit/hongdian")?.active ? "shown" : "hidden"}`,
  );
  step("tap Edit, type the bank details (not shown), tap Save");
  tap(at("content/bank/btn_edit")!);
  for (const [field, value] of BANK_FORM) {
    const box = at(`content/edit/${field}/EditBox`)?.getComponent(EditBox);
    box?.beginEditing();
    box?.inputText(value);
    box?.endEditing();
  }
  tap(at("content/edit/btn_save")!);
  await frames(() => !at("content/edit")?.active);
  step(
    `saved: form hidden, Edit dot ${at("content/bank/btn_edit/hongdian")?.active ? "shown" : "hidden"}, ` +
      `withdrawal bubble ${viewOf("HallView")?.node.getChildByPath("hall_top/withdraw/bubble")?.active ? "shown" : "hidden"}`,
  );
  const reads = () => standIns.api.log.filter((e) => e.route === "pay/bank/list2").length;
  const before = reads();
  step(`tap Withdrawal with slot 0 (${slots[0]?.getChildByName("Label")?.getComponent(Label)?.string ?? "none"})`);
  tap(at("content/btn_withdraw")!);
  await frames(() => reads() > before);
  const give = standIns.api.log.filter((e) => e.route === "pay/bank/give").at(-1);
  step(`withdrawal request: ${give ? `${give.method} ${give.path} answered ${give.status}` : "none"}`);
  step(
    `after the withdrawal: ${figures()}; the player's winnings ₹${rupees(App.global.mine.betAmount)}, ` +
      `cash ₹${rupees(App.global.mine.amount)}, waiting ₹${rupees(App.global.mine.withdrawMoney)}`,
  );
  tap(at("content/top/btn_close")!);
  await frames(() => !viewOf("WithdrawView"));
  step("withdrawal screen closed");
}
