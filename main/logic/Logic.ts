// Base of the logic objects: a bundle's non-visual behaviour, bound to its main view.
import { getClassName } from "../../platform/engine";
import { Macro } from "../config/Macros";
import { EventProcessor } from "../framework/EventProcessor";

function app(): any {
  return (globalThis as any).App;
}

export class Logic extends EventProcessor {
  /** Registry key: the bundle key, set by the logic registry when a view first binds the class. */
  static module: string = Macro.UNKNOWN;

  module: string = Macro.UNKNOWN;
  /** The bound view. */
  _view: any = null;

  get view(): any {
    return this._view;
  }

  override onLoad(view?: any, ..._args: any[]): void {
    this._view = view;
    super.onLoad();
  }

  /** Called every frame by the view. */
  update(_dt: number): void {}

  /** Called when the view resets. */
  reset(_view?: any): void {}

  /** Called by the registry when the object is dropped: removes every listener it registered. */
  destory(..._args: any[]): void {
    this.onDestroy();
  }

  debug(): void {
    Log.d(`${this.module} : ${getClassName(this)}`);
  }

  enterBundle(bundle: string, userData?: any): void {
    app().entryManager.enterBundle(bundle, userData);
  }

  backBundle(userData?: any): void {
    app().entryManager.backBundle(userData);
  }
}
