// Test support: a stand-in App holding fresh asset managers, and stepping the platform until loads answer.
import { assetManager } from "../../platform/assets/index";
import { director } from "../../platform/engine/index";
import { _AssetManager } from "./AssetManager";
import { BundleManager } from "./BundleManager";
import { CacheManager } from "./CacheManager";
import { NodePoolManager } from "./NodePoolManager";
import { ReleaseManager } from "./ReleaseManager";

export interface AssetTestApp {
  isLazyRelease: boolean;
  isAutoReleaseUnuseResources: boolean;
  autoReleaseUnuseResourcesTimeout: number;
  bundleManager: BundleManager;
  cache: CacheManager;
  cacheManager: CacheManager;
  asset: _AssetManager;
  assetManager: _AssetManager;
  releaseManger: ReleaseManager;
  pool: NodePoolManager;
  entryManager: { onUnloadBundle(name: string): void };
  updateManager: { dowonLoad(item: any): void };
  stageData: { where: string };
  [member: string]: any;
}

/**
 * Installs a stand-in global `App` with fresh managers (lazy release off unless overridden);
 * `restore` puts the previous `App` back.
 */
export function installAssetApp(members: Partial<AssetTestApp> = {}): { app: AssetTestApp; restore: () => void } {
  const g = globalThis as any;
  const had = "App" in g;
  const prev = g.App;
  const cache = new CacheManager();
  const asset = new _AssetManager();
  const app: AssetTestApp = {
    isLazyRelease: false,
    isAutoReleaseUnuseResources: true,
    autoReleaseUnuseResourcesTimeout: 300,
    bundleManager: new BundleManager(),
    cache,
    cacheManager: cache,
    asset,
    assetManager: asset,
    releaseManger: new ReleaseManager(),
    pool: new NodePoolManager(),
    entryManager: { onUnloadBundle() {} },
    updateManager: { dowonLoad() {} },
    stageData: { where: "UNKNOWN" },
    ...members,
  };
  g.App = app;
  return {
    app,
    restore: () => {
      if (had) g.App = prev;
      else delete g.App;
    },
  };
}

/** Steps frames (and waits for bundle scripts) until platform answers have arrived. */
export async function settle(frames = 3): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await assetManager.idle();
    director.tick(0);
  }
}
