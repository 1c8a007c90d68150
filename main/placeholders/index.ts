// Stand-ins for managers and prompts that later work replaces. Each keeps the registry key and the
// calls the application object makes on it, and does nothing else.
import { Log } from "../../plugin/Log";
import type { UpdateConfig } from "../data/EntryData";
import { UpdateItem } from "./UpdateItem";

export { BundleUpdate, HallUpdate, MainUpdate, UpdateItem } from "./UpdateItem";

export class UpdateManager {
  static module = "【更新管理器】";
  isResident = true;
  module = "";
  hotUpdateUrl = "";
  isAutoVersion = true;
  isSkipCheckUpdate = false;
  appVersion = "1.0.0";
  private items = new Map<string, UpdateItem>();
  /** The item of the record's bundle, the same for the whole run. */
  getItem(config: UpdateConfig): UpdateItem | null {
    if (!config) return null;
    let item = this.items.get(config.bundle);
    if (!item) {
      item = new UpdateItem(config);
      this.items.set(config.bundle, item);
    }
    return item;
  }
  /** Every bundle may be entered unchanged. */
  dowonLoad(item: any): void {
    item?.handler?.onLoadBundle?.(item);
  }
  debug(): void {}
}

export function ComponentExtensionInit(): void {
  Log.d("ComponentExtension init");
}
