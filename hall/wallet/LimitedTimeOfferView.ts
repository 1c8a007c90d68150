// Stand-in for the limited-time offer, built by a later part of the hall; opens by the entrance popup contract.
import { registerClass } from "../../platform/engine";
import { PopupStandIn } from "../lobby/standin/PopupStandIn";

export class LimitedTimeOfferView extends PopupStandIn {
  static override getPrefabUrl(): string {
    return "prefabs/LimitedTimeOfferView";
  }

  static open(closeCb: (() => void) | null = null, popid = 0, force = true): void {
    PopupStandIn.openPopup(LimitedTimeOfferView, closeCb, popid, force);
  }
}

registerClass("LimitedTimeOfferView", LimitedTimeOfferView);
