// Stand-in for the seven-day sign-in, built by a later part of the hall; opens by the entrance popup contract.
import { registerClass } from "../../platform/engine";
import { PopupStandIn } from "../lobby/standin/PopupStandIn";

export class SignUpView extends PopupStandIn {
  static override getPrefabUrl(): string {
    return "prefabs/SignUpView";
  }

  static open(closeCb: (() => void) | null = null, popid = 0, force = true): void {
    PopupStandIn.openPopup(SignUpView, closeCb, popid, force);
  }
}

registerClass("SignUpView", SignUpView);
