// A label whose text is an entry of a bundle's text tables, refreshed on a language change.
import { Label, registerClass } from "../../platform/engine";
import { Macro } from "../config/Macros";
import { languageBound } from "./LanguageBound";
import { bundleOfType } from "./LanguageBundles";

/** The text of a widget's key in its bundle ("resources" for a number outside the catalogue). */
export function languageText(type: number, key: string, params: string[]): string {
  const bundle = bundleOfType(type) ?? Macro.BUNDLE_RESOURCES;
  const text = App.getLanguage(key, params, bundle);
  return typeof text === "string" ? text : "";
}

export class UILabel extends languageBound(Label) {
  override forceDoLayout(): void {
    if (this._mult) this.string = languageText(this._bundle, this._lan, this._params);
    super.forceDoLayout();
  }
}

registerClass("UILabel", UILabel);
