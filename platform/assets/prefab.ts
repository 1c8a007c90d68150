// The prefab, the one asset that the engine makes into nodes, and the registration of every asset class by
// its name with the engine.
import { readPrefab, registerClass, type Node } from "../engine/index";
import {
  Asset,
  SpriteFrame,
  Texture2D,
  ImageAsset,
  SpriteAtlas,
  SkeletonData,
  ArmatureAsset,
  ArmatureAtlas,
  ParticleAsset,
  Font,
  JsonAsset,
  TextAsset,
  AudioClip,
  type AssetCtor,
} from "./asset";

/** Replaces the prefab reader for every prefab (tests); null goes back to the reader. */
type PrefabBuilder = (data: unknown, prefab: Prefab) => Node;
let prefabBuilder: PrefabBuilder | null = null;

export function setPrefabBuilder(fn: PrefabBuilder | null): void {
  prefabBuilder = fn;
}

/** A JSON node tree; `instantiate(prefab)` gives a fresh node tree from it. */
export class Prefab extends Asset {
  data: any = null;
  /** Bundle of asset references in the tree that name none: the prefab's own. */
  bundleName = "";

  /** A fresh node tree; throws when the prefab was released or its tree is bad. */
  createNode(): Node {
    if (!this.isValid) throw new Error(`prefab "${this.name}" was released`);
    if (prefabBuilder) return prefabBuilder(this.data, this);
    return readPrefab(this.data, { bundle: this.bundleName || undefined, source: `prefab "${this.name}"` });
  }
}

/** The asset classes by the names they are registered under. */
export const ASSET_CLASSES: readonly (readonly [string, AssetCtor])[] = [
  ["Asset", Asset],
  ["Prefab", Prefab],
  ["SpriteFrame", SpriteFrame],
  ["Texture2D", Texture2D],
  ["ImageAsset", ImageAsset],
  ["SpriteAtlas", SpriteAtlas],
  ["SkeletonData", SkeletonData],
  ["ArmatureAsset", ArmatureAsset],
  ["ArmatureAtlas", ArmatureAtlas],
  ["ParticleAsset", ParticleAsset],
  ["Font", Font],
  ["JsonAsset", JsonAsset],
  ["TextAsset", TextAsset],
  ["AudioClip", AudioClip],
];
for (const [name, ctor] of ASSET_CLASSES) registerClass(name, ctor);
