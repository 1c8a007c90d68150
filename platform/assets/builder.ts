// In-memory bundles for tests: files by path, images made on the spot, a script function.
import { encodePNG } from "../image";
import type { BundleManifest } from "./bundle";
import { assetManager, type MemoryBundle } from "./manager";

export class BundleBuilder {
  private files = new Map<string, Uint8Array>();
  private manifestData: BundleManifest | undefined;
  private scriptFn: (() => void | Promise<void>) | undefined;

  constructor(readonly name: string) {}

  /** A file by relative path: text, bytes, or a value written as JSON. */
  file(rel: string, content: string | Uint8Array | object): this {
    const bytes =
      content instanceof Uint8Array
        ? content
        : Buffer.from(typeof content === "string" ? content : JSON.stringify(content), "utf8");
    this.files.set(rel, bytes);
    return this;
  }

  /** A PNG image at `<path>.png`, filled with one colour unless pixels are given. */
  image(assetPath: string, width: number, height: number, rgba?: Uint8Array | [number, number, number, number]): this {
    let px: Uint8Array;
    if (rgba instanceof Uint8Array) px = rgba;
    else {
      const c = rgba ?? [255, 255, 255, 255];
      px = new Uint8Array(width * height * 4);
      for (let i = 0; i < px.length; i += 4) px.set(c, i);
    }
    return this.file(`${assetPath}.png`, encodePNG(px, width, height));
  }

  manifest(m: BundleManifest): this {
    this.manifestData = m;
    return this;
  }

  /** Runs when the bundle loads, before the load completes (register classes here). */
  script(fn: () => void | Promise<void>): this {
    this.scriptFn = fn;
    return this;
  }

  build(): MemoryBundle {
    const manifest = this.scriptFn ? { ...(this.manifestData ?? {}), script: "index.js" } : this.manifestData;
    return { name: this.name, files: new Map(this.files), manifest, script: this.scriptFn };
  }

  /** Serves this bundle name from memory from now on (until `assetManager.reset()`). */
  install(): this {
    assetManager.addMemoryBundle(this.build());
    return this;
  }
}

export function buildTestBundle(name: string): BundleBuilder {
  return new BundleBuilder(name);
}
