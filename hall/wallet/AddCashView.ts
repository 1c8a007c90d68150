// The cash-in shop: priced items, up to two payment channels, the chosen item's breakdown, the buy button,
// the paged deposit records and the customer-service link.
import { clock } from "../../platform/clock";
import { Button, instantiate, Label, Node, registerClass, Toggle } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { NativeFuns } from "../../main/native/NativeFuns";
import { UIView } from "../../main/ui/UIView";
import { clickOn } from "../lobby/clicks";
import { HallApi } from "../lobby/HallApi";
import { paiseOf, wholePaiseRupees as rupees } from "../lobby/money";
import { userEventDic, type LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { Tools } from "../lobby/Tools";
import { openPayPage, PayOrderKind } from "../lobby/PayOrder";
import { RecordPanel } from "./RecordPanel";
import { openCustomerService } from "../lobby/customerService";

export { OrderStatus, type OrderRecord } from "./RecordPanel";

/** One shop item (amounts in paise). */
export interface PayGift {
  id: number;
  /** 2: a one-time item; any other value: an ordinary one. */
  type: number;
  account: number;
  /** Extra percentage on the badge; 0: no badge. */
  ratio: number;
  cash: number;
  add_cash: number;
  bonus: number;
}

/** One payment channel. */
export interface PayChannel {
  id: number;
}

/** `type` of a one-time item. */
export const ONE_TIME_GIFT = 2;
/** Channels the shop offers. */
const CHANNEL_TOGGLES = 2;

/** The attribution event of a shop list that took that many seconds to arrive, or none. */
export function openShopEvent(seconds: number): string | null {
  if (seconds > 0 && seconds <= 3) return "AdjustOpenShop0_3";
  if (seconds > 3 && seconds <= 5) return "AdjustOpenShop3_5";
  if (seconds > 5) return "AdjustOpenShopMore5";
  return null;
}

/** Which blocks and plus signs of a breakdown show. */
export function breakdownLayout(gift: Pick<PayGift, "cash" | "add_cash" | "bonus">) {
  const cash = paiseOf(gift.cash) !== 0;
  const extra = paiseOf(gift.add_cash) !== 0;
  const bonus = paiseOf(gift.bonus) !== 0;
  return { cash, extra, bonus, plus1: cash && (extra || bonus), plus2: extra && bonus };
}

export class AddCashView extends UIView {
  /** Every opener passes here before the prefab loads: the moment the shop was asked for. */
  static override getPrefabUrl(): string {
    App.global.openShopStartTime = clock.now();
    return "prefabs/AddCashView";
  }

  @inject("background", Node) background: Node | null = null;
  @inject("content", Node) content: Node | null = null;
  @inject("content/items", Node) items: Node | null = null;
  @inject("content/item", Node) itemTemplate: Node | null = null;
  @inject("content/more/cash", Node) cashBlock: Node | null = null;
  @inject("content/more/cash/num", Label) cashNum: Label | null = null;
  @inject("content/more/plus1", Node) plus1: Node | null = null;
  @inject("content/more/extra", Node) extraBlock: Node | null = null;
  @inject("content/more/extra/num", Label) extraNum: Label | null = null;
  @inject("content/more/plus2", Node) plus2: Node | null = null;
  @inject("content/more/bonus", Node) bonusBlock: Node | null = null;
  @inject("content/more/bonus/num", Label) bonusNum: Label | null = null;
  @inject("content/pay/Pay1", Toggle) pay1: Toggle | null = null;
  @inject("content/pay/Pay2", Toggle) pay2: Toggle | null = null;
  @inject("content/btn_buy", Node) btnBuy: Node | null = null;
  @inject("content/btn_buy/num", Label) buyNum: Label | null = null;
  @inject("content/top/btn_close", Node) btnClose: Node | null = null;
  @inject("content/top/btn_service", Node) btnService: Node | null = null;
  @inject("content/top/btn_record", Node) btnRecord: Node | null = null;
  @inject("record", RecordPanel) record: RecordPanel | null = null;

  gifts: (PayGift | null)[] = [];
  channels: (PayChannel | null)[] = [];
  selectIndex = 0;
  channelIndex = 0;
  /** Cell nodes by item index. */
  cells: Node[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this.itemTemplate) this.itemTemplate.active = false;
    clickOn(this, this.btnClose, this.close);
    clickOn(this, this.btnService, this.onBtnService);
    clickOn(this, this.btnRecord, this.onBtnRecord);
    clickOn(this, this.btnBuy, this.onBtnBuy);
    const toggles = [this.pay1, this.pay2];
    toggles.forEach((toggle, i) => {
      if (toggle) this.onN(toggle.node, Toggle.EVENT_TOGGLE, (t?: Toggle) => this.onToggleChannel(i, t ?? toggle));
    });
    if (this.record) {
      this.record.node.active = false;
      this.record.setup({
        path: "pay/order/list",
        type: "1",
        statusKeys: ["addcash_record_processing", "addcash_record_success", "addcash_record_failed"],
        owner: this,
      });
    }
  }

  override addEvents(): void {
    this.onD("RECEIVE_LOBBY_USEREVENT", this.onUserEvent);
  }

  override onShow(): void {
    this.setVisible(false);
    this.requestList();
  }

  private setVisible(on: boolean): void {
    if (this.background) this.background.active = on;
    if (this.content) this.content.active = on;
  }

  /** "pay/money/list"; a reply counts while the shop is open, with code 200 and `data`. */
  requestList(): void {
    HallApi.moneyList(
      {},
      {
        ok: (data) => {
          if (this.isValid) this.onList(data);
        },
      },
    );
  }

  private onList(data: { PayGiftList?: unknown; PayList?: unknown }): void {
    this.gifts = Array.isArray(data.PayGiftList) ? data.PayGiftList : [];
    this.channels = Array.isArray(data.PayList) ? data.PayList : [];
    const global = App.global;
    if (global.openShopStartTime !== 0) {
      const event = openShopEvent((clock.now() - global.openShopStartTime) / 1000);
      global.openShopStartTime = 0;
      if (event) NativeFuns.adjustEvet(event);
    }
    this.buildCells();
    this.buildChannels();
    this.setVisible(true);
    void this.audioHelper?.playEffect("audio/shop", Macro.BUNDLE_HALL);
    this.onSelect();
  }

  private buildCells(): void {
    const grid = this.items;
    const template = this.itemTemplate;
    this.cells = [];
    if (!grid || !template) return;
    for (const old of grid.children.slice()) old.destroy();
    this.gifts.forEach((gift, i) => {
      const cell = instantiate(template);
      cell.name = `item${i}`;
      this.cells[i] = cell;
      grid.addChild(cell);
      if (!gift || typeof gift !== "object") {
        cell.active = false;
        return;
      }
      cell.active = true;
      this.textAt("price", `₹ ${rupees(gift.account)}`, cell);
      const ratio = Number(gift.ratio) || 0;
      this.activeAt("badge", ratio !== 0, cell);
      this.textAt("badge/num", `${ratio}%`, cell);
      const once = cell.getChildByName("only_one");
      if (once) once.active = Number(gift.type) === ONE_TIME_GIFT;
      this.onN(cell, Button.EVENT_CLICK, () => {
        this.selectIndex = i;
        this.onSelect();
      });
    });
  }

  private buildChannels(): void {
    const offered = Math.min(this.channels.length, CHANNEL_TOGGLES);
    // a list with fewer channels than the kept index falls back to the first
    if (this.channelIndex >= offered) this.channelIndex = 0;
    [this.pay1, this.pay2].forEach((toggle, i) => {
      if (!toggle) return;
      const has = i < this.channels.length && !!this.channels[i];
      toggle.node.active = has;
      if (has) toggle.setCheckedSilently(i === this.channelIndex);
    });
  }

  onToggleChannel(index: number, toggle: Toggle): void {
    if (toggle.isChecked && index < CHANNEL_TOGGLES) this.channelIndex = index;
  }

  /** The selected item, with the index clamped into the list; none when the list has no usable item. */
  get selectedGift(): PayGift | null {
    if (this.gifts.length === 0) return null;
    if (this.selectIndex >= this.gifts.length) this.selectIndex = this.gifts.length - 1;
    if (this.selectIndex < 0) this.selectIndex = 0;
    const gift = this.gifts[this.selectIndex];
    return gift && typeof gift === "object" ? gift : null;
  }

  /** The chosen channel, with the index clamped into the offered ones; none without channels. */
  get selectedChannel(): PayChannel | null {
    const offered = Math.min(this.channels.length, CHANNEL_TOGGLES);
    if (offered === 0) return null;
    if (this.channelIndex >= offered || this.channelIndex < 0) this.channelIndex = 0;
    const channel = this.channels[this.channelIndex];
    return channel && typeof channel === "object" ? channel : null;
  }

  /** Selecting: the event, the selected look, the breakdown and the buy figure. */
  onSelect(): void {
    NativeFuns.adjustEvet("AdjustOpenRecharge");
    const gift = this.selectedGift;
    this.cells.forEach((cell, i) => {
      const button = cell?.getComponent(Button);
      if (button) button.interactable = i !== this.selectIndex;
    });
    const layout = breakdownLayout(gift ?? { cash: 0, add_cash: 0, bonus: 0 });
    const show = (node: Node | null, on: boolean) => {
      if (node) node.active = on;
    };
    show(this.cashBlock, layout.cash);
    show(this.extraBlock, layout.extra);
    show(this.bonusBlock, layout.bonus);
    show(this.plus1, layout.plus1);
    show(this.plus2, layout.plus2);
    if (this.cashNum) this.cashNum.string = rupees(gift?.cash);
    if (this.extraNum) this.extraNum.string = rupees(gift?.add_cash);
    if (this.bonusNum) this.bonusNum.string = rupees(gift?.bonus);
    if (this.buyNum) this.buyNum.string = gift ? rupees(gift.account) : "";
  }

  /** "ADD CASH": an order of the chosen channel and item; nothing without both. */
  onBtnBuy(): void {
    const gift = this.selectedGift;
    const channel = this.selectedChannel;
    if (!gift || !channel) {
      Log.w(`${this.className} : no item or channel to buy`);
      return;
    }
    Tools.createPayOrder(channel.id, gift.id, PayOrderKind.Shop, openPayPage);
  }

  /** A one-time item paid reloads the list, keeping the selected index. */
  onUserEvent(msg: LobbyUserEvent | null): void {
    if (msg?.Evt !== "MoneyChange") return;
    const paid = userEventDic(msg, "MoneyChange")?.gift_id;
    if (paid === undefined || paid === null) return;
    const once = this.gifts.some((g) => !!g && Number(g.type) === ONE_TIME_GIFT && String(g.id) === String(paid));
    if (once) this.requestList();
  }

  /** Customer service: the link with its first "{ID}" made the user id, in the system browser. */
  onBtnService(): void {
    openCustomerService(() => this.isValid);
  }

  onBtnRecord(): void {
    this.record?.open();
  }
}

registerClass("AddCashView", AddCashView);
