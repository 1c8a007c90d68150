// Test support for hot-update roads: the client pointed at a stand-in hot-update server, in a fresh
// writable folder, with the native facility switched on.
import fs from "node:fs";
import path from "node:path";
import { vi } from "vitest";
import { system } from "../../platform/android";
import { fileUtils, hotUpdateSettings } from "../../platform/hotupdate";
import { platformSettings } from "../../platform/settings";
import { reopenStorage } from "../../platform/storage";
import { pumpFrames, pumpUntil } from "../../platform/testkit";
import type { HotUpdatePeer } from "../../servers/hotupdate";
import { defaultBundles } from "../../servers/manifests";
import { tempFolder } from "../../servers/testkit";
import { freshWorld } from "../testkit_world";

export interface Road {
  root: string;
  writable: string;
  alerts: { text: string; confirmCb?: ((ok: boolean) => void) | null }[];
  toasts: string[];
  overlay: string[];
  restore(): void;
}

/** A clean world with the update manager over the stand-in, a writable folder of its own, and the prompts recorded. */
export function startRoad(peer: HotUpdatePeer): Road {
  const saved = { writable: platformSettings.writablePath, runtime: hotUpdateSettings.runtime };
  freshWorld();
  const root = tempFolder("road");
  const writable = path.join(root, "writable");
  fs.mkdirSync(writable, { recursive: true });
  platformSettings.writablePath = writable;
  reopenStorage(writable);
  hotUpdateSettings.runtime = "native";
  fileUtils.purgeCachedEntries();
  system.reset();
  peer.log.length = 0;
  peer.clearFaults();
  for (const b of defaultBundles()) peer.publish(b);
  App.updateManager.hotUpdateUrl = peer.url;
  App.stageData.where = "resources";

  const road: Road = { root, writable, alerts: [], toasts: [], overlay: [], restore: () => {} };
  const spies = [
    vi.spyOn(App.alert, "show").mockImplementation((c: any) => {
      road.alerts.push(c);
      return true;
    }),
    vi.spyOn(App.tips, "show").mockImplementation((t: any) => {
      road.toasts.push(String(t));
      return null as any;
    }),
    vi.spyOn(App.updateLoading, "show").mockImplementation((t: any) => {
      road.overlay.push(`show ${t}`);
      return null;
    }),
    vi.spyOn(App.updateLoading, "hide").mockImplementation(() => {
      road.overlay.push("hide");
    }),
    vi.spyOn(App.updateLoading, "updateProgress").mockImplementation((p: any) => {
      road.overlay.push(`progress ${p}`);
    }),
  ];
  road.restore = () => {
    for (const s of spies) s.mockRestore();
    platformSettings.writablePath = saved.writable;
    hotUpdateSettings.runtime = saved.runtime;
    fileUtils.purgeCachedEntries();
    fs.rmSync(root, { recursive: true, force: true });
  };
  return road;
}

/** Runs the platform until the condition holds (for up to 10 s of its time; `turns` is accepted and ignored). */
export async function pump(cond: () => boolean, what = "condition", _turns?: number): Promise<void> {
  await pumpUntil(cond, what);
}

/** A few frames, for what must not happen. */
export async function frames(n = 30): Promise<void> {
  await pumpFrames(n);
}

export const restarted = () => system.calls.filter((c) => c.name === "restartApp").length;

/** Every file written below a folder, relative. */
export function written(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string, rel: string) => {
    for (const e of fs.existsSync(d) ? fs.readdirSync(d, { withFileTypes: true }) : []) {
      const r = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(path.join(d, e.name), r);
      else out.push(r);
    }
  };
  walk(dir, "");
  return out.sort();
}
