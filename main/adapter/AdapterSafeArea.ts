// Pushes a node's alignment margins away from a display cut-out.
import { registerClass, Widget } from "../../platform/engine";
import { markingAccessors, replaceField } from "../utils/fields";
import { Adapter, AdapterDirection } from "./Adapter";

/** Sides the adapter keeps clear of the cut-out. */
export enum SafeAreaFlags {
  None = 0,
  TOP = 1,
  BOTTOM = 2,
  LEFT = 4,
  RIGHT = 8,
}

/**
 * Each side with its switch, absolute flag and stored margin, and the direction that puts the cut-out on it;
 * across: the cut-out's width counts, not its height.
 */
const SIDES = [
  { side: "top", align: "isAlignTop", abs: "isAbsoluteTop", own: "_top", on: AdapterDirection.Portrait, across: false },
  {
    side: "bottom",
    align: "isAlignBottom",
    abs: "isAbsoluteBottom",
    own: "_bottom",
    on: AdapterDirection.UpsideDown,
    across: false,
  },
  {
    side: "left",
    align: "isAlignLeft",
    abs: "isAbsoluteLeft",
    own: "_left",
    on: AdapterDirection.LandscapeLeft,
    across: true,
  },
  {
    side: "right",
    align: "isAlignRight",
    abs: "isAbsoluteRight",
    own: "_right",
    on: AdapterDirection.LandscapeRight,
    across: true,
  },
] as const;

export class AdapterSafeArea extends Adapter {
  // stored with the scene or prefab
  _flags: number = SafeAreaFlags.None;
  _top = 0;
  _bottom = 0;
  _left = 0;
  _right = 0;
  _dirty = false;

  private setFlag(flag: SafeAreaFlags, on: boolean): void {
    const next = on ? this._flags | flag : this._flags & ~flag;
    if (replaceField(this, "_flags", next)) this._dirty = true;
  }

  /** The sides as SafeAreaFlags bits; the four switches read and write them. */
  declare flags: number;
  /** Margins on the sides, in design units, before the cut-out is added. */
  declare top: number;
  declare bottom: number;
  declare left: number;
  declare right: number;

  get isAlignTop(): boolean {
    return (this._flags & SafeAreaFlags.TOP) !== 0;
  }
  set isAlignTop(v: boolean) {
    this.setFlag(SafeAreaFlags.TOP, v);
  }
  get isAlignBottom(): boolean {
    return (this._flags & SafeAreaFlags.BOTTOM) !== 0;
  }
  set isAlignBottom(v: boolean) {
    this.setFlag(SafeAreaFlags.BOTTOM, v);
  }
  get isAlignLeft(): boolean {
    return (this._flags & SafeAreaFlags.LEFT) !== 0;
  }
  set isAlignLeft(v: boolean) {
    this.setFlag(SafeAreaFlags.LEFT, v);
  }
  get isAlignRight(): boolean {
    return (this._flags & SafeAreaFlags.RIGHT) !== 0;
  }
  set isAlignRight(v: boolean) {
    this.setFlag(SafeAreaFlags.RIGHT, v);
  }

  /** The node's alignment widget, added when missing. */
  get widget(): Widget | null {
    const node = this.node;
    if (!node || !node.isValid) return null;
    return node.getComponent(Widget) ?? node.addComponent(Widget);
  }

  /** Sets the widget's margins on the selected sides, plus the cut-out on the side it is on. */
  doLayout(force = false): void {
    if (!this._dirty && !force) return;
    if (!this.isFullScreenAdaption) return;
    const widget = this.widget;
    if (!widget || !widget.enabled) return;

    const area = Adapter.safeArea;
    const direction = this.direction;
    // the cut-out is measured in screen pixels; margins are in design units
    const outsideW = Adapter.screenPxToDesignPx(area.outside.width);
    const outsideH = Adapter.screenPxToDesignPx(area.outside.height);
    for (const { side, align, abs, own, on, across } of SIDES) {
      if (!widget[align] || !this[align]) continue;
      widget[abs] = true;
      widget[side] = this[own] + (direction === on ? (across ? outsideW : outsideH) : 0);
    }
    widget.updateAlignment();
    this._dirty = false;
    this.doOnAdapterComplete();
  }

  override onChangeSize(): void {
    this.doLayout(true);
  }

  override update(_dt: number): void {
    this.doLayout();
  }

  resetInEditor(): void {
    this.doLayout(true);
  }
}

markingAccessors(AdapterSafeArea, "_dirty", {
  flags: "_flags",
  top: "_top",
  bottom: "_bottom",
  left: "_left",
  right: "_right",
});
registerClass("AdapterSafeArea", AdapterSafeArea);
