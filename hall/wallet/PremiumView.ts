// Stand-in for the recharge-first prompt (args: the recharge needed, paise, or a text), built by a later
// part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "../lobby/standin/StandInView";

export class PremiumView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/PremiumView";
  }
}

registerClass("PremiumView", PremiumView);
