// Stand-in for the settings screen, built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "./standin/StandInView";

export class SettingView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/SettingView";
  }
}

registerClass("SettingView", SettingView);
