// Stand-in for referral programme 2, built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "../lobby/standin/StandInView";

export class ReferEarn2 extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/ReferEarn2";
  }
}

registerClass("ReferEarn2", ReferEarn2);
