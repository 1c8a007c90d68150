// Base of each bundle's main view: reports the view's life to the entry manager.
import { registerClass } from "../../platform/engine";
import { Macro } from "../config/Macros";
import { UIView } from "./UIView";

export class GameView extends UIView {
  override onLoad(): void {
    super.onLoad();
    // The base class finishes its own loading step before the entry manager is handed the view.
    this.onEnterGameView();
  }

  override onShow(): void {
    App.entryManager.onShowGameView(this.bundle, this);
  }

  onEnterGameView(): void {
    App.entryManager.onEnterGameView(this.bundle, this);
    const bundle = this.bundle;
    // Entering the resources or hall bundle sets the flag back to false; a main view of another
    // bundle sets it to true.
    App.global.isInGame = bundle !== Macro.BUNDLE_RESOURCES && bundle !== Macro.BUNDLE_HALL;
  }

  enterBundle(bundle: string, args?: any): void {
    App.entryManager.enterBundle(bundle, args);
  }

  backBundle(args?: any): void {
    App.entryManager.backBundle(args);
  }

  override onDestroy(): void {
    // no helper when the view never loaded
    this.audioHelper?.stopAllEffects();
    // Reported ahead of super.onDestroy, so the entry manager gets the view before the base class
    // tears it down.
    App.entryManager.onDestroyGameView(this.bundle, this);
    super.onDestroy();
  }

  override onClose(): void {
    this.audioHelper?.stopAllEffects();
    App.entryManager.onCloseGameView(this.bundle, this);
    super.onClose();
  }
}

registerClass("GameView", GameView);
