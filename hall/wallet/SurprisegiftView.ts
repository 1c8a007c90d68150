// Stand-in for the surprise gift, built by a later part of the hall; opens by the entrance popup contract.
import { registerClass } from "../../platform/engine";
import { PopupStandIn } from "../lobby/standin/PopupStandIn";

export class SurprisegiftView extends PopupStandIn {
  static override getPrefabUrl(): string {
    return "prefabs/SurprisegiftView";
  }

  static open(closeCb: (() => void) | null = null, popid = 0): void {
    PopupStandIn.openPopup(SurprisegiftView, closeCb, popid);
  }
}

registerClass("SurprisegiftView", SurprisegiftView);
