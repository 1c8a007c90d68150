// Stand-in for the lucky wheel, built by a later part of the hall; opens by the entrance popup contract.
import { registerClass } from "../../platform/engine";
import { PopupStandIn } from "../lobby/standin/PopupStandIn";

export class LuckyspinView extends PopupStandIn {
  static override getPrefabUrl(): string {
    return "prefabs/LuckyspinView";
  }

  static open(closeCb: (() => void) | null = null, popid = 0): void {
    PopupStandIn.openPopup(LuckyspinView, closeCb, popid);
  }
}

registerClass("LuckyspinView", LuckyspinView);
