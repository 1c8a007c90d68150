// Stand-in for the mail box, built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "../lobby/standin/StandInView";

export class MailView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/MailView";
  }
}

registerClass("MailView", MailView);
