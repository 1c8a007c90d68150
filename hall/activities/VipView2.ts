// Stand-in for the VIP levels, built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "../lobby/standin/StandInView";

export class VipView2 extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/VipView2";
  }
}

registerClass("VipView2", VipView2);
