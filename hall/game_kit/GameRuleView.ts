// The rules screen: a list of the lobby's games and the selected game's rule picture.
import {
  Button,
  instantiate,
  Layout,
  Node,
  registerClass,
  ScrollView,
  Sprite,
  Toggle,
  ToggleContainer,
} from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { contentMotions } from "../../main/ui/contentMotions";
import { UIView } from "../../main/ui/UIView";
// the title picture is language-bound
import "../../main/widgets/LanguageWidgets";

export interface GameRuleArgs {
  /** The server game id to select. */
  gameid?: number;
}

/** The fruit slot: selected when the screen opens without arguments. */
const DEFAULT_RULE_GAME = 2;
/** Coming soon: no row. */
const TAG_COMING_SOON = 3;
const SELECTED_COLOR = "#AD0431";
const OTHER_COLOR = "#FF757C";
const RULE_PICTURE = "texture/gameRule/rule";

function color(hex: string): { r: number; g: number; b: number; a: number } {
  const v = parseInt(hex.slice(1), 16);
  return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255, a: 255 };
}

export class GameRuleView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/GameRuleView";
  }

  @inject("content", Node) content: Node | null = null;
  @inject("content/close", Node) btnClose: Node | null = null;
  @inject("content/game_list", ScrollView) gameList: ScrollView | null = null;
  @inject("content/game_list/view/item", Node) item: Node | null = null;
  @inject("content/game_list/view/content", Node) listContent: Node | null = null;
  @inject("content/ScrollView", ScrollView) ruleScroll: ScrollView | null = null;
  @inject("content/ScrollView/view/content/info", Sprite) info: Sprite | null = null;

  /** Rows by game id. */
  rows = new Map<number, Node>();
  /** The selected game id, none at first. */
  curGameId: number | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.btnClose) this.onN(this.btnClose, Button.EVENT_CLICK, this.close);
    if (this.item) this.item.active = false;
  }

  override show(args?: GameRuleArgs): void {
    super.show(args);
    const id = args?.gameid ?? DEFAULT_RULE_GAME;
    this.initToggles(id);
    this.selectGame(id);
  }

  initToggles(selected: number): void {
    const content = this.listContent;
    const template = this.item;
    if (!content || !template) return;
    const group = content.getComponent(ToggleContainer);
    if (group) group.enabled = false;
    // a second showing builds the list afresh
    for (const old of content.children.slice()) {
      old.removeFromParent();
      old.destroy();
    }
    this.rows.clear();
    let shown = 0;
    for (const game of App.global.gamelist) {
      if (game.tag === TAG_COMING_SOON) continue;
      const row = instantiate(template);
      content.addChild(row);
      const entry = App.stageData.getEntry(game.gameName);
      const name = this.getLabel("name", row);
      if (entry && name) name.string = String(App.getLanguage(entry.name) ?? "");
      // a second showing of the same game selects nothing anew: its fresh rows keep the colours
      if (name && this.curGameId !== null)
        name.color = color(Number(game.uuid) === this.curGameId ? SELECTED_COLOR : OTHER_COLOR);
      const toggle = row.getComponent(Toggle);
      const uuid = Number(game.uuid);
      if (toggle) {
        toggle.setCheckedSilently(uuid === selected);
        this.onN(row, Toggle.EVENT_TOGGLE, (t: Toggle) => {
          if (t.isChecked) this.selectGame(uuid);
        });
      }
      if (uuid === selected) this.scrollToRow(shown);
      this.rows.set(uuid, row);
      row.active = true;
      shown++;
    }
    if (group) group.enabled = true;
  }

  /** On the next frame the list scrolls so that the row at this position is at the top. */
  private scrollToRow(position: number): void {
    this.scheduleOnce(() => {
      const list = this.gameList;
      const first = this.listContent?.children[0];
      if (!list || !first) return;
      const spacing = this.listContent?.getComponent(Layout)?.spacingY ?? 0;
      list.scrollToOffset({ x: 0, y: position * (first.height + spacing) });
    }, 0);
  }

  selectGame(id: number): void {
    if (id === this.curGameId) return;
    for (const [uuid, row] of this.rows) {
      const name = this.getLabel("name", row);
      if (name) name.color = color(uuid === id ? SELECTED_COLOR : OTHER_COLOR);
    }
    this.curGameId = id;
    if (this.ruleScroll) {
      this.ruleScroll.stopAutoScroll();
      this.ruleScroll.scrollToTop();
    }
    this.info?.loadImage({ url: `${RULE_PICTURE}${id}`, view: this, bundle: Macro.BUNDLE_HALL });
  }
}

contentMotions(GameRuleView);
registerClass("GameRuleView", GameRuleView);
