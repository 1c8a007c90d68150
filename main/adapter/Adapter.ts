// Screen adapters: the shared arithmetic between screen pixels and design units, and window-change hooks.
import { Component, screen } from "../../platform/engine";

/** Device orientation. */
export enum AdapterDirection {
  Unknown = 0,
  LandscapeLeft = 1,
  LandscapeRight = 2,
  Portrait = 3,
  UpsideDown = 4,
}

interface Size {
  width: number;
  height: number;
}

interface SafeAreaEdge {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** The window against the design frame, in screen pixels. */
interface SafeArea {
  width: number;
  height: number;
  /** Screen pixels per design unit. */
  designPxToScreenPxRatio: number;
  /** The window less the insets. */
  safe: Size;
  /** Half the summed insets per axis. */
  outside: Size;
}

let safeAreaRecord: SafeArea | null = null;

function app(): any {
  return (globalThis as any).App;
}

export class Adapter extends Component {
  static direction = AdapterDirection;

  /** Called after each adaptation when set. */
  onAdapterComplete: (() => void) | null = null;
  declare _onSizeChange: (() => void) | null;

  constructor() {
    super();
    // not enumerable: a copy made by instantiate registers a handler of its own
    Object.defineProperty(this, "_onSizeChange", {
      value: null,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }

  get width(): number {
    return this.node?.width ?? 0;
  }
  set width(v: number) {
    if (this.node) this.node.width = v;
  }
  get height(): number {
    return this.node?.height ?? 0;
  }
  set height(v: number) {
    if (this.node) this.node.height = v;
  }

  /** Window size in screen pixels. */
  static get windowSize(): Size {
    return screen.windowSize;
  }

  /** Visible area in design units. */
  static get visibleSize(): Size {
    return screen.visibleSize;
  }

  /** The platform's safe-area insets in screen pixels. */
  static get safeAreaEdge(): SafeAreaEdge {
    return screen.safeAreaEdge;
  }

  /** Worked out on first use and kept until set again; setting none makes the next use work it out anew. */
  static get safeArea(): SafeArea {
    if (!safeAreaRecord) {
      const win = Adapter.windowSize;
      const vis = Adapter.visibleSize;
      const edge = Adapter.safeAreaEdge;
      const ratio = Math.min(win.width / vis.width, win.height / vis.height);
      safeAreaRecord = {
        width: win.width,
        height: win.height,
        designPxToScreenPxRatio: ratio,
        safe: { width: win.width - (edge.left + edge.right), height: win.height - (edge.top + edge.bottom) },
        outside: { width: (edge.left + edge.right) / 2, height: (edge.top + edge.bottom) / 2 },
      };
    }
    return safeAreaRecord;
  }
  static set safeArea(v: SafeArea | null) {
    safeAreaRecord = v;
  }

  /** A length in screen pixels in design units; without a usable ratio the length stays as it is. */
  static screenPxToDesignPx(px: number): number {
    const ratio = Adapter.safeArea.designPxToScreenPxRatio;
    return ratio > 0 && Number.isFinite(ratio) ? px / ratio : px;
  }

  /** A length in design units in screen pixels. */
  static designPxToScreenPx(design: number): number {
    const ratio = Adapter.safeArea.designPxToScreenPxRatio;
    return ratio > 0 && Number.isFinite(ratio) ? design * ratio : design;
  }

  /** The device orientation, read from the platform at each call. */
  get direction(): AdapterDirection {
    let result = AdapterDirection.Unknown;
    switch (screen.orientation) {
      case 90:
        result = AdapterDirection.LandscapeLeft;
        break;
      case -90:
        result = AdapterDirection.LandscapeRight;
        break;
      case 0:
        result = AdapterDirection.Portrait;
        break;
      case 180:
        result = AdapterDirection.UpsideDown;
        break;
    }
    Log.d(`direction : ${AdapterDirection[result]}`);
    return result;
  }

  protected get isFullScreenAdaption(): boolean {
    return !!app()?.isFullScreenAdaption;
  }

  onChangeSize(): void {
    this.doOnAdapterComplete();
  }

  doOnAdapterComplete(): void {
    this.onAdapterComplete?.();
  }

  override onLoad(): void {
    this.onChangeSize();
  }

  override onEnable(): void {
    if (this._onSizeChange) return;
    this._onSizeChange = () => this.onChangeSize();
    screen.on(screen.EVENT_RESIZE, this._onSizeChange);
    screen.on(screen.EVENT_ORIENTATION, this._onSizeChange);
  }

  override onDisable(): void {
    this.removeSizeHandler();
  }

  override onDestroy(): void {
    this.removeSizeHandler();
  }

  private removeSizeHandler(): void {
    if (!this._onSizeChange) return;
    screen.off(screen.EVENT_RESIZE, this._onSizeChange);
    screen.off(screen.EVENT_ORIENTATION, this._onSizeChange);
    this._onSizeChange = null;
  }
}
