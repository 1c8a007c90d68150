// Buttons, toggles and toggle containers.
import type { SpriteFrame } from "../../assets/asset";
import type { EventTouch } from "../events";
import { Component, type Node } from "../node";
import { registerClass } from "../registry";
import { emitHandlers, type Handler } from "./handlers";
import { Sprite } from "./sprite";

export class Button extends Component {
  static Transition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;
  static EVENT_CLICK = "click";
  /** Fields a prefab may fill only with a sprite frame. */
  static spriteFrameFields = ["normalSprite", "pressedSprite", "hoverSprite", "disabledSprite"];

  private _interactable = true;
  private _pressed = false;
  transition: number = Button.Transition.NONE;
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  hoverSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;
  /** The node whose sprite shows the state; the button's own node by default. */
  target: Node | null = null;
  zoomScale = 1.2;
  duration = 0.1;
  clickEvents: Handler[] = [];

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this._pressed = false;
    this._applyState();
  }

  get pressed(): boolean {
    return this._pressed;
  }

  override onEnable(): void {
    const n = this.node;
    n.on("touch-start", this.touchStartListener, this);
    n.on("touch-end", this.touchEndListener, this);
    n.on("touch-cancel", this.touchCancelListener, this);
    this._applyState();
  }

  override onDisable(): void {
    const n = this.node;
    n.off("touch-start", this.touchStartListener, this);
    n.off("touch-end", this.touchEndListener, this);
    n.off("touch-cancel", this.touchCancelListener, this);
    this._pressed = false;
  }

  // Listeners go through the prototype methods, so a wrapped onTouchEnd takes effect on every button.
  private touchStartListener(ev: EventTouch): void {
    this.onTouchStart(ev);
  }
  private touchEndListener(ev: EventTouch): void {
    this.onTouchEnd(ev);
  }
  private touchCancelListener(ev: EventTouch): void {
    this.onTouchCancel(ev);
  }

  onTouchStart(ev: EventTouch | null): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._applyState();
    ev?.stopPropagation();
  }

  /** Touch end: the click handlers run, then the node emits "click" with the button. */
  onTouchEnd(ev: EventTouch | null): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = false;
    this._applyState();
    this._click(ev);
    ev?.stopPropagation();
  }

  onTouchCancel(_ev: EventTouch | null): void {
    this._pressed = false;
    this._applyState();
  }

  /** What a click does; toggles flip first. */
  protected _click(ev: EventTouch | null): void {
    emitHandlers(this.clickEvents, ev);
    if (this.node?.isValid) this.node.emit(Button.EVENT_CLICK, this);
  }

  /** The frame the state shows: disabled, pressed or normal. */
  get stateSprite(): SpriteFrame | null {
    if (!this._interactable) return this.disabledSprite ?? this.normalSprite;
    if (this._pressed) return this.pressedSprite ?? this.normalSprite;
    return this.normalSprite;
  }

  private _applyState(): void {
    if (this.transition !== Button.Transition.SPRITE) return;
    const node = this.target ?? this.node;
    const sprite = node?.getComponent(Sprite);
    const frame = this.stateSprite;
    if (sprite && frame && frame.isValid !== false) sprite.spriteFrame = frame;
  }
}

export class Toggle extends Button {
  static EVENT_TOGGLE = "toggle";

  private _isChecked = false;
  /** Shown while checked. */
  checkMark: Sprite | null = null;
  checkEvents: Handler[] = [];

  get isChecked(): boolean {
    return this._isChecked;
  }
  /** Setting tells the check events and the container. */
  set isChecked(v: boolean) {
    this._set(!!v, true);
  }

  /** The silent programmatic set: no events, but a container still unchecks the others. */
  setCheckedSilently(v: boolean): void {
    this._set(!!v, false);
  }

  check(): void {
    this.isChecked = true;
  }
  uncheck(): void {
    this.isChecked = false;
  }

  /** The enabled container on the parent node, if any. */
  get toggleContainer(): ToggleContainer | null {
    const c = this.node?.parent?.getComponent(ToggleContainer);
    return c && c.enabled && c.isValid ? c : null;
  }

  override onEnable(): void {
    super.onEnable();
    this._showMark();
  }

  protected override _click(ev: EventTouch | null): void {
    const c = this.toggleContainer;
    // a container that allows no switch-off keeps its checked toggle checked
    if (!(this._isChecked && c && !c.allowSwitchOff)) this._set(!this._isChecked, true);
    super._click(ev);
  }

  private _set(v: boolean, notify: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this._showMark();
    const c = this.toggleContainer;
    if (v && c) c._uncheckOthers(this);
    if (!notify) return;
    emitHandlers(this.checkEvents, this);
    if (this.node?.isValid) this.node.emit(Toggle.EVENT_TOGGLE, this);
    if (v && c) c._notifyChecked(this);
  }

  private _showMark(): void {
    const mark = this.checkMark;
    if (mark?.node?.isValid) mark.node.active = this._isChecked;
  }
}

/** Groups the toggles of its node's children: at most one checked. */
export class ToggleContainer extends Component {
  allowSwitchOff = false;
  /** Called with the toggle that became checked. */
  checkEvents: Handler[] = [];

  /** The toggles of the child nodes, in child order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const ch of this.node?.children ?? []) {
      const t = ch.getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  activeToggles(): Toggle[] {
    return this.toggleItems.filter((t) => t.isChecked);
  }

  anyTogglesChecked(): boolean {
    return this.toggleItems.some((t) => t.isChecked);
  }

  /** @internal */
  _uncheckOthers(checked: Toggle): void {
    for (const t of this.toggleItems) if (t !== checked && t.isChecked) t.setCheckedSilently(false);
  }

  /** @internal */
  _notifyChecked(toggle: Toggle): void {
    emitHandlers(this.checkEvents, toggle);
  }
}

registerClass("Button", Button);
registerClass("Toggle", Toggle);
registerClass("ToggleContainer", ToggleContainer);
