// What the language-bound widgets share: the entry they show (bundle type number, key, parameters) and its
// switch, each marking the widget for a refresh when it changes, and their place among the language's widgets
// from load to destroy; a marked widget refreshes on its next step.
import type { Component } from "../../platform/engine";
import { markingAccessors } from "../utils/fields";
import { DEFAULT_BUNDLE_TYPE } from "./LanguageBundles";

type ComponentClass = abstract new (...args: any[]) => Component;

export function languageBound<TBase extends ComponentClass>(Base: TBase) {
  abstract class LanguageBound extends Base {
    _bundle: number = DEFAULT_BUNDLE_TYPE;
    _lan = "";
    _params: string[] = [];
    _mult = true;
    _isDirty = true;

    /** Type number of the bundle whose tables hold the entry. */
    declare bundle: number;
    /** The entry's key. */
    declare language: string;
    declare isUseMultilingual: boolean;

    get params(): string[] {
      return this._params;
    }
    /** Every assignment refreshes, even with equal contents. */
    set params(v: string[]) {
      this._params = v;
      this._isDirty = true;
    }

    /** Shows the entry anew. */
    abstract forceDoLayout(): void;

    override onLoad(): void {
      App.language.add(this);
      this.update(0);
    }

    /** The base's own step first; a marked widget then shows its entry anew. */
    override update(dt: number): void {
      super.update?.(dt);
      if (!this._isDirty) return;
      this.forceDoLayout();
      this._isDirty = false;
    }

    override onDestroy(): void {
      App.language.remove(this);
    }
  }
  markingAccessors(LanguageBound, "_isDirty", { bundle: "_bundle", language: "_lan", isUseMultilingual: "_mult" });
  return LanguageBound;
}
