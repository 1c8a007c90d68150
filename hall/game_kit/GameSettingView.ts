// The in-game menu: leave the table, the rules, and a sound panel with the music and sound switches.
import { Button, Node, NodeEventType, registerClass, Toggle } from "../../platform/engine";
import { inject } from "../../main/framework/Decorators";
import { contentMotions } from "../../main/ui/contentMotions";
import { UIView } from "../../main/ui/UIView";
import { showSoundSwitches, switchEffect, switchMusic } from "../lobby/soundSwitches";

export interface GameSettingArgs {
  /** Called by "Leave Table". */
  leaveCb?: (() => void) | null;
  /** Called by "How To Play". */
  ruleCb?: (() => void) | null;
}

/**
 * Buttons and switches are wired once in onLoad, while the two callbacks arrive with show and are
 * replaced at each showing. Leave Table and How To Play only hand over to the opener's callbacks.
 */
export class GameSettingView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/GameSettingView";
  }

  @inject("content", Node) content: Node | null = null;
  @inject("content/backBtn", Node) backBtn: Node | null = null;
  @inject("content/leaveBtn", Node) leaveBtn: Node | null = null;
  @inject("content/howBtn", Node) howBtn: Node | null = null;
  @inject("content/setBtn", Node) setBtn: Node | null = null;
  @inject("background", Node) background: Node | null = null;
  @inject("soundView", Node) soundView: Node | null = null;
  @inject("soundView/content/close", Node) soundClose: Node | null = null;
  @inject("soundView/content/musicStatus", Toggle) musicStatus: Toggle | null = null;
  @inject("soundView/content/effectStatus", Toggle) effectStatus: Toggle | null = null;

  leaveCb: (() => void) | null = null;
  ruleCb: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    this.bind(this.backBtn, Button.EVENT_CLICK, this.close);
    this.bind(this.background, NodeEventType.TOUCH_END, this.close);
    this.bind(this.leaveBtn, Button.EVENT_CLICK, this.onLeave);
    this.bind(this.howBtn, Button.EVENT_CLICK, this.onHowToPlay);
    this.bind(this.setBtn, Button.EVENT_CLICK, this.onSettings);
    this.bind(this.soundClose, Button.EVENT_CLICK, this.onSoundClose);
    // The toggle event is bound on the toggle's node. When the toggle itself was not found, the
    // optional chain gives undefined and bind logs it.
    this.bind(this.musicStatus?.node, Toggle.EVENT_TOGGLE, this.onMusicToggle);
    this.bind(this.effectStatus?.node, Toggle.EVENT_TOGGLE, this.onEffectToggle);
    if (this.soundView) this.soundView.active = false;
    showSoundSwitches(this.musicStatus, this.effectStatus);
  }

  override show(args?: GameSettingArgs): void {
    super.show(args);
    // Missing arguments reset both callbacks to null, so a later showing cannot call those of an
    // earlier opener.
    this.leaveCb = args?.leaveCb ?? null;
    this.ruleCb = args?.ruleCb ?? null;
  }

  onLeave(): void {
    // Without a callback the click does nothing and the menu stays open. With one, the callback
    // runs first and the close follows.
    if (!this.leaveCb) return;
    this.leaveCb();
    this.close();
  }

  onHowToPlay(): void {
    if (!this.ruleCb) return;
    this.ruleCb();
    this.close();
  }

  onSettings(): void {
    // The sound panel is a sibling of content, not its child, so it stays in view while content
    // moves out.
    if (this.content) App.utils.leftOut(this.content);
    if (this.soundView) this.soundView.active = true;
  }

  /** Closes the whole menu, not only the sound panel. */
  onSoundClose(): void {
    if (this.soundView) this.soundView.active = false;
    // onSettings has already moved content out and nothing here brings it back, so hiding the
    // panel alone would leave no menu to use.
    this.close();
  }

  onMusicToggle(toggle: Toggle): void {
    switchMusic(toggle);
  }

  onEffectToggle(toggle: Toggle): void {
    switchEffect(toggle);
  }

  /**
   * A node missing from the prefab is logged and skipped, so the remaining controls are still
   * bound.
   */
  private bind(node: Node | null | undefined, type: string, cb: (...args: any[]) => void): void {
    if (node) this.onN(node, type, cb);
    else Log.e(`${this.className} : a control of the menu is missing`);
  }
}

contentMotions(GameSettingView, "left");
registerClass("GameSettingView", GameSettingView);
