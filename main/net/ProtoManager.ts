// Schema registry: the bundles' protobuf schema texts are parsed at run time into one shared root
// and received bodies are decoded by full type name.

import protobuf from "protobufjs";
import type { Namespace, ReflectionObject, Type } from "protobufjs";
import { TextAsset } from "../../platform/assets";
import { plainDecode } from "./protoCodecs";
import { TextMap } from "./TextMap";
import { errorMessage } from "../../platform/log";

const { Root } = protobuf;

function isPlainNamespace(o: ReflectionObject | null): o is Namespace {
  return o instanceof protobuf.Namespace && !(o instanceof protobuf.Type) && !(o instanceof protobuf.Service);
}

/** Full name of the first definition of `src` that `dst` already holds, or none. */
function firstClash(src: Namespace, dst: Namespace): string | null {
  for (const obj of src.nestedArray) {
    const had = dst.get(obj.name);
    if (!had) continue;
    if (isPlainNamespace(obj) && isPlainNamespace(had)) {
      const c = firstClash(obj, had);
      if (c) return c;
      continue;
    }
    return obj.fullName.replace(/^\./, "");
  }
  return null;
}

function moveInto(src: Namespace, dst: Namespace): void {
  for (const obj of [...src.nestedArray]) {
    const had = dst.get(obj.name);
    if (had && isPlainNamespace(obj) && isPlainNamespace(had)) {
      moveInto(obj, had);
      continue;
    }
    src.remove(obj);
    dst.add(obj);
  }
}

function textOf(asset: any): string | undefined {
  if (typeof asset === "string") return asset;
  if (asset && typeof asset.text === "string") return asset.text;
  return undefined;
}

export class ProtoManager {
  static module = "【Protobuf协议管理器】";
  module = "";
  isResident = false;

  /** "bundle/dir" -> true once parsed; false while loading or after a failure */
  _loadDir: TextMap<boolean> = new TextMap();
  /** The one shared set of types. */
  _root: protobuf.Root = new Root();

  private _pending = new Map<string, Promise<boolean>>();
  private _types = new Map<string, Type | null>();
  private _generation = 0;

  destory(): void {
    this.unload();
  }

  /** Parses the schema texts of a bundle's folder; answers whether they are in the shared set. */
  load(bundle: string, dir = "proto"): Promise<boolean> {
    const key = `${bundle}/${dir}`;
    if (this._loadDir.get(key) === true) return Promise.resolve(true);
    const pending = this._pending.get(key);
    if (pending) return pending; // a second caller waits for the first load
    this._loadDir.set(key, false);
    const generation = this._generation;
    let answer!: (ok: boolean) => void;
    const job = new Promise<boolean>((resolve) => (answer = resolve));
    // kept before the asset manager is asked: it may answer within the call
    this._pending.set(key, job);
    let done = false;
    const onComplete = (cache: any) => {
      if (done) return;
      done = true;
      if (generation !== this._generation) {
        // unloaded meanwhile: the texts belong to a root that is gone
        if (Array.isArray(cache?.data)) App.asset.releaseAsset(cache);
        answer(false);
        return;
      }
      this._pending.delete(key);
      const assets = cache?.data;
      if (!Array.isArray(assets)) {
        Log.e(`${ProtoManager.module} load ${key} failed`);
        answer(false);
        return;
      }
      const ok = this.parseAll(key, assets);
      App.asset.releaseAsset(cache);
      if (ok) this._loadDir.set(key, true);
      answer(ok);
    };
    try {
      App.asset.loadDir(bundle, dir, TextAsset, () => {}, onComplete);
    } catch (e) {
      Log.e(`${ProtoManager.module} load ${key} failed`, errorMessage(e));
      onComplete(null);
    }
    return job;
  }

  /** Forgets every loaded folder and starts a new, empty shared set. */
  unload(): void {
    this._generation++;
    this._loadDir.clear();
    this._pending.clear();
    this._types.clear();
    this._root = new Root();
  }

  /** The message type of a full name ("fruit.SCFruitBilled"), or none. */
  lookup(className: string): Type | null {
    if (typeof className !== "string" || className.length === 0) return null;
    let type = this._types.get(className);
    if (type !== undefined) return type;
    let obj: ReflectionObject | null = this._root;
    for (const part of className.replace(/^\./, "").split(".")) {
      obj = obj instanceof protobuf.Namespace ? obj.get(part) : null;
      if (!obj) break;
    }
    type = obj instanceof protobuf.Type ? obj : null;
    this._types.set(className, type);
    return type;
  }

  /** The plain record of a body decoded by its full type name, or none when no such type is loaded.
   *  Malformed bytes throw. */
  decode(info: { className: string; buffer: Uint8Array | undefined | null }): any {
    const type = this.lookup(info.className);
    if (!type) return null;
    return plainDecode(type, info.buffer ?? new Uint8Array(0));
  }

  debug(): void {
    Log.d(
      `${ProtoManager.module} all schema files are parsed into one shared root; their text assets are released once parsed`,
    );
    Log.d(`${ProtoManager.module} folders : ${JSON.stringify(this._loadDir)}`);
  }

  /** Parses every text apart and adds the types only when all of them parse and none clashes. */
  private parseAll(key: string, assets: any[]): boolean {
    const scratch = new Root();
    try {
      for (const asset of assets) {
        const text = textOf(asset);
        if (text === undefined) throw new Error(`asset ${asset?.name ?? "?"} holds no text`);
        protobuf.parse(text, scratch, { keepCase: true });
      }
      scratch.resolveAll();
      const clash = firstClash(scratch, this._root);
      if (clash) throw new Error(`duplicate name ${clash}`);
    } catch (e) {
      Log.e(`${ProtoManager.module} parse ${key} failed :`, errorMessage(e));
      return false;
    }
    moveInto(scratch, this._root);
    this._root.resolveAll();
    this._types.clear();
    return true;
  }
}
