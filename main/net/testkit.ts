// Test support: the schema texts from disk, a stand-in asset manager and a stand-in App.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ProtoManager } from "./ProtoManager";
import { installApp } from "../testkit";

export { installApp };

const root = fileURLToPath(new URL("../../", import.meta.url));

export const SCHEMA_FOLDERS: Record<string, string[]> = {
  "hall/proto": ["notice", "gate", "game"],
  "fruit_slot/proto": ["fruit"],
};

export function schemaText(folder: string, name: string): string {
  return readFileSync(`${root}${folder}/${name}.proto`, "utf8");
}

export interface TextAssetLike {
  name: string;
  text: string;
}

/** Asset manager stand-in: folders of text assets, answered when `flush` is called. */
export class StandInAssets {
  folders: Record<string, TextAssetLike[] | null> = {};
  calls: string[] = [];
  released: any[] = [];
  private pending: (() => void)[] = [];

  constructor(withSchemas = true) {
    if (withSchemas) {
      for (const [folder, names] of Object.entries(SCHEMA_FOLDERS)) {
        this.folders[folder] = names.map((name) => ({ name, text: schemaText(folder, name) }));
      }
    }
  }

  loadDir(bundle: string, dir: string, type: any, _onProgress: unknown, onComplete: (cache: any) => void): void {
    const key = `${bundle}/${dir}`;
    this.calls.push(key);
    const assets = this.folders[key];
    const cache = { bundle, url: dir, type, data: assets ? [...assets] : null };
    this.pending.push(() => onComplete(cache));
  }

  releaseAsset(cache: any): void {
    this.released.push(cache);
  }

  /** Answers every load asked for so far. */
  flush(): void {
    const run = this.pending;
    this.pending = [];
    for (const f of run) f();
  }
}

/** A ProtoManager with all four schema packages loaded (parsed within the call). */
export function loadedProtoManagerSync(): ProtoManager {
  const assets = new StandInAssets();
  const { restore } = installApp({ asset: assets });
  try {
    const pm = new ProtoManager();
    void pm.load("hall");
    void pm.load("fruit_slot");
    assets.flush(); // the stand-in answers here, so the texts are parsed now
    if (!pm._loadDir.get("hall/proto") || !pm._loadDir.get("fruit_slot/proto"))
      throw new Error("schemas failed to load");
    return pm;
  } finally {
    restore();
  }
}

/** A ProtoManager with all four schema packages loaded. */
export async function loadedProtoManager(): Promise<ProtoManager> {
  return loadedProtoManagerSync();
}
