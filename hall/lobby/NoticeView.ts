// Stand-in for the announcements, built by a later part of the hall; opens by the entrance popup contract.
import { registerClass } from "../../platform/engine";
import { PopupStandIn } from "./standin/PopupStandIn";

export class NoticeView extends PopupStandIn {
  static override getPrefabUrl(): string {
    return "prefabs/NoticeView";
  }

  static open(closeCb: (() => void) | null = null, popid = 0): void {
    PopupStandIn.openPopup(NoticeView, closeCb, popid);
  }
}

registerClass("NoticeView", NoticeView);
