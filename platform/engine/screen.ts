// The phone's screen: window size, the visible area in design units, orientation and safe-area insets.
import { EventTarget } from "./event-target";

export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export interface VisibleRect {
  x: number;
  y: number;
  width: number;
  height: number;
  left: number;
  right: number;
  bottom: number;
  top: number;
  center: { x: number; y: number };
}

const DESIGN: Readonly<Size> = Object.freeze({ width: 1920, height: 1080 });

class Screen extends EventTarget {
  readonly EVENT_RESIZE = "window-resize";
  readonly EVENT_ORIENTATION = "orientation-change";

  private _window: Size = { width: DESIGN.width, height: DESIGN.height };
  private _orientation = 90;
  private _insets: Insets = { top: 0, left: 0, bottom: 0, right: 0 };
  private _stats = false;
  devicePixelRatio = 1;

  /** The design frame, fitted whole into the window. */
  get designResolution(): Size {
    return { ...DESIGN };
  }

  /** Window size in screen pixels. */
  get windowSize(): Size {
    return { ...this._window };
  }

  /** Pixels per design unit: the smaller of the two window-to-design ratios. */
  get scale(): number {
    return Math.min(this._window.width / DESIGN.width, this._window.height / DESIGN.height) || 1;
  }

  /** The whole window in design units. */
  get visibleSize(): Size {
    const s = this.scale;
    return { width: this._window.width / s, height: this._window.height / s };
  }

  /** Lower-left corner of the visible area, relative to the design frame's lower-left corner. */
  get visibleOrigin(): { x: number; y: number } {
    const v = this.visibleSize;
    return { x: (DESIGN.width - v.width) / 2, y: (DESIGN.height - v.height) / 2 };
  }

  /** The visible area in design units, placed like the visible origin: its edges and its size. */
  get visibleRect(): VisibleRect {
    const o = this.visibleOrigin;
    const v = this.visibleSize;
    return {
      x: o.x,
      y: o.y,
      width: v.width,
      height: v.height,
      left: o.x,
      right: o.x + v.width,
      bottom: o.y,
      top: o.y + v.height,
      center: { x: o.x + v.width / 2, y: o.y + v.height / 2 },
    };
  }

  /** Device orientation in degrees: 0, 90, -90 or 180. */
  get orientation(): number {
    return this._orientation;
  }

  /** Safe-area insets in screen pixels. */
  get safeAreaEdge(): Insets {
    return { ...this._insets };
  }

  get displayStats(): boolean {
    return this._stats;
  }
  set displayStats(on: boolean) {
    this._stats = !!on;
  }

  // ---- the shell's side (and tests) ----
  /** A new window size; listeners hear of it when it changed. */
  setWindowSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) throw new Error(`bad window size ${width}x${height}`);
    if (width === this._window.width && height === this._window.height) return;
    this._window = { width, height };
    this.emit(this.EVENT_RESIZE, this.windowSize);
  }

  setOrientation(degrees: number): void {
    if (degrees === this._orientation) return;
    this._orientation = degrees;
    this.emit(this.EVENT_ORIENTATION, degrees);
  }

  setSafeAreaEdge(insets: Partial<Insets>): void {
    this._insets = { ...this._insets, ...insets };
  }

  /** Tests: back to a 1920x1080 landscape window without insets or listeners. */
  reset(): void {
    this._window = { width: DESIGN.width, height: DESIGN.height };
    this._orientation = 90;
    this._insets = { top: 0, left: 0, bottom: 0, right: 0 };
    this._stats = false;
    this.devicePixelRatio = 1;
    this.removeAllListeners();
  }
}

export const screen = new Screen();

export function getDisplayStats(): boolean {
  return screen.displayStats;
}

export function setDisplayStats(on: boolean): void {
  screen.displayStats = on;
}
