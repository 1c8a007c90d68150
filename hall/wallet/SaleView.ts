// Stand-in for the sale offer, built by a later part of the hall; opens by the entrance popup contract.
import { registerClass } from "../../platform/engine";
import { PopupStandIn } from "../lobby/standin/PopupStandIn";

export class SaleView extends PopupStandIn {
  static override getPrefabUrl(): string {
    return "prefabs/SaleView";
  }

  static open(closeCb: (() => void) | null = null, popid = 0): void {
    PopupStandIn.openPopup(SaleView, closeCb, popid);
  }
}

registerClass("SaleView", SaleView);
