// Test support: the schema texts from disk, a stand-in asset manager and a stand-in App.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ProtoManager } from "./ProtoManager";
import { installApp } from "../testkit";
import { clock } from "../../platform/clock";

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

/** What the service tests see of the prompts, the manager and the entries, in order, with the time. */
export interface ServiceAppRecord {
  /** "t=0.3 overlay tryReconnect 1", "t=3 alert RECONNECT_ALERT_TAG", ... */
  events: string[];
  /** Configs given to the alert queue's show, the last one first to answer. */
  alerts: any[];
  stage: { where: string; isLoginStage(bundle?: string | null): boolean };
  restore: () => void;
}

/**
 * A stand-in `App` for socket services: a stage at `where`, an alert queue and a reconnect overlay that
 * record their calls, texts as "key params", and the given members (the service manager, say).
 * Times are seconds since the call, read from the platform clock.
 */
export function installServiceApp(members: Record<string, any> = {}, where = "hall"): ServiceAppRecord {
  const t0 = clock.now();
  const events: string[] = [];
  const alerts: any[] = [];
  const at = () => `t=${Math.round((clock.now() - t0) / 100) / 10}`;
  const stage = {
    where,
    isLoginStage(bundle?: string | null) {
      return (bundle ?? this.where) === "resources";
    },
  };
  const { restore } = installApp({
    stageData: stage,
    getLanguage: (key: string, params: unknown[] = []) => [key, ...params].join(" "),
    alert: {
      show(config: any) {
        events.push(`${at()} alert ${config.tag} "${config.text}"`);
        alerts.push(config);
        return true;
      },
      close(tag?: string) {
        events.push(`${at()} alert close ${tag}`);
      },
    },
    uiReconnect: {
      show(text: string) {
        events.push(`${at()} overlay "${text}"`);
      },
      hide() {
        events.push(`${at()} overlay hide`);
      },
    },
    entryManager: {
      enterBundle(bundle: string) {
        events.push(`${at()} enter ${bundle}`);
      },
    },
    ...members,
  });
  return { events, alerts, stage, restore };
}
