// Stand-ins for the update items and their handlers until hot update is built: an item carries its bundle
// and entry arguments, and its handler loads the bundle and enters it.
import type { UpdateConfig } from "../data/EntryData";

export class UpdateItem {
  /** text key of the bundle's title */
  name: string;
  bundle: string;
  /** the entry arguments */
  userData: any = null;
  isLoaded = false;
  handler: any = null;

  constructor(config: UpdateConfig) {
    this.name = config.name;
    this.bundle = config.bundle;
  }
}

/** Loads the item's bundle and enters it once loaded. */
class LoadingUpdateHandler {
  isResident = true;
  module = "";
  onLoadBundle(item: UpdateItem): void {
    App.bundleManager.loadBundle(item);
  }
  onStartLoadBundle(_item: UpdateItem): void {}
  onLoadBundleError(item: UpdateItem, err: Error | null): void {
    Log.e(`${this.module}load ${item.bundle} failed`, err?.message ?? "");
  }
  onLoadBundleComplete(item: UpdateItem): void {
    App.entryManager.onLoadBundleComplete(item);
  }
}

/** The main package is the running code: nothing to load. */
export class MainUpdate {
  static module = "【主包热更新】";
  isResident = true;
  module = "";
  onLoadBundle(_item: UpdateItem): void {
    Log.d(`${this.module}main bundle already up to data`);
  }
}

export class HallUpdate extends LoadingUpdateHandler {
  static module = "【大厅热更新】";
}

export class BundleUpdate extends LoadingUpdateHandler {
  static module = "【Bundle热更新】";
}
