export * from "./asset";
export { ASSET_CLASSES, Prefab, setPrefabBuilder } from "./prefab";
export {
  Bundle,
  confinePath,
  MANIFEST_FILE,
  type AssetInfo,
  type BundleManifest,
  type CompleteCallback,
  type ProgressCallback,
} from "./bundle";
export {
  assetManager,
  AssetManager,
  BuiltinBundleName,
  getSearchPaths,
  hotUpdateStorage,
  REMOTE_TIMEOUT_MS,
  type MemoryBundle,
  type RemoteOptions,
} from "./manager";
export { BundleBuilder, buildTestBundle } from "./builder";
export { FILE_KINDS, kindOfFile, atlasPages, decodeImage } from "./file-types";
