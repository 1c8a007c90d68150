// The lucky wheel: the player's pool of one to six awards as the wheel's sectors, spins that win one award
// each and take it off the wheel, the recharge gift that buys a spin, the wheel's end-time countdown and
// the "Winning Players" ticker of invented and real wins.
import {
  Button,
  instantiate,
  Label,
  LabelOutline,
  Node,
  NodeEventType,
  registerClass,
  RichText,
  Sprite,
  Tween,
  tween,
} from "../../platform/engine";
import { random } from "../../platform/random";
import { Config } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { dispatch } from "../../main/framework/Dispatcher";
import { inject } from "../../main/framework/Decorators";
import { HttpUtils } from "../../main/net/HttpUtils";
import { GameEvent } from "../lobby/GameEvent";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { PayOrderKind, Tools } from "../lobby/Tools";
import { openPayPage } from "../lobby/PayOrder";
import {
  Countdown,
  escapeRich,
  firstRunningSum,
  openAfter,
  openAward,
  PromoView,
  readJson,
  reduceAngle,
  rupees,
  sectorLayout,
  WinnersTicker,
  type CloseCb,
} from "../promo";

/** One award on the wheel: `type` 1 cash, 2 bonus; paise. */
export interface LuckSpinAward {
  id: number;
  type: number;
  num: number;
}

/** The player's wheel. */
export interface LuckSpinUserInfo {
  spinnum: number;
  awardpool: LuckSpinAward[];
  stop: unknown;
  /** Unix seconds. */
  stoptime: number;
}

/** A weighted amount of the invented ticker lines (paise). */
export interface LuckPoolEntry {
  award_num: number;
  weight: number;
}

/** The data of "hall/luckspin/info". */
export interface LuckSpinInfo {
  isopen: number;
  useinfo?: LuckSpinUserInfo;
  giftid: number;
  /** Price of the gift, paise; 0: no offer. */
  recharge: number;
  luckinfo?: { luckpool?: LuckPoolEntry[] };
}

/** `RED_POINT` id of the wheel. */
const WHEEL_RED_POINT = 5;
const RADIUS = 165;
const TICKER_ROWS = 8;
const ROW_HEIGHT = 50;
const NAME_LENGTH = 8;
/** Seconds of a spin's turn, and the pause before its prize. */
const TURN_TIME = 2;
const PRIZE_DELAY = 1.5;

const WHITE = { r: 255, g: 255, b: 255, a: 255 };
const GREEN_OUTLINE = { r: 15, g: 82, b: 0, a: 255 };
const GREY = { r: 87, g: 87, b: 86, a: 255 };
const GREY_OUTLINE = { r: 14, g: 33, b: 3, a: 255 };

/** The entrance queue's rule: a running wheel with a player pool, and spins left unless forced. */
export function shouldOpen(data: Partial<LuckSpinInfo> | null | undefined, force: boolean): boolean {
  if (!data || data.isopen !== 1 || !data.useinfo) return false;
  return force || data.useinfo.spinnum !== 0;
}

/** A weighted amount of the pool: the first running sum of weights above x in [0, W); 0 with none. */
export function luckValue(pool: readonly LuckPoolEntry[], rnd: () => number = random): number {
  const list = Array.isArray(pool) ? pool : [];
  const total = list.reduce((sum, e) => sum + (Number(e?.weight) || 0), 0);
  const x = rnd() * total;
  const at = firstRunningSum(
    list.map((e) => Number(e?.weight) || 0),
    x,
    true,
  );
  return at < 0 ? 0 : Number(list[at].award_num) || 0;
}

/** The sector picture of an award type in the language ("2" follows in Hindi). */
export function awardPicture(type: number, language: string): string {
  const base = Number(type) === 2 ? "texture/luckyspin/img_Bonus" : "texture/luckyspin/img_Cash";
  return language === "hi" ? `${base}2` : base;
}

const lobbyUrl = (path: string) => `${Config.Server.HTTP_LOBBY_URL}${path}`;
const hallText = (key: string, params: unknown[] = []) => App.getLanguage(key, params, Macro.BUNDLE_HALL);
const ok = (reply: any) => reply?.code === 200 && reply.data !== undefined && reply.data !== null;
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

export class LuckyspinView extends PromoView {
  static override popid = 0;
  static storageKey = "LuckyspinView";
  static spinNumKey = "LuckyspinSpinNum";

  static override getPrefabUrl(): string {
    return "prefabs/Luckyspin";
  }

  /** Asks for the wheel; opens it when it runs with a pool and, unless forced, spins left. */
  static override open(closeCb: CloseCb = null, popid = 0, force = true): void {
    LuckyspinView.popid = popid;
    openAfter(
      LuckyspinView,
      closeCb,
      (show, skip) => {
        HttpUtils.httpPostToken(lobbyUrl("hall/luckspin/info"), {}, (reply) => {
          if (ok(reply) && shouldOpen(reply.data, force)) show(reply.data);
          else skip();
        });
      },
      { name: "LuckyspinView" },
    );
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
  private refreshWaiting = false;
  /** Random source of the ticker (tests inject one). */
  random: () => number = random;

  override onLoad(): void {
    super.onLoad();
    if (this.btnClose) this.onN(this.btnClose, NodeEventType.TOUCH_END, this.close);
    if (this.btnGo) this.onN(this.btnGo.node, Button.EVENT_CLICK, this.onBtnTurn);
    if (this.btnSpin) this.onN(this.btnSpin, Button.EVENT_CLICK, this.onBtnTurn);
    if (this.btnAddCash) this.onN(this.btnAddCash, Button.EVENT_CLICK, this.onBtnAddCash);
  }

  override addEvents(): void {
    this.onD(GameEvent.RECEIVE_LOBBY_USEREVENT, this.onUserEvent);
  }

  /** The popup id goes out at each layout instead of once per showing. */
  override recordPop(): void {}

  override show(args?: any): void {
    super.show(args);
    for (let i = 1; i <= 6; i++) {
      const piece = this.highlight?.getChildByName(`xuanzhong${i}`);
      if (piece) piece.active = false;
    }
    this.turning = false;
    this.refreshWaiting = false;
    this.data = (args ?? null) as LuckSpinInfo | null;
    this.layout(this.data);
    if (this.isValid && this.node.active && !this.ticker) this.startTicker();
  }

  private get userKey(): string {
    return String(App.global.me);
  }

  /** Lays the screen out from wheel data; without a player pool it stores 0 and closes. */
  layout(data: LuckSpinInfo | null): void {
    const use = data?.useinfo;
    if (!use || !Array.isArray(use.awardpool) || use.awardpool.length === 0) {
      App.storage.setItem(LuckyspinView.storageKey + this.userKey, 0);
      this.closeNow();
      return;
    }
    if (!this.isValid) return;
    this.reveal();
    this.giftid = Number(data.giftid) || 0;
    this.luckpool = Array.isArray(data.luckinfo?.luckpool) ? data.luckinfo!.luckpool! : [];
    if (this.highlight) this.highlight.active = false;
    const price = Number(data.recharge) || 0;
    this.setOffer(price);
    const on = price > 0;
    if (this.offerTip) this.offerTip.active = on;
    if (this.btnAddCash) this.btnAddCash.active = on;

    this.pool = use.awardpool;
    const n = this.pool.length;
    if (this.wheel) Tween.stopAllByTarget(this.wheel);
    if (!use.stop) {
      this.startCountdown(Number(use.stoptime) || 0);
      dispatch(GameEvent.RECEIVE_LOBBY_USEREVENT, { Evt: "lucky_spin_stoptime", stoptime: use.stoptime });
    }
    if (this.leftTimes) this.leftTimes.string = hallText("luckyspin_left_times", [n]);
    this.setSpinControls();
    this.wheel
      ?.getComponent(Sprite)
      ?.loadImage({ url: `texture/luckyspin/${n}g`, view: this, bundle: Macro.BUNDLE_HALL });
    for (let i = 1; i <= 6; i++) {
      const piece = this.highlight?.getChildByName(`xuanzhong${i}`);
      if (piece) piece.active = i === n;
    }
    this.layoutSectors();
    Tools.toRecordPop(this.popid);
  }

  private layoutSectors(): void {
    for (const node of this.sectors) if (node !== this.sectorTemplate) node.destroy();
    this.sectors = [];
    this.angles.clear();
    const template = this.sectorTemplate;
    if (!this.wheel || !template) return;
    const { rest, sectors } = sectorLayout(this.pool.length, RADIUS);
    this.wheel.angle = rest;
    const language = App.language.getLanguage();
    this.pool.forEach((award, i) => {
      const at = sectors[i];
      const node = i === 0 ? template : this.copySector(template);
      node.setPosition(at.x, at.y);
      node.angle = at.turn;
      this.angles.set(Number(award.id), at.angle);
      node
        .getChildByName("icon")
        ?.getComponent(Sprite)
        ?.loadImage({ url: awardPicture(award.type, language), view: this, bundle: Macro.BUNDLE_HALL });
      const num = node.getChildByName("num")?.getComponent(Label);
      if (num) num.string = rupees(Number(award.num) || 0);
      this.sectors.push(node);
    });
  }

  private copySector(template: Node): Node {
    const node = instantiate(template);
    this.wheel!.addChild(node);
    return node;
  }

  /** The offer's tip and price label, and the add-cash button's state and colours by the price. */
  private setOffer(price: number): void {
    const p = rupees(price);
    const tip = this.offerTip?.getComponent(RichText);
    if (tip) tip.string = hallText("luckyspin_tips", [p]);
    const on = price > 0;
    if (this.priceLabel) {
      this.priceLabel.string = `₹${p}`;
      this.priceLabel.color = { ...(on ? WHITE : GREY) };
      const outline = this.priceLabel.getComponent(LabelOutline);
      if (outline) outline.color = { ...(on ? GREEN_OUTLINE : GREY_OUTLINE) };
    }
    const button = this.btnAddCash?.getComponent(Button);
    if (button) button.interactable = on;
  }

  /** The spin button and the centre button follow the spins left; RED_POINT 5 tells the count. */
  setSpinControls(): void {
    const spins = Number(this.data?.useinfo?.spinnum) || 0;
    if (this.btnSpin) this.btnSpin.active = spins > 0;
    if (this.btnGo) this.btnGo.interactable = spins > 0;
    dispatch(GameEvent.RED_POINT, { id: WHEEL_RED_POINT, count: spins });
  }

  private startCountdown(stoptime: number): void {
    if (this.labelTime) Countdown.start(this, this.labelTime, { deadline: stoptime, endWhen: "passed" });
  }

  // ---- spinning ----

  /** A spin: the centre button locks until the prize closes (a spin lost in transport keeps it locked). */
  onBtnTurn(): void {
    if (this.turning) return;
    this.turning = true;
    if (this.btnGo) this.btnGo.interactable = false;
    HttpUtils.httpPostToken(lobbyUrl("hall/luckspin/spin"), {}, (reply) => {
      if (!this.isValid) return;
      if (!ok(reply)) {
        this.turning = false;
        if (this.btnGo) this.btnGo.interactable = true;
        return;
      }
      this.onSpun(reply.data);
    });
  }

  private onSpun(reply: Record<string, any>): void {
    this.giftid = Number(reply.giftid) || 0;
    if (this.data) this.data.giftid = this.giftid;
    const price = Number(reply.recharge) || 0;
    this.setOffer(price);
    const use = this.data?.useinfo;
    if (use) use.spinnum = (Number(use.spinnum) || 0) - 1;
    const id = Number(reply.id);
    const target = this.angles.get(id);
    if (target === undefined || !this.wheel) {
      Log.w("LuckyspinView: the spin won an award not on the wheel", reply.id);
      this.applyWallet(reply);
      this.turning = false;
      this.setSpinControls();
      this.refresh();
      return;
    }
    this.turnSpin(target - 720, () => this.showPrize(id, reply));
  }

  /** The wheel turns clockwise from within one turn to the target in 2 s, easing out. */
  turnSpin(target: number, done: () => void): void {
    const wheel = this.wheel!;
    Tween.stopAllByTarget(wheel);
    wheel.angle = reduceAngle(wheel.angle);
    void this.audioHelper?.playEffect("audio/luckyspin/roll_start", Macro.BUNDLE_HALL);
    tween(wheel)
      .to(TURN_TIME, { angle: target }, { easing: "quartOut" })
      .call(() => {
        wheel.angle = target;
        if (this.highlight) this.highlight.active = true;
        void this.audioHelper?.playEffect("audio/luckyspin/roll_end", Macro.BUNDLE_HALL);
        this.scheduleOnce(done, PRIZE_DELAY);
      })
      .start();
  }

  private applyWallet(reply: Record<string, any>): void {
    App.global.mine.updateMoney(
      finite(reply.leftcash) ? reply.leftcash : null,
      null,
      finite(reply.leftbonus) ? reply.leftbonus : null,
    );
  }

  /** The wallet, the award off the pool and the reward popup; the wheel goes on when it closes. */
  private showPrize(id: number, reply: Record<string, any>): void {
    this.applyWallet(reply);
    const at = this.pool.findIndex((a) => Number(a.id) === id);
    const [award] = at >= 0 ? this.pool.splice(at, 1) : [];
    const items = award ? [{ goods_type: Number(award.type) + 1, goods_num: Number(award.num) || 0 }] : [];
    openAward(items, () => this.afterPrize());
  }

  private afterPrize(): void {
    if (!this.isValid) return;
    this.setSpinControls();
    this.turning = false;
    if (this.pool.length === 0 || this.refreshWaiting) this.refresh();
    else this.layout(this.data);
  }

  /** Fetches the wheel again: a running one is stored and laid out, any other closes the screen. */
  refresh(): void {
    this.refreshWaiting = false;
    HttpUtils.httpPostToken(lobbyUrl("hall/luckspin/info"), {}, (reply) => {
      if (!this.isValid || !ok(reply)) return;
      this.data = reply.data as LuckSpinInfo;
      const use = this.data.useinfo;
      if (this.data.isopen === 1 && use) {
        App.storage.setItem(LuckyspinView.spinNumKey + this.userKey, Number(use.spinnum) || 0);
        App.storage.setItem(LuckyspinView.storageKey + this.userKey, 1);
        this.layout(this.data);
      } else {
        App.storage.setItem(LuckyspinView.storageKey + this.userKey, 0);
        this.closeNow();
      }
    });
  }

  /** A real win enters the ticker; an own "MoneyChange" of the held gift refreshes (after a running spin). */
  onUserEvent(event: LobbyUserEvent): void {
    if (event?.Evt === "luck_spin_event") {
      const dic = readJson<Record<string, unknown> | null>(event.Dic, null, "LuckyspinView luck_spin_event");
      // an unreadable win adds no line
      if (!dic || typeof dic !== "object") return;
      const amount = (Number(dic.addbonus) || 0) + (Number(dic.addcash) || 0);
      this.ticker?.push(amount, String(dic.nick ?? ""));
      return;
    }
    if (event?.Evt !== "MoneyChange" || Number(event.Id) !== Number(App.global.me)) return;
    const dic = readJson<Record<string, unknown>>(event.Dic, {}, "LuckyspinView MoneyChange");
    if (dic.gift_id === undefined || Number(dic.gift_id) !== this.giftid) return;
    if (this.turning) this.refreshWaiting = true;
    else this.refresh();
  }

  /** A pay order of the held gift (channel 1, a gift order; one at a time); its page opens in the browser. */
  onBtnAddCash(): void {
    Tools.createPayOrder(1, this.giftid, PayOrderKind.Gift, openPayPage);
  }

  // ---- the ticker ----

  private startTicker(): void {
    const content = this.tickerContent;
    if (!content) return;
    const rows: RichText[] = [];
    for (let i = 1; i <= TICKER_ROWS; i++) {
      const row = content.getChildByName(`row${i}`)?.getComponent(RichText);
      if (row) rows.push(row);
    }
    const get = hallText("luckyspin_get");
    this.ticker = new WinnersTicker({
      host: this,
      content,
      rows,
      rowHeight: ROW_HEIGHT,
      slideSeconds: 1,
      pause: [1, 3],
      nick: () => this.getRandomNick(),
      draw: () => this.getRandomValue(),
      format: (nick, value) =>
        `${escapeRich(App.utils.toShortString(nick, NAME_LENGTH))} ${get} ₹${rupees(Number(value) || 0)}`,
      random: () => this.random(),
    });
    this.getNickList(() => this.ticker?.start());
  }

  /** A weighted amount of the ticker pool. */
  getRandomValue(): number {
    return luckValue(this.luckpool, () => this.random());
  }

  /** The screen's own nickname list; one request at a time, `then` only on success. */
  getNickList(then?: (() => void) | null): void {
    if (this.gettingNicks) return;
    this.gettingNicks = true;
    HttpUtils.httpPostToken(
      lobbyUrl("hall/robot/rand_info"),
      {},
      (reply) => {
        this.gettingNicks = false;
        if (!this.isValid || reply?.code !== 200) return;
        const rows = Array.isArray(reply.data?.info) ? reply.data.info : [];
        this.nickList = rows.map((row: any) => String(row?.Name ?? ""));
        this.nickIndex = 0;
        then?.();
      },
      () => {
        this.gettingNicks = false;
      },
    );
  }

  /** The next nickname; the end of the list asks for a fresh one; none there: a shuffled pick. */
  getRandomNick(): string {
    let name: string | undefined = this.nickList[this.nickIndex];
    this.nickIndex++;
    if (name === undefined || this.nickIndex >= this.nickList.length) this.getNickList();
    if (name === undefined) {
      const list = this.nickList;
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(this.random() * (i + 1));
        [list[i], list[j]] = [list[j], list[i]];
      }
      name = list[0] ?? "";
    }
    return name;
  }
}

registerClass("LuckyspinView", LuckyspinView);
