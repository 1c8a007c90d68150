// The login screen: the main scene's template "LoginView".
import { registerClass } from "../../platform/engine";
import { GameView } from "../ui/GameView";
import { LoginLogic } from "./LoginLogic";

export class LoginView extends GameView {
  static override logicType = LoginLogic;

  static override getPrefabUrl(): string {
    return "@LoginView";
  }
}

registerClass("LoginView", LoginView);
