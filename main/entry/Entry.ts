// Base of every bundle entry: registers the bundle's texts and handlers, loads its resource list and
// opens its main view.
import type { Node } from "../../platform/engine";
import type { LanguageDelegate } from "../language/LanguageDelegate";
import type { GameView } from "../ui/GameView";
import { ResourceLoader } from "./ResourceLoader";

/** An entry class as the entry manager registers it. */
export interface EntryClass {
  new (): Entry;
  /** the bundle key, set by `registerEntry` */
  bundle: string;
}

export abstract class Entry {
  /** The bundle key; `registerEntry` sets it on each subclass. */
  static bundle = "";

  /** The class of the bundle's main view. */
  gameViewType: any = null;
  /** True only in the entry of "resources". */
  isMain = false;
  bundle = "";
  /** The bundle's text tables, or none. */
  language: LanguageDelegate | null = null;
  loader: ResourceLoader = new ResourceLoader();
  /** The canvas node, once running. */
  node: Node | null = null;
  isRunning = false;
  private _gameView: GameView | null = null;

  set gameView(view: GameView | null) {
    this._gameView = view;
  }
  /** The bundle's main view while it exists. */
  get gameView(): GameView | null {
    return this._gameView;
  }

  onLoad(node: Node): void {
    this.node = node;
    this.isRunning = true;
  }

  onDestroy(): void {
    this.isRunning = false;
  }

  onEnter(userData?: any): void {
    App.language.addDelegate(this.language);
    this.initData();
    this.addNetHandler();
    this.pauseMessageQueue();
    this.loadResources(() => this.openGameView(userData));
  }

  onUnloadBundle(): void {
    App.uiManager.closeBundleView(this.bundle);
    this.removeNetHandler();
    this.unloadResources();
  }

  unloadResources(): void {
    this.loader.unLoadResources();
  }

  openGameView(args?: any): void {
    void App.uiManager.open({ type: this.gameViewType, bundle: this.bundle, args });
  }

  closeGameView(): void {
    App.uiManager.close(this.gameViewType);
  }

  call(_name: string, _args: any[]): void {}

  onEnterGameView(view: GameView): void {
    this.gameView = view;
  }

  onDestroyGameView(_view: GameView): void {
    App.language.removeDelegate(this.language);
    this.gameView = null;
  }

  onShowGameView(view: GameView): void {
    this.gameView = view;
  }

  onCloseGameView(_view: GameView): void {
    this.gameView = null;
  }

  /** Creates the bundle's data and socket services. */
  abstract initData(): void;
  /** Registers the bundle's packet handlers. */
  abstract addNetHandler(): void;
  abstract removeNetHandler(): void;
  /** Loads what the bundle needs before its main view opens, then calls `complete` once. */
  abstract loadResources(complete: () => void): void;
  abstract pauseMessageQueue(): void;
  abstract resumeMessageQueue(): void;
}
