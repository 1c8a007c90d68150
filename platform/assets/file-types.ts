// Which asset class a file gives, by its extension, and how its bytes become assets.
import { getClassByName } from "../engine/index";
import { readImageFile } from "../image";
import { errorMessage, logOutput } from "../log";
import { bufferOf } from "../bytes";
import {
  Asset,
  ArmatureAsset,
  ArmatureAtlas,
  AudioClip,
  Font,
  ImageAsset,
  JsonAsset,
  ParticleAsset,
  SkeletonData,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
  Texture2D,
  isAssetClass,
  type AssetCtor,
} from "./asset";
import { Prefab } from "./prefab";
import { parsePlist } from "./plist";

/** What a reader may ask of the bundle while it turns one file into assets. */
export interface ReadContext {
  /** Asset path of the file (the file's path without its extension). */
  path: string;
  bytes: Uint8Array;
  /** The file on disk or in memory, for `nativeUrl`. */
  source: string;
  /** An asset of this path and class that is still alive (kept instead of making a second one). */
  reuse<T extends Asset>(path: string, ctor: AssetCtor<T>): T | null;
  /** Registers an asset made from the file. */
  put(path: string, asset: Asset): void;
  /** Loads another asset of the same bundle at once (atlas pages); throws when it cannot. */
  require<T extends Asset>(path: string, ctor: AssetCtor<T>): T;
  /** Name of the bundle being read. */
  bundle: string;
  /** Loads an asset of a loaded bundle at once (prefab references); throws when it cannot. */
  requireIn(bundle: string, path: string, ctor: AssetCtor): Asset;
}

export interface FileKind {
  suffix: string;
  ctor: AssetCtor;
  /** Sub-assets by name below the asset's path. */
  subs?: [string, AssetCtor][];
  read(ctx: ReadContext): void;
}

const text = (b: Uint8Array) =>
  bufferOf(b)
    .toString("utf8")
    .replace(/^\uFEFF/, "");
const json = (b: Uint8Array) => JSON.parse(text(b));
const baseName = (p: string) => p.slice(p.lastIndexOf("/") + 1);
const dirOf = (p: string) => (p.includes("/") ? p.slice(0, p.lastIndexOf("/") + 1) : "");
const stripExt = (f: string) => f.replace(/\.[^./]*$/, "");

function named<T extends Asset>(a: T, ctx: ReadContext, name = baseName(ctx.path)): T {
  a.name = name;
  a.nativeUrl = ctx.source;
  return a;
}

/** An image asset from file bytes: decoded RGBA when possible, else the bytes of a well-formed file with its size. */
export function decodeImage(bytes: Uint8Array): ImageAsset {
  const image = readImageFile(bytes);
  if (image.data) return new ImageAsset(image.width, image.height, image.data, true);
  return new ImageAsset(image.width, image.height, Uint8Array.from(bytes), false);
}

/** Length in seconds of a WAV, Ogg or MP3 file; 0 when it cannot be told. */
export function audioDuration(b: Uint8Array, ext: string): number {
  try {
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
    const tag = (i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
    if (ext === ".wav" && tag(0) === "RIFF" && tag(8) === "WAVE") {
      let i = 12;
      let byteRate = 0;
      while (i + 8 <= b.length) {
        const size = v.getUint32(i + 4, true);
        if (tag(i) === "fmt ") byteRate = v.getUint32(i + 16, true);
        if (tag(i) === "data") return byteRate > 0 ? size / byteRate : 0;
        i += 8 + size + (size & 1);
      }
      return 0;
    }
    if (ext === ".ogg" && tag(0) === "OggS") {
      const ps = 27 + b[26]; // first packet, after the segment table
      const id = text(b.subarray(ps, ps + 8));
      const rate = id.slice(1, 7) === "vorbis" ? v.getUint32(ps + 12, true) : id === "OpusHead" ? 48000 : 0;
      const last = bufferOf(b).lastIndexOf("OggS");
      if (rate <= 0 || last < 0 || last + 14 > b.length) return 0;
      const granule = Number(v.getBigUint64(last + 6, true));
      return granule / rate;
    }
    if (ext === ".mp3") {
      let i = 0;
      if (tag(0).startsWith("ID3")) i = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
      while (i + 4 <= b.length && !(b[i] === 0xff && (b[i + 1] & 0xe0) === 0xe0)) i++;
      if (i + 4 > b.length) return 0;
      const version = (b[i + 1] >> 3) & 3; // 3: MPEG-1
      const layer = (b[i + 1] >> 1) & 3; // 1: layer III
      const idx = b[i + 2] >> 4;
      const v1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
      const v2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
      if (layer !== 1 || idx === 0 || idx === 15) return 0;
      const kbps = (version === 3 ? v1 : v2)[idx];
      return ((b.length - i) * 8) / (kbps * 1000);
    }
  } catch {
    // a damaged header tells nothing
  }
  return 0;
}

function readImage(ctx: ReadContext): void {
  const image = ctx.reuse(ctx.path, ImageAsset) ?? named(decodeImage(ctx.bytes), ctx);
  ctx.put(ctx.path, image);
  const tex = ctx.reuse(`${ctx.path}/texture`, Texture2D) ?? named(new Texture2D(image), ctx);
  ctx.put(`${ctx.path}/texture`, tex);
  const frame = ctx.reuse(`${ctx.path}/spriteFrame`, SpriteFrame) ?? named(new SpriteFrame(tex), ctx);
  ctx.put(`${ctx.path}/spriteFrame`, frame);
}

/** "{{x,y},{w,h}}" or "{w,h}" of a plist into numbers. */
function nums(v: unknown): number[] {
  return String(v ?? "")
    .replace(/[{}\s]/g, "")
    .split(",")
    .filter((s) => s !== "")
    .map(Number);
}

function readPlistAtlas(ctx: ReadContext): void {
  const doc = parsePlist(text(ctx.bytes)) as Record<string, any>;
  const frames = doc?.frames;
  if (!frames || typeof frames !== "object") throw new Error("atlas has no frames");
  const meta = doc.metadata ?? {};
  const page = String(meta.realTextureFileName ?? meta.textureFileName ?? `${baseName(ctx.path)}.png`);
  const texture = ctx.require(dirOf(ctx.path) + stripExt(page) + "/texture", Texture2D);
  const atlas = named(new SpriteAtlas(), ctx);
  atlas.texture = texture;
  for (const [key, f] of Object.entries(frames as Record<string, any>)) {
    const r = f.frame ?? f.textureRect;
    const rect: number[] = r !== undefined ? nums(r) : [f.x, f.y, f.width, f.height].map(Number);
    if (rect.length !== 4 || rect.some((n) => !Number.isFinite(n))) throw new Error(`bad frame "${key}" in atlas`);
    // a rotated frame lies on the page turned a quarter: its width runs down the page
    const rotated = !!(f.rotated ?? f.textureRotated);
    const [x, y, w, h] = rotated ? [rect[0], rect[1], rect[3], rect[2]] : rect;
    if (x < 0 || y < 0 || w < 0 || h < 0 || x + w > texture.width || y + h > texture.height)
      throw new Error(
        `frame "${key}" (${rect.join(", ")}) does not lie on the ${texture.width}x${texture.height} page of the atlas`,
      );
    const name = stripExt(key);
    const sf = new SpriteFrame(texture, { x: rect[0], y: rect[1], width: rect[2], height: rect[3] });
    sf.name = name;
    sf.nativeUrl = ctx.source;
    sf.rotated = rotated;
    const off = nums(f.offset ?? f.spriteOffset);
    if (off.length === 2) sf.offset = { x: off[0], y: off[1] };
    const src = nums(f.sourceSize ?? f.spriteSourceSize);
    if (src.length === 2) sf.originalSize = { width: src[0], height: src[1] };
    atlas.addSpriteFrame(name, sf);
  }
  ctx.put(ctx.path, atlas);
}

/** Page file names of a skeleton atlas text: the first line of every block. */
export function atlasPages(atlasText: string): string[] {
  const pages: string[] = [];
  let blockStart = true;
  for (const raw of atlasText.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) {
      blockStart = true;
      continue;
    }
    if (blockStart && !line.includes(":")) pages.push(line);
    blockStart = false;
  }
  return pages;
}

function readSkeleton(ctx: ReadContext): void {
  const sk = named(new SkeletonData(), ctx);
  sk.skeletonJson = json(ctx.bytes);
  sk.atlasText = ctx.require(ctx.path, TextAsset).text; // <name>.atlas beside the description
  for (const page of atlasPages(sk.atlasText)) {
    sk.textures.push(ctx.require(dirOf(ctx.path) + stripExt(page) + "/texture", Texture2D));
    sk.textureNames.push(page);
  }
  ctx.put(ctx.path, sk);
}

function readArmatureAtlas(ctx: ReadContext): void {
  const a = named(new ArmatureAtlas(), ctx);
  a.atlasJson = json(ctx.bytes);
  const page = typeof a.atlasJson?.image === "string" ? stripExt(a.atlasJson.image) : baseName(ctx.path);
  a.texture = ctx.require(dirOf(ctx.path) + page + "/texture", Texture2D);
  ctx.put(ctx.path, a);
}

function simple<T extends Asset>(ctor: AssetCtor<T>, fill: (a: T, ctx: ReadContext) => void) {
  return (ctx: ReadContext) => {
    const a = named(new ctor(), ctx);
    fill(a, ctx);
    ctx.put(ctx.path, a);
  };
}

/** The asset references ({"$asset": {bundle?, path, type?}}) anywhere in a prefab tree, in file order. */
function prefabRefs(data: unknown): { bundle?: unknown; path?: unknown; type?: unknown }[] {
  const out: { bundle?: unknown; path?: unknown; type?: unknown }[] = [];
  // a stack of its own: a tree of any depth is walked without recursion
  const stack: unknown[] = [data];
  while (stack.length) {
    const x = stack.pop();
    if (!x || typeof x !== "object") continue;
    const ref = Array.isArray(x) ? undefined : (x as Record<string, unknown>).$asset;
    if (ref && typeof ref === "object") out.push(ref as (typeof out)[number]);
    else {
      const kids = Object.values(x);
      for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
  }
  return out;
}

/** A prefab and, at once, the assets its tree refers to, so that making nodes finds them loaded. */
function readPrefab(ctx: ReadContext): void {
  const a = named(new Prefab(), ctx);
  a.data = json(ctx.bytes);
  a.bundleName = ctx.bundle;
  for (const ref of prefabRefs(a.data)) {
    const bundle = typeof ref.bundle === "string" ? ref.bundle : ctx.bundle;
    const label = `${bundle}/${String(ref.path)}${typeof ref.type === "string" ? ` (${ref.type})` : ""}`;
    try {
      const ctor = ref.type === undefined ? Asset : getClassByName(String(ref.type));
      if (!isAssetClass(ctor)) throw new Error(`unknown asset type "${String(ref.type)}"`);
      if (typeof ref.path !== "string") throw new Error("no path");
      if (bundle === ctx.bundle) ctx.require(ref.path, ctor);
      else ctx.requireIn(bundle, ref.path, ctor);
    } catch (e) {
      logOutput.warn(
        `[assets] prefab "${ctx.path}" of bundle "${ctx.bundle}" refers to ${label}, which cannot load: ${errorMessage(e)}`,
      );
    }
  }
  ctx.put(ctx.path, a);
}
const readJson = simple(JsonAsset, (a, c) => (a.json = json(c.bytes)));
const readText = simple(TextAsset, (a, c) => (a.text = text(c.bytes)));
const readArmature = simple(ArmatureAsset, (a, c) => (a.armatureJson = json(c.bytes)));
const readParticle = simple(ParticleAsset, (a, c) => (a.config = json(c.bytes)));
const readFont = simple(Font, (a, c) => {
  a.fontFamily = baseName(c.path);
  a.data = Uint8Array.from(c.bytes);
});
const readAudio = (ext: string) =>
  simple(AudioClip, (a, c) => {
    a.format = ext;
    a.data = Uint8Array.from(c.bytes);
    a.duration = audioDuration(c.bytes, ext);
  });

const IMAGE_SUBS: [string, AssetCtor][] = [
  ["spriteFrame", SpriteFrame],
  ["texture", Texture2D],
];

/** Longest suffixes first; the order also decides which class a path gives when no type is asked. */
export const FILE_KINDS: FileKind[] = [
  { suffix: ".prefab.json", ctor: Prefab, read: readPrefab },
  { suffix: ".prefab", ctor: Prefab, read: readPrefab },
  { suffix: ".skel.json", ctor: SkeletonData, read: readSkeleton },
  { suffix: ".armature.json", ctor: ArmatureAsset, read: readArmature },
  { suffix: ".armature-atlas.json", ctor: ArmatureAtlas, read: readArmatureAtlas },
  { suffix: ".particle.json", ctor: ParticleAsset, read: readParticle },
  { suffix: ".plist", ctor: SpriteAtlas, read: readPlistAtlas },
  { suffix: ".png", ctor: ImageAsset, subs: IMAGE_SUBS, read: readImage },
  { suffix: ".jpg", ctor: ImageAsset, subs: IMAGE_SUBS, read: readImage },
  { suffix: ".jpeg", ctor: ImageAsset, subs: IMAGE_SUBS, read: readImage },
  { suffix: ".json", ctor: JsonAsset, read: readJson },
  { suffix: ".txt", ctor: TextAsset, read: readText },
  { suffix: ".proto", ctor: TextAsset, read: readText },
  { suffix: ".atlas", ctor: TextAsset, read: readText },
  { suffix: ".mp3", ctor: AudioClip, read: readAudio(".mp3") },
  { suffix: ".ogg", ctor: AudioClip, read: readAudio(".ogg") },
  { suffix: ".wav", ctor: AudioClip, read: readAudio(".wav") },
  { suffix: ".ttf", ctor: Font, read: readFont },
  { suffix: ".otf", ctor: Font, read: readFont },
  { suffix: ".fnt", ctor: Font, read: readFont },
];

/** The kind of a file name, or null for files that are not assets (scripts, the manifest...). */
export function kindOfFile(file: string): FileKind | null {
  const lower = file.toLowerCase();
  return FILE_KINDS.find((k) => lower.endsWith(k.suffix) && lower.length > k.suffix.length) ?? null;
}

/** Kinds a remote address may give: those that need no other file. */
const REMOTE_SUFFIXES = new Set([
  ".png",
  ".jpg",
  ".jpeg",
  ".json",
  ".txt",
  ".proto",
  ".atlas",
  ".mp3",
  ".ogg",
  ".wav",
  ".ttf",
  ".otf",
]);

/** Builds the asset of a downloaded file; unknown extensions give a text asset. */
export function readRemote(ext: string, bytes: Uint8Array, url: string): Asset {
  const e = ext.toLowerCase();
  const kind = REMOTE_SUFFIXES.has(e)
    ? FILE_KINDS.find((k) => k.suffix === e)!
    : FILE_KINDS.find((k) => k.suffix === ".txt")!;
  if (kind.ctor === ImageAsset) {
    const image = decodeImage(bytes);
    image.name = url;
    image.nativeUrl = url;
    return image;
  }
  let out: Asset | null = null;
  kind.read({
    path: url,
    bytes,
    source: url,
    reuse: () => null,
    put: (_p, a) => (out = a),
    bundle: "",
    require: () => {
      throw new Error("a remote file cannot need another file");
    },
    requireIn: () => {
      throw new Error("a remote file cannot need another file");
    },
  });
  const a = out as Asset | null;
  if (!a) throw new Error("nothing made of the download");
  a.name = url;
  return a;
}
