// Stand-in for the profile, built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "../lobby/standin/StandInView";

export class UserInfoView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/UserInfoView";
  }
}

registerClass("UserInfoView", UserInfoView);
