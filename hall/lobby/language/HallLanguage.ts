// Table provider of bundle "hall": the English and the Hindi table.
import { Macro } from "../../../main/config/Macros";
import { LanguageDelegate } from "../../../main/language/LanguageDelegate";
import { HALL_EN } from "./HALL_EN";
import { HALL_HI } from "./HALL_HI";

export class HallLanguage extends LanguageDelegate {
  override bundle: string | undefined = Macro.BUNDLE_HALL;

  override init(): void {
    this.add(HALL_EN);
    this.add(HALL_HI);
  }
}
