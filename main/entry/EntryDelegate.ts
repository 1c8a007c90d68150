// What the entry manager asks of its delegate: which bundles stay loaded, which update item serves a
// bundle, and what happens when a main view of another stage shows.
import { isValid } from "../../platform/engine";
import { Macro } from "../config/Macros";
import type { GameView } from "../ui/GameView";
import type { Entry } from "./Entry";
import type { UpdateItem } from "../update/UpdateItem";

/** A bundle's update job, as the entries hand it on. */
export type EntryUpdateItem = UpdateItem;

export class EntryDelegate {
  onEnterGameView(_entry: Entry, _view: GameView): void {}

  /** Closes the main view of the current stage while it exists. */
  closeCurEntryGameView(): void {
    const entry = App.entryManager.getEntry(App.stageData.where);
    const view = entry?.gameView;
    if (view && isValid(view) && isValid(view.node)) view.close();
  }

  /** A main view shows: when the stage changes, the previous stage closes and unneeded bundles unload. */
  onShowGameView(entry: Entry, _view: GameView): void {
    const keep = [...this.getPersistBundle(), entry.bundle];
    const stage = App.stageData;
    if (stage.where === entry.bundle) return;
    this.closeCurEntryGameView();
    stage.where = entry.bundle;
    App.bundleManager.removeLoadedBundle(keep);
  }

  /** Starts the main package's update check, straight through the bundle manager. */
  onCheckUpdate(): void {
    Log.d(`${App.entryManager.module}main package update check`);
    App.bundleManager.enterBundle(this.getEntryConfig(Macro.BUNDLE_RESOURCES));
  }

  /** Bundles a change of stage never unloads. */
  getPersistBundle(): string[] {
    return [Macro.BUNDLE_RESOURCES];
  }

  onEnterMain(entry: Entry | null, userData?: any): void {
    if (!entry) return;
    this.closeCurEntryGameView();
    entry.onEnter(userData);
  }

  getEntryConfig(_bundle: string): EntryUpdateItem | null {
    return null;
  }
}
