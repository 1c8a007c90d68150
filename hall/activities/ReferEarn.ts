// Stand-in for referral programme 1, built by a later part of the hall; opens by the entrance popup contract.
import { registerClass } from "../../platform/engine";
import { PopupStandIn } from "../lobby/standin/PopupStandIn";

export class ReferEarn extends PopupStandIn {
  static override getPrefabUrl(): string {
    return "prefabs/ReferEarn";
  }

  static open(closeCb: (() => void) | null = null, popid = 0): void {
    PopupStandIn.openPopup(ReferEarn, closeCb, popid);
  }
}

registerClass("ReferEarn", ReferEarn);
