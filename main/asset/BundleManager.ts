// The client's view of the engine's asset bundles: naming, finding, loading and unloading them.
import { assetManager, BuiltinBundleName, type Bundle } from "../../platform/assets";
import { Macro } from "../config/Macros";
import type { UpdateItem } from "../update/UpdateItem";

/** What loading a bundle needs of an update item and its handler. */
interface BundleUpdateItem {
  bundle: string;
  handler: {
    onStartLoadBundle(item: any): void;
    onLoadBundleError(item: any, err: Error | null): void;
    onLoadBundleComplete(item: any): void;
  };
}

const ENGINE_BUNDLES: string[] = Object.values(BuiltinBundleName);

export class BundleManager {
  static module = "【Bundle管理器】";
  module!: string;

  /** True for the engine's four built-in bundles. */
  isEngineBundle(name: string): boolean {
    return ENGINE_BUNDLES.includes(name);
  }

  /** The loaded bundle of a name, or the bundle object itself. */
  getBundle(bundle: string | Bundle | null | undefined): Bundle | null {
    if (typeof bundle === "string") return assetManager.getBundle(bundle);
    return bundle ?? null;
  }

  getBundleName(bundle: string | Bundle | null | undefined): string {
    if (typeof bundle === "string") return bundle;
    if (bundle) return bundle.name;
    Log.e(`${BundleManager.module}输入参数错误 : ${bundle}`);
    return Macro.UNKNOWN;
  }

  /** Hands a bundle to be entered to the update manager. */
  enterBundle(item: UpdateItem | BundleUpdateItem | null | undefined): void {
    if (item) App.updateManager.dowonLoad(item as UpdateItem);
    else Log.e(`${BundleManager.module}无效的入口信息`);
  }

  /** Loads the item's bundle, reporting each step to the item's handler. */
  loadBundle(item: BundleUpdateItem): void {
    if (!item) {
      Log.e(`${BundleManager.module}无效的入口信息`);
      return;
    }
    const name = item.bundle;
    if (assetManager.getBundle(name)) {
      Log.d(`${BundleManager.module}${name}已经加载在缓存中，直接使用`);
      App.releaseManger.onLoadBundle(name);
      item.handler.onLoadBundleComplete(item);
      return;
    }
    item.handler.onStartLoadBundle(item);
    Log.d(`${BundleManager.module}loadBundle : ${name}`);
    assetManager.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        Log.e(`${BundleManager.module}load bundle : ${name} fail !!!`);
        item.handler.onLoadBundleError(item, err);
        return;
      }
      App.releaseManger.onLoadBundle(name);
      Log.d(`${BundleManager.module}load bundle : ${name} success !!!`);
      item.handler.onLoadBundleComplete(item);
    });
  }

  /** Unloads every loaded bundle outside the keep list, last loaded first; built-in bundles stay. */
  removeLoadedBundle(excludeBundles: string[] = []): void {
    const names: string[] = [];
    assetManager.bundles.forEach((_bundle, name) => {
      if (!this.isEngineBundle(name)) names.push(name);
    });
    for (let i = names.length - 1; i >= 0; i--) {
      const name = names[i];
      if (excludeBundles?.includes(name)) continue;
      if (!App.releaseManger.isExistBunble(name)) App.entryManager.onUnloadBundle(name);
      const bundle = assetManager.getBundle(name);
      if (bundle) {
        App.cache.removeBundle(name);
        App.releaseManger.removeBundle(bundle);
      }
    }
  }

  debug(): void {
    Log.d(`-------------- ${BundleManager.module} loaded bundles --------------`);
    assetManager.bundles.forEach((_bundle, name) => Log.d(name));
  }
}
