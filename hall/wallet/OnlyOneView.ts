// Stand-in for the once-only offer, built by a later part of the hall; opens by the entrance popup contract.
import { registerClass } from "../../platform/engine";
import { PopupStandIn } from "../lobby/standin/PopupStandIn";

export class OnlyOneView extends PopupStandIn {
  static override getPrefabUrl(): string {
    return "prefabs/OnlyOneView";
  }

  static open(closeCb: (() => void) | null = null, popid = 0): void {
    PopupStandIn.openPopup(OnlyOneView, closeCb, popid);
  }
}

registerClass("OnlyOneView", OnlyOneView);
