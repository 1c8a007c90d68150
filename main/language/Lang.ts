import { Config } from "../config/Config";
import { Macro } from "../config/Macros";
import { StageData } from "../data/StageData";
import { Singleton } from "../framework/Singleton";
import { LangEN } from "./LangEN";
import { LangHI } from "./LangHI";
import { LanguageDelegate } from "./LanguageDelegate";

/** Table provider of bundle "resources": the main English and Hindi tables. */
export class Lang extends LanguageDelegate {
  override bundle: string | undefined = Macro.BUNDLE_RESOURCES;

  override init(): void {
    const stageData = Singleton.get(StageData, true, Config.BUNDLES) as StageData;
    for (const entry of stageData.entrys) {
      LangEN.data.bundles[entry.bundle] = entry.name.EN;
      LangHI.data.bundles[entry.bundle] = entry.name.HI;
    }
    this.add(LangEN);
    this.add(LangHI);
  }
}
