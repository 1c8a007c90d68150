// Stand-in for the new-player cash campaign, built by a later part of the hall; opens by the entrance popup contract.
import { registerClass } from "../../platform/engine";
import { PopupStandIn } from "../lobby/standin/PopupStandIn";

export class LoginCash extends PopupStandIn {
  static override getPrefabUrl(): string {
    return "prefabs/LoginCash";
  }

  static open(closeCb: (() => void) | null = null, popid = 0): void {
    PopupStandIn.openPopup(LoginCash, closeCb, popid);
  }
}

registerClass("LoginCash", LoginCash);
