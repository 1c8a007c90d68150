// Asset classes: reference counted, destroyable, registered by class name (./prefab registers them, with the
// prefab, which the engine makes into nodes). The engine's widgets take these types without a way back.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class Asset {
  /** Name of the asset: the file's base name for bundle assets, the address for remote ones. */
  name = "";
  /** Where the asset came from: the file on disk or the web address. */
  nativeUrl = "";
  private _refCount = 0;
  private _assetValid = true;

  get refCount(): number {
    return this._refCount;
  }

  get isValid(): boolean {
    return this._assetValid;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  /** Drops one reference. Never releases the asset by itself; the count may go below zero. */
  decRef(_autoRelease = false): this {
    this._refCount--;
    return this;
  }

  /** Invalid from now on; false when it already was. */
  destroy(): boolean {
    if (!this._assetValid) return false;
    this._assetValid = false;
    this.onDestroyed();
    return true;
  }

  /** Subclasses drop what they hold. */
  protected onDestroyed(): void {}

  toString(): string {
    return `${this.constructor.name}(${this.name})`;
  }
}

/** RGBA pixels (top row first) when the file could be decoded, otherwise the file's bytes. */
export class ImageAsset extends Asset {
  width = 0;
  height = 0;
  data: Uint8Array = new Uint8Array(0);
  /** True when `data` holds decoded RGBA pixels. */
  decoded = false;

  constructor(width = 0, height = 0, data?: Uint8Array, decoded = !!data) {
    super();
    this.width = width;
    this.height = height;
    if (data) this.data = data;
    this.decoded = decoded;
  }
}

export class Texture2D extends Asset {
  image: ImageAsset | null = null;

  constructor(image?: ImageAsset | null) {
    super();
    if (image) this.image = image;
  }

  get width(): number {
    return this.image?.width ?? 0;
  }
  get height(): number {
    return this.image?.height ?? 0;
  }
}

export class SpriteFrame extends Asset {
  private _texture: Texture2D | null = null;
  rect: Rect = { x: 0, y: 0, width: 0, height: 0 };
  rotated = false;
  /** Size before trimming; the rect's size unless an atlas says otherwise. */
  originalSize = { width: 0, height: 0 };
  offset = { x: 0, y: 0 };

  /** A frame over a whole texture, or over `rect` of it. */
  constructor(texture?: Texture2D | null, rect?: Rect) {
    super();
    if (texture) {
      this.texture = texture;
      this.rect = rect ? { ...rect } : { x: 0, y: 0, width: texture.width, height: texture.height };
      this.originalSize = { width: this.rect.width, height: this.rect.height };
    }
  }

  get texture(): Texture2D | null {
    return this._texture;
  }
  /** A frame without a rectangle yet comes to cover the whole texture. */
  set texture(t: Texture2D | null) {
    this._texture = t ?? null;
    if (t && !this.rect.width && !this.rect.height) {
      this.rect = { x: 0, y: 0, width: t.width, height: t.height };
      this.originalSize = { width: t.width, height: t.height };
    }
  }

  get width(): number {
    return this.rect.width;
  }
  get height(): number {
    return this.rect.height;
  }
}

export class SpriteAtlas extends Asset {
  texture: Texture2D | null = null;
  private frames = new Map<string, SpriteFrame>();

  /** The frame of that name; a name with an image extension is tried without it too. */
  getSpriteFrame(name: string): SpriteFrame | null {
    const f = this.frames.get(name) ?? this.frames.get(name.replace(/\.(png|jpe?g)$/i, ""));
    return f ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }

  addSpriteFrame(name: string, frame: SpriteFrame): void {
    this.frames.set(name, frame);
  }

  protected override onDestroyed(): void {
    for (const f of this.frames.values()) f.destroy();
    this.frames.clear();
  }
}

/** Skeletal animation: description, atlas text and page textures. */
export class SkeletonData extends Asset {
  skeletonJson: Record<string, any> | null = null;
  atlasText = "";
  textures: Texture2D[] = [];
  /** File names of the pages, in the order of `textures`. */
  textureNames: string[] = [];

  /** Names of the animations in the description. */
  getAnimationNames(): string[] {
    const a = this.skeletonJson?.animations;
    return a && typeof a === "object" ? Object.keys(a) : [];
  }
}

export class ArmatureAsset extends Asset {
  armatureJson: Record<string, any> | null = null;
}

export class ArmatureAtlas extends Asset {
  atlasJson: Record<string, any> | null = null;
  texture: Texture2D | null = null;
}

export class ParticleAsset extends Asset {
  config: Record<string, any> = {};
}

export class Font extends Asset {
  fontFamily = "";
  data: Uint8Array = new Uint8Array(0);
}

export class JsonAsset extends Asset {
  json: any = null;
}

export class TextAsset extends Asset {
  text = "";
}

export class AudioClip extends Asset {
  /** Seconds; 0 when the file does not tell. */
  duration = 0;
  format = "";
  data: Uint8Array = new Uint8Array(0);
}

export type AssetCtor<T extends Asset = Asset> = new (...args: any[]) => T;

/** True when `ctor` is `base` or derives from it. */
export function isAssetClass(ctor: unknown, base: AssetCtor = Asset): ctor is AssetCtor {
  return typeof ctor === "function" && (ctor === base || ctor.prototype instanceof base);
}
