// The fruit slot bundle's entry: its packet handler on the game socket, every asset of the bundle
// behind the game loading panel, its schema, then the table.
import { Asset } from "../platform/assets";
import { Resource } from "../main/asset/Resource";
import { Entry } from "../main/entry/Entry";
import { registerEntry } from "../main/framework/Decorators";
import { FruitSlotHandler } from "./net/FruitSlotHandler";
import { FruitSlotGameView } from "./view/FruitSlotGameView";

const FRUIT_SLOT_BUNDLE = "fruit_slot";

@registerEntry("FruitSlotEntry", FRUIT_SLOT_BUNDLE, FruitSlotGameView)
export class FruitSlotEntry extends Entry {
  initData(): void {}
  pauseMessageQueue(): void {}
  resumeMessageQueue(): void {}

  addNetHandler(): void {
    App.handlerManager.get(FruitSlotHandler);
  }

  removeNetHandler(): void {
    App.handlerManager.destory(FruitSlotHandler);
  }

  /** The whole bundle, then the schema whatever the load found; a completion of "already loading" waits. */
  loadResources(complete: () => void): void {
    App.gameLoading.show();
    this.loader.getLoadResources = () => [{ dir: "/", bundle: FRUIT_SLOT_BUNDLE, type: Asset }];
    this.loader.onLoadProgress = (progress) => App.gameLoading.updateProgress(progress);
    this.loader.onLoadComplete = (code) => {
      if (code === Resource.LoaderError.LOADING) return;
      void App.protoManager.load(FRUIT_SLOT_BUNDLE).then(() => {
        App.gameLoading.hide();
        complete();
      });
    };
    this.loader.loadResources();
  }
}
