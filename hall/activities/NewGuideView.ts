// Stand-in for the first-withdrawal guide, built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "../lobby/standin/StandInView";

export class NewGuideView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/NewGuideView";
  }
}

registerClass("NewGuideView", NewGuideView);
