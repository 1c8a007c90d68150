// The lucky wheel: the player's pool of one to six awards as the wheel's sectors, spins that win one award
// each and take it off the wheel, the recharge gift that buys a spin, the wheel's end-time countdown and
// the "Winning Players" ticker of invented and real wins. The screen holds the state and every operation;
// its parts do the work: the wheel's layout, the spins with their refreshes, and the ticker.
import { Button, Label, Node, NodeEventType, registerClass, RichText } from "../../platform/engine";
import { random } from "../../platform/random";
import { inject } from "../../main/framework/Decorators";
import { GameEvent } from "../lobby/GameEvent";
import { HallApi } from "../lobby/HallApi";
import { userEventDic, type LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { openPayPage } from "../lobby/PayOrder";
import { PayOrderKind, Tools } from "../lobby/Tools";
import { openOnReply, ownPart, PromoView, type CloseCb, type WinnersTicker } from "../promo";
import {
  shouldOpen,
  type LuckPoolEntry,
  type LuckSpinAward,
  type LuckSpinInfo,
  type LuckyScreen,
} from "./LuckyspinData";
import { LuckySpin } from "./LuckySpin";
import { LuckyTicker } from "./LuckyTicker";
import { LuckyWheel } from "./LuckyWheel";
import { clickOn } from "../lobby/clicks";

export class LuckyspinView extends PromoView implements LuckyScreen {
  static override popid = 0;
  static storageKey = "LuckyspinView";
  static spinNumKey = "LuckyspinSpinNum";

  static override getPrefabUrl(): string {
    return "prefabs/Luckyspin";
  }

  /** Asks for the wheel; opens it when it runs with a pool and, unless forced, spins left. */
  static override open(closeCb: CloseCb = null, popid = 0, force = true): void {
    LuckyspinView.popid = popid;
    openOnReply(LuckyspinView, closeCb, HallApi.luckSpinInfo, {
      shows: (data) => shouldOpen(data as Partial<LuckSpinInfo>, force),
      name: "LuckyspinView",
    });
  }

  @inject("content/wheel", Node) wheel: Node | null = null;
  @inject("content/wheel/sector", Node) sectorTemplate: Node | null = null;
  @inject("content/img_xz", Node) highlight: Node | null = null;
  @inject("content/gou", Button) btnGo: Button | null = null;
  @inject("content/btn_Spin", Node) btnSpin: Node | null = null;
  @inject("content/left_times", RichText) leftTimes: RichText | null = null;
  @inject("content/label_time", Label) labelTime: Label | null = null;
  @inject("content/offer/tip", Node) offerTip: Node | null = null;
  @inject("content/offer/btn_addcash", Node) btnAddCash: Node | null = null;
  @inject("content/offer/btn_addcash/Label", Label) priceLabel: Label | null = null;
  @inject("content/ticker/mask/content", Node) tickerContent: Node | null = null;
  @inject("content/btn_close", Node) btnClose: Node | null = null;

  declare readonly wheelLayout: LuckyWheel;
  declare readonly spins: LuckySpin;
  declare readonly winners: LuckyTicker;

  /** The held wheel data. */
  data: LuckSpinInfo | null = null;
  /** The player's pool: the held data's own list. */
  pool: LuckSpinAward[] = [];
  luckpool: LuckPoolEntry[] = [];
  giftid = 0;
  turning = false;
  /** Award id to the wheel angle that brings it to the top. */
  angles = new Map<number, number>();
  /** The sector nodes of the current layout. */
  sectors: Node[] = [];
  nickList: string[] = [];
  nickIndex = 0;
  gettingNicks = false;
  ticker: WinnersTicker | null = null;
  /** A refresh asked for while a spin ran: it runs once the spin's prize closes. */
  refreshWaiting = false;
  /** Random source of the ticker (tests inject one). */
  random: () => number = random;

  constructor() {
    super();
    const wheel = ownPart(this, "wheelLayout", new LuckyWheel(this));
    ownPart(this, "spins", new LuckySpin(this, wheel));
    ownPart(this, "winners", new LuckyTicker(this));
  }

  override onLoad(): void {
    super.onLoad();
    if (this.btnClose) this.onN(this.btnClose, NodeEventType.TOUCH_END, this.close);
    clickOn(this, this.btnGo?.node, this.onBtnTurn);
    clickOn(this, this.btnSpin, this.onBtnTurn);
    clickOn(this, this.btnAddCash, this.onBtnAddCash);
  }

  override addEvents(): void {
    this.onD(GameEvent.RECEIVE_LOBBY_USEREVENT, this.onUserEvent);
  }

  /** The popup id goes out at each layout instead of once per showing. */
  override recordPop(): void {}

  override show(args?: any): void {
    super.show(args);
    this.wheelLayout.showPiece(0);
    this.turning = false;
    this.refreshWaiting = false;
    this.data = (args ?? null) as LuckSpinInfo | null;
    this.layout(this.data);
    if (this.isValid && this.node.active && !this.ticker) this.winners.start();
  }

  /** Lays the screen out from wheel data; without a player pool it stores 0 and closes. */
  layout(data: LuckSpinInfo | null): void {
    this.wheelLayout.lay(data);
  }

  /** The spin button and the centre button follow the spins left; RED_POINT 5 tells the count. */
  setSpinControls(): void {
    this.wheelLayout.spinControls();
  }

  /** A spin: the centre button locks until the prize closes (a spin lost in transport keeps it locked). */
  onBtnTurn(): void {
    this.spins.spin();
  }

  /** The wheel turns clockwise from within one turn to the target in 2 s, easing out. */
  turnSpin(target: number, done: () => void): void {
    this.spins.turn(target, done);
  }

  /** Fetches the wheel again: a running one is stored and laid out, any other closes the screen. */
  refresh(): void {
    this.spins.refresh();
  }

  /** A real win enters the ticker; an own "MoneyChange" of the held gift refreshes (after a running spin). */
  onUserEvent(event: LobbyUserEvent): void {
    if (event?.Evt === "luck_spin_event") {
      // an unreadable win adds no line
      const dic = userEventDic(event, "luck_spin_event", "LuckyspinView luck_spin_event");
      if (!dic) return;
      const amount = (Number(dic.addbonus) || 0) + (Number(dic.addcash) || 0);
      this.ticker?.push(amount, String(dic.nick ?? ""));
      return;
    }
    if (event?.Evt !== "MoneyChange" || Number(event.Id) !== Number(App.global.me)) return;
    const dic = userEventDic(event, "MoneyChange", "LuckyspinView MoneyChange");
    if (dic?.gift_id === undefined || Number(dic.gift_id) !== this.giftid) return;
    if (this.turning) this.refreshWaiting = true;
    else this.refresh();
  }

  /** A pay order of the held gift (channel 1, a gift order; one at a time); its page opens in the browser. */
  onBtnAddCash(): void {
    Tools.createPayOrder(1, this.giftid, PayOrderKind.Gift, openPayPage);
  }

  /** A weighted amount of the ticker pool. */
  getRandomValue(): number {
    return this.winners.value();
  }

  /** The screen's own nickname list; one request at a time, `then` only on success. */
  getNickList(then?: (() => void) | null): void {
    this.winners.nickList(then);
  }

  /** The next nickname; the end of the list asks for a fresh one; none there: a shuffled pick. */
  getRandomNick(): string {
    return this.winners.nick();
  }
}

registerClass("LuckyspinView", LuckyspinView);
