// The entry delegate in use: the hall stays loaded too, each bundle's update item gets its handler, and
// every main view that shows takes one count off the loading overlay.
import { Macro } from "../config/Macros";
import { Singleton } from "../framework/Singleton";
import { BundleUpdate, HallUpdate, MainUpdate } from "../update/UpdateHandlers";
import type { GameView } from "../ui/GameView";
import type { Entry } from "./Entry";
import { EntryDelegate, type EntryUpdateItem } from "./EntryDelegate";

export class EntryImpl extends EntryDelegate {
  override onEnterGameView(_entry: Entry, _view: GameView): void {}

  override onShowGameView(entry: Entry, view: GameView): void {
    super.onShowGameView(entry, view);
    App.loading.hide();
  }

  /** The bundle's update item, with the handler that serves it. */
  override getEntryConfig(bundle: string): EntryUpdateItem | null {
    const config = App.stageData.getEntry(bundle);
    if (!config) {
      Log.e(`${App.entryManager.module}no entry configuration found for ${bundle}`);
      return null;
    }
    const item = App.updateManager.getItem(config);
    if (!item) return null;
    if (bundle === Macro.BUNDLE_RESOURCES) item.handler = Singleton.get(MainUpdate)!;
    else if (bundle === Macro.BUNDLE_HALL) item.handler = Singleton.get(HallUpdate)!;
    else item.handler = Singleton.get(BundleUpdate)!;
    return item;
  }

  override getPersistBundle(): string[] {
    return [Macro.BUNDLE_RESOURCES, Macro.BUNDLE_HALL];
  }
}
