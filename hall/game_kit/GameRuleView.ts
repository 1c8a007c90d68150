// Stand-in for the game rules screen, built with the in-game kit.
import { registerClass } from "../../platform/engine";
import { StandInView } from "../lobby/standin/StandInView";

export class GameRuleView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/GameRuleView";
  }
}

registerClass("GameRuleView", GameRuleView);
