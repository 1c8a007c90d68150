// Stand-in for the reward popup (args: the reward lines), built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "./standin/StandInView";

export class GetAwardView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/GetAwardView";
  }
}

registerClass("GetAwardView", GetAwardView);
