// The onlookers of a table, best winners first.
import { Button, instantiate, Node, registerClass, Sprite } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { UIView } from "../../main/ui/UIView";
import { rupeeText } from "../lobby/money";

/** An onlooker, as in the game package's spectator list ("game.SCPlayerOtherData"). */
export interface PlayerOtherData {
  SnId: number;
  Icon: number;
  Name: string;
  /** Paise. */
  TotalWinCoin: number;
}

export interface PlayerListArgs {
  data: PlayerOtherData[];
}

/** Ranks shown as pictures; the others as numbers. */
const RANK_PICTURES = 3;
const RANK_PICTURE = "game/playerlist/texture/Rank_";
const HEAD_PICTURE = "texture/heads/";
/**
 * Longer names are cut to this many characters and marked: "abcdefghij" shows as "abcdefgh...".
 */
const NAME_LENGTH = 8;

export class PlayerList extends UIView {
  static override getPrefabUrl(): string {
    return "game/playerlist/playerlist";
  }

  @inject("bg/ScrollView", Node) scrollView: Node | null = null;
  @inject("bg/ScrollView/view/item", Node) item: Node | null = null;
  @inject("bg/ScrollView/view/content", Node) listContent: Node | null = null;
  @inject("bg/close", Node) btnClose: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.btnClose) this.onN(this.btnClose, Button.EVENT_CLICK, this.close);
  }

  /** Fills the list; no base show (no animation, no show hook). The caller's list is sorted in place. */
  override show(args?: PlayerListArgs): void {
    // As the base show is not called, the arguments and the active flag are set here.
    this.args = args;
    this.node.active = true;
    const list = args?.data ?? [];
    // A null record or a missing win counts as 0, so wins of 10, null and 5 become 10, 5, null.
    // This runs before the node check below, so the caller's list is sorted even if the rows
    // cannot be built.
    list.sort((a, b) => Number(b?.TotalWinCoin ?? 0) - Number(a?.TotalWinCoin ?? 0));
    const content = this.listContent;
    const template = this.item;
    if (!content || !template) return;
    // The loop walks a copy, because removing rows changes the children. The template lies beside
    // content, not in it, and survives the clearing.
    for (const old of content.children.slice()) {
      old.removeFromParent();
      old.destroy();
    }
    template.active = false;
    for (let i = 0; i < list.length; i++) {
      const record = list[i];
      // The first missing record ends the filling; records after it get no row.
      if (!record) break;
      const row = instantiate(template);
      content.addChild(row);
      // The clone comes from the hidden template, so it has to be switched on.
      row.active = true;
      this.fillRow(row, record, i + 1);
    }
  }

  private fillRow(row: Node, record: PlayerOtherData, rank: number): void {
    const name = this.getLabel("name", row);
    if (name) name.string = App.utils.toShortString(record.Name, NAME_LENGTH);
    const coin = this.getLabel("coin", row);
    // The win comes in paise and is shown in rupees: 12550 gives ₹125.5.
    if (coin) coin.string = `Win：${rupeeText(record.TotalWinCoin)}`;
    const rankIcon = this.componentAt("rankIcon", Sprite, row);
    const rankNum = this.getLabel("rankNum", row);
    if (rank <= RANK_PICTURES) {
      rankIcon?.loadImage({ url: `${RANK_PICTURE}${rank}`, view: this, bundle: Macro.BUNDLE_HALL });
      if (rankNum) rankNum.string = "";
    } else {
      // Each row holds both a rank picture and a rank number, so the one not used is emptied: rank
      // 3 has only its picture, rank 4 only "4".
      if (rankIcon) rankIcon.spriteFrame = null;
      if (rankNum) rankNum.string = String(rank);
    }
    const head = this.componentAt("player/head", Sprite, row);
    head?.loadImage({ url: `${HEAD_PICTURE}${record.Icon}`, view: this, bundle: Macro.BUNDLE_HALL });
  }
}

registerClass("PlayerList", PlayerList);
