// Stand-in for the bonus pot, built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "../lobby/standin/StandInView";

export class BonusPotView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/BonusPotView";
  }
}

registerClass("BonusPotView", BonusPotView);
