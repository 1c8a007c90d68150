// The reward popup: one line per received item (icon and amount), the title animation of the language,
// and the receive button that asks the lobby for the new balances before closing.
import { instantiate, Node, registerClass, Skeleton, Sprite, type EventKeyboard } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { dispatch } from "../../main/framework/Dispatcher";
import { inject } from "../../main/framework/Decorators";
import { UIView } from "../../main/ui/UIView";
import { GameEvent } from "./GameEvent";
import { rupees } from "./money";
import { clickOn } from "./clicks";

/** What a reward line carries. */
export enum GoodsType {
  Winnings = 1,
  Cash = 2,
  Bonus = 3,
  /** Campaign cash of the new-player campaign. */
  CampaignCash = 70000,
}

/** One line of a reward popup. */
export interface AwardItem {
  goods_type: number;
  /** paise */
  goods_num: number;
}

/** Icons of the goods types that have their own; the others keep the line template's picture. */
const GOODS_ICONS: Readonly<Record<number, string>> = {
  [GoodsType.Cash]: "images/icon_cash",
  [GoodsType.Bonus]: "images/icon_bonus",
  [GoodsType.CampaignCash]: "images/icon_qian",
};

/** The icon of a goods type, or none for the template's own picture. */
function goodsIcon(type: number): string | null {
  return GOODS_ICONS[Number(type)] ?? null;
}

/** Raised on the bus after a reward popup has closed, whoever opened it (the deposit queue waits on it). */
export const AWARD_VIEW_CLOSED = "AWARD_VIEW_CLOSED";

export class GetAwardView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/GetAwardView";
  }

  @inject("content", Node) content: Node | null = null;
  @inject("content/list", Node) list: Node | null = null;
  @inject("content/item", Node) item: Node | null = null;
  @inject("content/receive", Node) btnReceive: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.btnReceive, this.onBtnReceive);
  }

  /** Adds the lines (earlier ones stay), then plays the title animation of the language once. */
  override show(args?: any): void {
    super.show(args);
    const items: AwardItem[] = Array.isArray(args) ? args : [];
    for (const award of items) this.addLine(award);
    const skeleton = this.content?.getComponent(Skeleton);
    if (skeleton) skeleton.setAnimation(0, App.language.getLanguage(), false);
  }

  private addLine(award: AwardItem): void {
    if (!this.item || !this.list) return;
    const line = instantiate(this.item);
    line.active = true;
    this.list.addChild(line);
    const icon = goodsIcon(award?.goods_type);
    if (icon) this.componentAt("icon", Sprite, line)?.loadImage({ url: icon, view: this, bundle: Macro.BUNDLE_HALL });
    this.textAt("num", rupees(award?.goods_num), line);
  }

  /** The lobby reloads the balances; then the popup closes. */
  onBtnReceive(): void {
    dispatch(GameEvent.REQUIRE_UPDATE_USER_MONEY);
    this.close();
  }

  override onKeyBackDown(ev: EventKeyboard): void {
    ev.stopPropagation();
    this.onBtnReceive();
  }

  /** Closes (the opener's callback runs), then tells whoever waits for the reward popup. */
  override close(): void {
    super.close();
    dispatch(AWARD_VIEW_CLOSED);
  }
}

registerClass("GetAwardView", GetAwardView);
