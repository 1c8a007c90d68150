// Registry of bundle entries by bundle key: entering and leaving bundles, and the relays of the main
// views' life events.
import type { Bundle } from "../../platform/assets";
import type { Node } from "../../platform/engine";
import { Macro } from "../config/Macros";
import type { GameView } from "../ui/GameView";
import type { Entry, EntryClass } from "./Entry";
import { EntryDelegate, type EntryUpdateItem } from "./EntryDelegate";

export class EntryManager {
  static module = "【入口管理器】";
  isResident = true;
  module = "";
  /** Entries by bundle key, in registration order. */
  private _entrys = new Map<string, Entry>();
  delegate: EntryDelegate = new EntryDelegate();
  /** The canvas node, once the main scene has loaded. */
  node: Node | null = null;

  /** Makes and stores the entry of a class; an entry of the same bundle is dropped without its onDestroy. */
  register(entryClass: EntryClass, gameViewType: any): void {
    const bundle = entryClass.bundle;
    if (this._entrys.has(bundle)) this._entrys.delete(bundle);
    const entry = new entryClass();
    entry.bundle = bundle;
    entry.gameViewType = gameViewType;
    this._entrys.set(bundle, entry);
    if (this.node) entry.onLoad(this.node);
  }

  /** Starts every registered entry and enters the main one. */
  onLoad(node: Node): void {
    this.node = node;
    for (const entry of [...this._entrys.values()]) {
      if (entry.isRunning) continue;
      entry.onLoad(node);
      if (entry.isMain) entry.onEnter();
    }
  }

  onDestroy(_node?: Node): void {
    for (const entry of this._entrys.values()) entry.onDestroy();
  }

  /** The main package's update check. */
  onCheckUpdate(): void {
    this.delegate.onCheckUpdate();
  }

  enterBundle(bundle: string, userData?: any): void {
    const item = this.delegate.getEntryConfig(bundle);
    if (!item) return;
    if (bundle === Macro.BUNDLE_RESOURCES) {
      const entry = this.getEntry(bundle);
      if (!entry) Log.e(`${this.module}no entry registered for ${bundle}`);
      this.delegate.onEnterMain(entry, userData);
      return;
    }
    item.userData = userData;
    App.bundleManager.enterBundle(item);
  }

  /** Back to the previous stage. */
  backBundle(userData?: any): void {
    const prev = App.stageData.prevWhere;
    if (prev) {
      this.enterBundle(prev, userData);
      return;
    }
    Log.d(`${this.module}already the last scene`);
  }

  /** The bundle is loaded: its entry runs with the item's arguments. */
  onLoadBundleComplete(item: EntryUpdateItem): void {
    item.isLoaded = true;
    const entry = this.getEntry(item.bundle);
    if (!entry) {
      Log.e(`${this.module}no entry registered for ${item.bundle}`);
      return;
    }
    entry.onEnter(item.userData);
  }

  onEnterGameView(bundle: string | null, view: GameView): void {
    const entry = this.getEntry(bundle);
    if (!entry) return;
    this.delegate.onEnterGameView(entry, view);
    entry.onEnterGameView(view);
  }

  onShowGameView(bundle: string | null, view: GameView): void {
    const entry = this.getEntry(bundle);
    if (!entry) return;
    this.delegate.onShowGameView(entry, view);
    entry.onShowGameView(view);
  }

  onCloseGameView(bundle: string | null, view: GameView): void {
    this.getEntry(bundle)?.onCloseGameView(view);
  }

  onDestroyGameView(bundle: string | null, view: GameView): void {
    this.getEntry(bundle)?.onDestroyGameView(view);
  }

  onUnloadBundle(bundle: string): void {
    this.getEntry(bundle)?.onUnloadBundle();
  }

  call(bundle: string, name: string, ...args: any[]): void {
    this.getEntry(bundle)?.call(name, args);
  }

  getEntry(bundle: string | Bundle | null | undefined): Entry | null {
    const key = App.bundleManager.getBundleName(bundle);
    return this._entrys.get(key) ?? null;
  }

  debug(): void {
    Log.d(`-------------- ${this.module} --------------`);
    for (const key of this._entrys.keys()) Log.d(`bundle : ${key}`);
  }
}
