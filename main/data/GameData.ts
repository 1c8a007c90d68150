import { Macro } from "../config/Macros";

/** Base of the data singletons; its own key is refused by the registry. */
export class GameData {
  static module: string = Macro.UNKNOWN;
  module = "";

  init(..._args: any[]): void {}
  destory(..._args: any[]): void {}
  clear(..._args: any[]): void {}
  debug(): void {
    Log.d(this.module);
  }
}
