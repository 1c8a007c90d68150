// A label whose text is an entry of a bundle's text tables, refreshed on a language change.
import { Label, registerClass } from "../../platform/engine";
import { Macro } from "../config/Macros";
import { bundleOfType, DEFAULT_BUNDLE_TYPE } from "./LanguageBundles";

/** The text of a widget's key in its bundle ("resources" for a number outside the catalogue). */
export function languageText(type: number, key: string, params: string[]): string {
  const bundle = bundleOfType(type) ?? Macro.BUNDLE_RESOURCES;
  const text = App.getLanguage(key, params, bundle);
  return typeof text === "string" ? text : "";
}

export class UILabel extends Label {
  _bundle: number = DEFAULT_BUNDLE_TYPE;
  _lan = "";
  _params: string[] = [];
  _mult = true;
  _isDirty = true;

  get bundle(): number {
    return this._bundle;
  }
  set bundle(v: number) {
    if (v === this._bundle) return;
    this._bundle = v;
    this._isDirty = true;
  }

  get language(): string {
    return this._lan;
  }
  set language(v: string) {
    if (v === this._lan) return;
    this._lan = v;
    this._isDirty = true;
  }

  get params(): string[] {
    return this._params;
  }
  /** Every assignment refreshes, even with equal contents. */
  set params(v: string[]) {
    this._params = v;
    this._isDirty = true;
  }

  get isUseMultilingual(): boolean {
    return this._mult;
  }
  set isUseMultilingual(v: boolean) {
    if (v === this._mult) return;
    this._mult = v;
    this._isDirty = true;
  }

  override onLoad(): void {
    App.language.add(this);
    this.update(0);
  }

  override update(dt: number): void {
    super.update(dt);
    if (!this._isDirty) return;
    this.forceDoLayout();
    this._isDirty = false;
  }

  override forceDoLayout(): void {
    if (this._mult) this.string = languageText(this._bundle, this._lan, this._params);
    super.forceDoLayout();
  }

  override onDestroy(): void {
    App.language.remove(this);
  }
}

registerClass("UILabel", UILabel);
