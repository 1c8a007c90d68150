// Test support for the wallet screens: the lobby road with the wallet's attribution events mapped, a
// player's hands on a wallet view's nodes, the pay orders and opened pages of the run, the offers' road,
// and the withdrawal screens' variants, road and hands.
import { afterEach, vi } from "vitest";
import { system } from "../../platform/android";
import { Button, dispatchTouch, EditBox, Label, RichText, Sprite, type Node } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import type { UIView } from "../../main/ui/UIView";
import type { UserRecord } from "../../servers/accounts";
import type { ApiLogEntry } from "../../servers/api";
import { setOffers, type OffersWorld, type OfferStates } from "../../servers/api/offers";
import { payWorld, type PayWorld } from "../../servers/api/pay";
import { completeDeposit } from "../../servers/deposit";
import { WITHDRAW_PATHS, withdrawState, type WithdrawKind } from "../../servers/api/withdraw";
import { deposit, pushUserEvent } from "../../servers/socket/hall";
import type { ViewType } from "../../main/ui/UIManager";
import { endHallRoad, startHallRoad, type HallRoad, type HallRoadOptions } from "../lobby/testkit";
import { ReferEarnWithdrawView } from "./ReferEarnWithdrawView";
import type { WithdrawViewArgs } from "./WithdrawData";
import { WithdrawView } from "./WithdrawView";
import type { WithdrawViewBase } from "./WithdrawViewBase";

/** The wallet's attribution events, each mapped to "tok:" and its name. */
export const WALLET_EVENTS = [
  "AdjustNewPayPage",
  "AdjustNewPayPageFailed",
  "AdjustOpenShop0_3",
  "AdjustOpenShop3_5",
  "AdjustOpenShopMore5",
  "AdjustOpenRecharge",
  "AdjustGameNoMoney",
  "AdjustGameNoMoneyToRechagre",
  "AdjustOpenLiBao",
];

export interface WalletRoad extends HallRoad {
  pay: PayWorld;
  /** Opens a hall view and waits until it is on screen. */
  open(type: ViewType, args?: unknown): Promise<void>;
  /** The node at a path below an open view's root. */
  at(type: ViewType, path: string): Node;
  tapOn(type: ViewType, path: string): void;
  typeIn(type: ViewType, path: string, text: string): void;
  text(type: ViewType, path: string): string;
  active(type: ViewType, path: string): boolean;
  isOpen(type: ViewType): boolean;
  /** The pay order requests so far. */
  orders(): ApiLogEntry[];
  /** Addresses opened in the system browser. */
  pages(): string[];
  /** Credits an order on the pay side and pushes its "MoneyChange" on the lobby socket. */
  deposit(orderNo: string): Record<string, unknown> | null;
}

export async function startWalletRoad(opts: HallRoadOptions = {}): Promise<WalletRoad> {
  const road = await startHallRoad(opts);
  const config = App.global.sdkEventConfig ?? {};
  for (const name of WALLET_EVENTS) config[name] = `tok:${name}`;
  App.global.sdkEventConfig = config;
  system.calls.length = 0;
  const viewOf = (type: ViewType) => App.uiManager.getViewData(type)?.view ?? null;
  const at = (type: ViewType, path: string) => {
    const root = viewOf(type)?.node;
    const n = path === "" ? root : root?.getChildByPath(path);
    if (!n) throw new Error(`no node ${path} in ${App.uiManager.getClassName(type)}`);
    return n;
  };
  const wallet: WalletRoad = Object.assign(road, {
    pay: payWorld(road.world),
    async open(type: ViewType, args?: unknown) {
      void App.uiManager.open({ type, bundle: "hall", zIndex: 2, args });
      await road.until(() => !!viewOf(type)?.node?.activeInHierarchy, App.uiManager.getClassName(type));
    },
    at,
    tapOn(type: ViewType, path: string) {
      const n = at(type, path);
      dispatchTouch(n, "touch-start", 0, 0);
      dispatchTouch(n, "touch-end", 0, 0);
    },
    typeIn(type: ViewType, path: string, text: string) {
      const box = at(type, path).getComponent(EditBox)!;
      box.beginEditing();
      box.inputText(text);
      box.endEditing();
    },
    text(type: ViewType, path: string) {
      const n = at(type, path);
      return n.getComponent(Label)?.string ?? n.getComponent(RichText)?.string ?? "";
    },
    active: (type: ViewType, path: string) => at(type, path).activeInHierarchy,
    isOpen: (type: ViewType) => viewOf(type) !== null,
    orders: () => road.api.log.filter((e) => e.route === "pay/xpay/order"),
    pages: () => system.calls.filter((c) => c.name === "openURL").map((c) => String(c.args[0])),
    deposit: (orderNo: string) => completeDeposit(road.world, road.lobby!, orderNo),
  });
  return wallet;
}

/** Whether the button at the path can be tapped. */
export function interactable(road: WalletRoad, type: ViewType, path: string): boolean {
  return road.at(type, path).getComponent(Button)?.interactable ?? false;
}

/** The recharge-first prompt on screen as "PremiumView <args>", none while it is closed. */
export function premiumShown(): string[] {
  const view = App.uiManager.getViewData("PremiumView")?.view;
  return view?.isValid ? [`PremiumView ${String(view.args)}`] : [];
}

export interface OfferRoad extends WalletRoad {
  offers: OffersWorld;
  /** Pushes "MoneyChange" of a gift on the lobby socket: the user's own deposit (credited), or as another player's. */
  giftPaid(giftId: number, whose?: "own" | "other"): void;
  /** Pushes a user event to the user on the lobby socket. */
  userEvent(evt: string, dic?: Record<string, unknown> | string): void;
  /** The requests to a route, in order. */
  requests(route: string): ApiLogEntry[];
  /** Local and relayed user events seen on the bus, by `Evt`. */
  seen: string[];
}

/** A member in the lobby with the lobby socket entered and the offers in the given states. */
export async function startOfferRoad(states: OfferStates = {}, opts: HallRoadOptions = {}): Promise<OfferRoad> {
  const road = await startWalletRoad({
    sockets: true,
    ...opts,
    before: (r) => {
      Object.assign(r.user, { isGuest: 0, phone: "919000000005" });
      opts.before?.(r);
    },
  });
  await road.until(() => road.lobby!.log.some((f) => f.cmd === 2011), "the lobby socket");
  const offers = setOffers(road.world, states);
  const seen: string[] = [];
  App.dispatcher.add("RECEIVE_LOBBY_USEREVENT", (m: { Evt?: string } | null) => seen.push(String(m?.Evt)), seen);
  return Object.assign(road, {
    offers,
    seen,
    giftPaid(giftId: number, whose: "own" | "other" = "own") {
      const uid = road.user.uid;
      if (whose === "own")
        deposit(road.world, road.lobby!, uid, { cash: 10000, gift_id: giftId, orderno: "", type: 1 });
      else
        pushUserEvent(road.lobby!, "MoneyChange", { type: 1, cash: 10000, gift_id: giftId }, { id: uid + 1, to: uid });
    },
    userEvent(evt: string, dic: Record<string, unknown> | string = {}) {
      pushUserEvent(road.lobby!, evt, dic, { to: road.user.uid });
    },
    requests: (route: string) => road.api.log.filter((e) => e.route === route),
  });
}

/** Seconds of a countdown text "mm:ss" or "hh:mm:ss". */
export function secondsOf(text: string): number {
  return text.split(":").reduce((s, part) => s * 60 + Number(part), 0);
}

/**
 * Whether a countdown text shows the seconds give or take one: the frames until a reply may pass a
 * whole second, and a label ticking each second may show the time of its last tick.
 */
export function shows(text: string, seconds: number): boolean {
  return Math.abs(secondsOf(text) - seconds) <= 1;
}

// ---- the withdrawal screens ----

/** The withdrawal screens' attribution events, each mapped to "tok:" and its name. */
export const WITHDRAW_EVENTS = ["AdjustOpenTx", "AdjustOpenSaveInfo", "AdjustTiXianNeedRecharge"];

/** Complete bank details. */
export const WITHDRAW_DETAILS = {
  accountNo: "123456789012",
  userName: "Ravi Kumar",
  phone: "9876543210",
  email: "ravi@mail.com",
  ifsc: "SBIN0001234",
  bankName: "SBI",
};

/** The variants: screen class, args and stand-in kind. */
export const WITHDRAW_VARIANTS: Record<string, { type: any; kind: WithdrawKind; args?: WithdrawViewArgs }> = {
  own: { type: WithdrawView, kind: "own" },
  fxlb: {
    type: WithdrawView,
    kind: "fxlb",
    args: {
      type: 1,
      bankInfoUrl: WITHDRAW_PATHS.fxlb.info,
      withdrawUrl: WITHDRAW_PATHS.fxlb.give,
      recordUrl: WITHDRAW_PATHS.fxlb.list,
      withdraw_all_times: 2,
      withdraw_enable: 25000,
      withdraw_total: 40000,
      rule: "programme 1 rules",
    },
  },
  fxlb2: {
    type: ReferEarnWithdrawView,
    kind: "fxlb2",
    args: {
      bankInfoUrl: WITHDRAW_PATHS.fxlb2.info,
      withdrawUrl: WITHDRAW_PATHS.fxlb2.give,
      recordUrl: WITHDRAW_PATHS.fxlb2.list,
      withdraw_all_times: 2,
      withdraw_enable: 25000,
      withdraw_total: 40000,
    },
  },
};

export interface WithdrawOpts {
  wincash?: number;
  recharge?: number;
  saved?: boolean;
  givecount?: number;
  before?: (user: UserRecord) => void;
}

/** A member in the lobby with the three withdrawal states set alike and the screens' events mapped. */
export async function startWithdrawRoad(opts: WithdrawOpts = {}): Promise<HallRoad> {
  const road = await startHallRoad({
    before: ({ world, user }) => {
      user.wincash = opts.wincash ?? 25000;
      user.recharge = opts.recharge ?? 10000;
      for (const kind of ["own", "fxlb", "fxlb2"] as WithdrawKind[]) {
        const state = withdrawState(world, user.uid, kind);
        if (opts.saved) Object.assign(state.details, WITHDRAW_DETAILS);
        state.givecount = opts.givecount ?? 0;
        state.balance = 25000;
      }
      opts.before?.(user);
    },
  });
  App.global.sdkEventConfig = {
    ...App.global.sdkEventConfig,
    ...Object.fromEntries(WITHDRAW_EVENTS.map((n) => [n, `tok:${n}`])),
  };
  return road;
}

/** The open view of a type, or none. */
export const viewOf = <T extends UIView>(type: any) => (App.uiManager.getViewData(type)?.view as T | undefined) ?? null;

/** Opens a variant and waits until its details have arrived. */
export async function openWithdraw(
  road: HallRoad,
  variant: keyof typeof WITHDRAW_VARIANTS,
  closeCb?: () => void,
): Promise<WithdrawViewBase> {
  const { type, args } = WITHDRAW_VARIANTS[variant];
  void App.uiManager.open({ type, bundle: "hall", zIndex: ViewZOrder.UI, args, closeCb, name: "Withdraw界面" });
  await road.until(() => !!viewOf<WithdrawViewBase>(type)?.content?.active, "the withdrawal screen");
  return viewOf<WithdrawViewBase>(type)!;
}

/** Each test's withdrawal road, ended (and its mocks restored) after the test. */
export function withdrawRoadPerTest() {
  let current: HallRoad | null = null;
  afterEach(async () => {
    vi.restoreAllMocks();
    await endHallRoad(current);
    current = null;
  });
  return {
    /** The running road. */
    get road(): HallRoad {
      return current!;
    },
    start: async (opts: WithdrawOpts = {}): Promise<HallRoad> => (current = await startWithdrawRoad(opts)),
    open: (variant: keyof typeof WITHDRAW_VARIANTS, closeCb?: () => void): Promise<WithdrawViewBase> =>
      openWithdraw(current!, variant, closeCb),
    requests: (route: string): ApiLogEntry[] => current!.api.log.filter((e) => e.route === route),
  };
}

/** A touch on the node at the path of a view. */
export function tapIn(view: UIView, path: string): void {
  const node = view.node.getChildByPath(path);
  if (!node) throw new Error(`no node ${path} in ${view.className}`);
  dispatchTouch(node, "touch-start", 0, 0);
  dispatchTouch(node, "touch-end", 0, 0);
}

/** The label or rich text at the path of a view. */
export const viewText = (view: UIView, path: string) =>
  view.node.getChildByPath(path)?.getComponent(Label)?.string ??
  view.node.getChildByPath(path)?.getComponent(RichText)?.string;
export const viewActive = (view: UIView, path: string) => !!view.node.getChildByPath(path)?.active;

/** Per cell: shown, enabled, greyed. */
export function slotCells(view: UIView): [boolean, boolean, boolean][] {
  return [0, 1, 2, 3, 4, 5, 6].map((i) => {
    const cell = view.node.getChildByPath(`content/amount/items/item${i}`)!;
    return [cell.active, cell.getComponent(Button)!.interactable, cell.getComponent(Sprite)!.grayscale];
  });
}

/** Types into a field of the bank form. */
export function typeField(view: UIView, field: string, value: string): void {
  view.node.getChildByPath(`content/edit/${field}/EditBox`)!.getComponent(EditBox)!.inputText(value);
}

/** The bank form filled with the complete details, changed by `form`. */
export function fillForm(view: UIView, form: Partial<typeof WITHDRAW_DETAILS> = {}): void {
  const f = { ...WITHDRAW_DETAILS, ...form };
  typeField(view, "account", f.accountNo);
  typeField(view, "username", f.userName);
  typeField(view, "phone", f.phone);
  typeField(view, "ifsc", f.ifsc);
  typeField(view, "email", f.email);
}
