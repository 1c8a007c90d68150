// Test support: a stand-in App holding fresh asset managers, and stepping the platform until loads answer.
import { assetManager, type Bundle } from "../../platform/assets";
import { director } from "../../platform/engine";
import { pumpFrames } from "../../platform/testkit";
import { _AssetManager } from "./AssetManager";
import { BundleManager } from "./BundleManager";
import { CacheManager } from "./CacheManager";
import { NodePoolManager } from "./NodePoolManager";
import { ReleaseManager } from "./ReleaseManager";
import type { Resource } from "./Resource";
import { installApp } from "../testkit";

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
  return installApp(app);
}

/** Steps frames (and waits for bundle scripts) until platform answers have arrived. */
export async function settle(frames = 3): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await assetManager.idle();
    director.tick(0);
  }
}

/**
 * Frames of no time (the platform's pump) while they bring something, until `done` holds or nothing more moves;
 * `frames` is accepted and ignored.
 */
export async function settleUntil(done: () => boolean, _frames?: number): Promise<void> {
  await pumpFrames(0, done, { zeroFirst: true });
}

/** Loads an engine bundle and steps until it is there. */
export async function loadBundleNow(name: string): Promise<Bundle | null> {
  let bundle: Bundle | null = null;
  assetManager.loadBundle(name, (_e, b) => (bundle = b));
  await settle();
  return bundle;
}

/** Loads an asset (or a directory) through `App.asset` and steps until the record arrives. */
export async function loadRecord(bundle: string, url: string, type: any, dir = false): Promise<Resource.Cache> {
  let got: Resource.Cache | null = null;
  if (dir) App.asset.loadDir(bundle, url, type, null, (c: Resource.Cache) => (got = c));
  else App.asset.load(bundle, url, type, null, (c: Resource.Cache) => (got = c));
  for (let i = 0; i < 5 && !got; i++) await settle(1);
  return got!;
}

/** The text of a plist sprite atlas with 2x2 frames of those names on the page image `page`.png. */
export function atlasPlist(frames: string[], page: string): string {
  const body = frames
    .map((f) => `<key>${f}.png</key><dict><key>frame</key><string>{{0,0},{2,2}}</string></dict>`)
    .join("");
  return `<?xml version="1.0"?><plist version="1.0"><dict><key>frames</key><dict>${body}</dict><key>metadata</key><dict><key>textureFileName</key><string>${page}.png</string></dict></dict></plist>`;
}
