// Rich text whose text is an entry of a bundle's text tables, refreshed on a language change.
import { registerClass, RichText } from "../../platform/engine";
import { languageBound } from "./LanguageBound";
import { languageText } from "./UILabel";

export class UIRichText extends languageBound(RichText) {
  /** Setting a rich text's text lays it out anew. */
  forceDoLayout(): void {
    if (this._mult) this.string = languageText(this._bundle, this._lan, this._params);
  }
}

registerClass("UIRichText", UIRichText);
