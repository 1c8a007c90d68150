// Rich text whose text is an entry of a bundle's text tables, refreshed on a language change.
import { registerClass, RichText } from "../../platform/engine";
import { DEFAULT_BUNDLE_TYPE } from "./LanguageBundles";
import { languageText } from "./UILabel";

export class UIRichText extends RichText {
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

  override update(_dt: number): void {
    if (!this._isDirty) return;
    this.forceDoLayout();
    this._isDirty = false;
  }

  /** Setting a rich text's text lays it out anew. */
  forceDoLayout(): void {
    if (this._mult) this.string = languageText(this._bundle, this._lan, this._params);
  }

  override onDestroy(): void {
    App.language.remove(this);
  }
}

registerClass("UIRichText", UIRichText);
