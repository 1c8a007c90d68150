// An announcement card at a game table: in from the top with a sound and the local time, closed by its
// button, by the game's close or after 30 s; a body taller than its view scrolls through now and then.
import { Label, Node, registerClass, ScrollView } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { closeContent, openContent } from "../../main/ui/contentMotions";
import { UIView } from "../../main/ui/UIView";
import { GameEvent } from "./GameEvent";
import { clickOn } from "./clicks";

/** Seconds a card stays; the body's scroll pace, the wait before each scroll and its length. */
const SHOW_TIME = 30;
const SCROLL_EVERY = 6;
const SCROLL_WAIT = 3;
const SCROLL_TIME = 3;

/** An announcement card: the `Dic` of "GongGaoPush", `title` and body `cnt`. */
export interface AnnouncementCard {
  title: string;
  cnt: string;
  [key: string]: unknown;
}

export class noticetip extends UIView {
  static override getPrefabUrl(): string {
    return "game/notice/noticetip";
  }

  @inject("content", Node) content: Node | null = null;
  @inject("content/title", Label) title: Label | null = null;
  @inject("content/time", Label) time: Label | null = null;
  @inject("content/ScrollView", ScrollView) scroll: ScrollView | null = null;
  @inject("content/ScrollView/view/item", Label) body: Label | null = null;
  @inject("content/close_notice", Node) btnClose: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.btnClose, this.close);
  }

  override addEvents(): void {
    this.onD(GameEvent.GAME_CLOSE, this.onGameClose);
  }

  /** Leaving the game closes the card at once: the table's close stops every running motion. */
  onGameClose(): void {
    this.unscheduleAllCallbacks();
    App.uiManager.close(this.className);
  }

  override showAction(complete: () => void): void {
    openContent(this, "top", complete);
  }

  /** The card's timers (its close and the body's scroll) stop before it slides out. */
  override closeAction(complete: () => void): void {
    this.unscheduleAllCallbacks();
    this.scroll?.unscheduleAllCallbacks();
    closeContent(this, "top", complete);
  }

  override show(args?: any): void {
    super.show(args);
    const card = (args ?? {}) as AnnouncementCard;
    void this.audioHelper?.playEffect("game/notice/sound/Notice", Macro.BUNDLE_HALL);
    if (this.title) this.title.string = String(card.title ?? "");
    if (this.body) this.body.string = String(card.cnt ?? "");
    if (this.time) this.time.string = Date.format("hh:mm");
    this.unscheduleAllCallbacks();
    this.scheduleOnce(this.close, SHOW_TIME);
    this.scrollLongBody();
  }

  /** A body taller than its view jumps to its top and scrolls to its bottom, 3 s after every 6 s. */
  private scrollLongBody(): void {
    const sv = this.scroll;
    const body = this.body;
    if (!sv || !body) return;
    sv.unscheduleAllCallbacks();
    sv.scrollToTop(0);
    body.forceLayout?.(true);
    const view = sv.view ?? sv.node;
    if (body.node.height <= view.height) return;
    const step = () => {
      sv.scrollToTop(0);
      sv.scrollToBottom(SCROLL_TIME);
    };
    sv.schedule(() => sv.scheduleOnce(step, SCROLL_WAIT), SCROLL_EVERY);
  }
}

registerClass("noticetip", noticetip);
