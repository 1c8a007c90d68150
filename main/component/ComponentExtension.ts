// Loader operations on the engine's components and three global loaders, installed once when this
// module initialises (before the application object exists).
import { ArmatureDisplay, Button, Label, ParticleSystem, Skeleton, Sprite } from "../../platform/engine";
import {
  runOperation,
  _loadDirRes,
  _loadRes,
  createNodeWithPrefab,
  loadDragonDisplay,
  loadRemoteSkeletonData,
  loadSkeletonData,
  loadSpriteImage,
  loadSpriteRemoteImage,
  loadLabelFont,
  loadParticleFile,
  setButtonSpriteFrame,
  type ButtonRequest,
  type DirResRequest,
  type DisplayRequest,
  type FileRequest,
  type FontRequest,
  type ImageRequest,
  type PrefabRequest,
  type RemoteImageRequest,
  type RemoteSkeletonRequest,
  type ResRequest,
  type SkeletonRequest,
} from "./ComponentUtils";

declare module "../../platform/engine/widgets/sprite" {
  interface Sprite {
    /** The address of the sprite's latest remote request. */
    loadUrl?: string;
    loadImage(config: ImageRequest): void;
    loadRemoteImage(config: RemoteImageRequest): void;
  }
}

declare module "../../platform/engine/widgets/skeleton" {
  interface Skeleton {
    loadSkeleton(config: SkeletonRequest): void;
    loadRemoteSkeleton(config: RemoteSkeletonRequest): void;
  }
  interface ArmatureDisplay {
    loadDisplay(config: DisplayRequest): void;
  }
}

declare module "../../platform/engine/widgets/button" {
  interface Button {
    loadButton(config: ButtonRequest): void;
  }
}

declare module "../../platform/engine/widgets/particle-system" {
  interface ParticleSystem {
    loadFile(config: FileRequest): void;
  }
}

declare module "../../platform/engine/widgets/label" {
  interface Label {
    loadFont(config: FontRequest): void;
    /** Rebuilds the render data now, so the size follows the text before the next frame. */
    forceDoLayout(): void;
  }
}

declare global {
  /** A new node from the prefab at `url` (or inside `dir`), answered to a live `view`. */
  function createPrefab(config: PrefabRequest): void;
  /** Every asset of `type` in a directory, registered with the owner. */
  function loadDirRes(config: DirResRequest): void;
  /** The asset of `type` at `url` (or inside `dir`), registered with the owner. */
  function loadRes(config: ResRequest): void;
}

/** A component's loader operation: the load runs with the component and the request, its errors caught. */
function operation<C, R>(load: (component: C, config: R) => void): (this: C, config: R) => void {
  return function (this: C, config: R) {
    runOperation(() => load(this, config));
  };
}

function install(): void {
  Sprite.prototype.loadImage = operation(loadSpriteImage);
  Sprite.prototype.loadRemoteImage = operation(loadSpriteRemoteImage);
  Skeleton.prototype.loadSkeleton = operation(loadSkeletonData);
  Skeleton.prototype.loadRemoteSkeleton = operation(loadRemoteSkeletonData);
  Button.prototype.loadButton = operation(setButtonSpriteFrame);
  ArmatureDisplay.prototype.loadDisplay = operation(loadDragonDisplay);
  ParticleSystem.prototype.loadFile = operation(loadParticleFile);
  Label.prototype.loadFont = operation(loadLabelFont);
  Label.prototype.forceDoLayout = function (this: Label) {
    this.forceLayout(true);
  };
  const g = globalThis as any;
  g.createPrefab = (config: PrefabRequest) => runOperation(() => createNodeWithPrefab(config));
  // a directory already loaded answers within the call
  g.loadDirRes = (config: DirResRequest) => runOperation(() => _loadDirRes(config));
  g.loadRes = (config: ResRequest) => runOperation(() => _loadRes(config));
}

install();

/** Called by the application's init: the operations are installed by now. */
export function ComponentExtensionInit(): void {
  Log.d("ComponentExtension init");
}
