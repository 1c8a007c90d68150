// The entry of "resources": the login stage, entered at start and on every return to login.
import { Macro } from "../config/Macros";
import { registerEntry } from "../framework/Decorators";
import { Singleton } from "../framework/Singleton";
import { Entry } from "../entry/Entry";
import { LoginLogic } from "./LoginLogic";
import { LoginView } from "./LoginView";

@registerEntry("LoginEntry", Macro.BUNDLE_RESOURCES, LoginView)
export class LoginEntry extends Entry {
  override isMain = true;

  initData(): void {}
  addNetHandler(): void {}
  removeNetHandler(): void {}
  pauseMessageQueue(): void {}
  resumeMessageQueue(): void {}

  /** The screen is a template of the main scene: nothing to load. */
  loadResources(complete: () => void): void {
    complete();
  }

  /** Opens the login screen without the entry arguments, then starts the main package's update check. */
  override openGameView(_args?: any): void {
    super.openGameView();
    App.entryManager.onCheckUpdate();
  }

  /** Back at login: everything of the logged-in player goes. */
  override onEnter(userData?: any): void {
    super.onEnter(userData);
    App.uiManager.closeExcept([LoginView]);
    Singleton.destory();
    App.logicManager.destoryExclude([LoginLogic]);
    Log.d("--------------onEnterLogin--------------");
  }
}
