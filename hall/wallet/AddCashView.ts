// Stand-in for the cash-in shop, built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "../lobby/standin/StandInView";

export class AddCashView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/AddCashView";
  }
}

registerClass("AddCashView", AddCashView);
