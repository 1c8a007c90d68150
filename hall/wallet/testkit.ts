// Test support for the wallet screens: the lobby road with the wallet's attribution events mapped, a
// player's hands on a wallet view's nodes, and the pay orders and opened pages of the run.
import { system } from "../../platform/android";
import { Button, dispatchTouch, EditBox, Label, RichText, type Node } from "../../platform/engine";
import type { ApiLogEntry } from "../../servers/api";
import { setOffers, type OffersWorld, type OfferStates } from "../../servers/api/offers";
import { payWorld, type PayWorld } from "../../servers/api/pay";
import { completeDeposit } from "../../servers/deposit";
import { deposit, pushUserEvent } from "../../servers/socket/hall";
import type { ViewType } from "../../main/ui/UIManager";
import { startHallRoad, type HallRoad, type HallRoadOptions } from "../lobby/testkit";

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
