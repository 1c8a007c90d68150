// Stand-in for the withdrawal screen, built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "../lobby/standin/StandInView";

export class WithdrawView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/WithdrawView";
  }
}

registerClass("WithdrawView", WithdrawView);
