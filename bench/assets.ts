// Asset cache cost per operation at 1,000 and at 100,000 cached records.
//   warm: load (answered from the cache), retain, release (a holder stays)
//   cold: release to zero (the asset is freed and leaves the cache), then load again from the bundle
// Each cycle works on the same number of records (WORKING_SET, the most recently loaded ones, as the
// records of the screen in use are), so the figures compare what the size of the cache costs an
// operation. A sweep over every record of a large cache is bound by memory latency instead: a bare
// Map.get over the same keys grows the same way, and the last lines show both.

import "../plugin";
import { assetManager, buildTestBundle, TextAsset, type Bundle } from "../platform/assets";
import { director } from "../platform/engine";
import { silenceLogs } from "../platform/log";
import type { Resource } from "../main/asset/Resource";
import { installAssetApp, loadBundleNow } from "../main/asset/testkit";
import { runWhenAlone } from "./kit/alone";

type Cache = Resource.Cache;

const SIZES = [1_000, 100_000];
/** Cost at 100,000 records over the cost at 1,000. */
const TARGETS = { warm: 1.5, cold: 1.15 };
const WORKING_SET = 1_000;

/** Indices of the working set: the last records loaded of n. */
function workingSet(n: number): number[] {
  return Array.from({ length: WORKING_SET }, (_, k) => n - WORKING_SET + k);
}

async function fill(name: string, n: number): Promise<Cache[]> {
  const builder = buildTestBundle(name);
  for (let i = 0; i < n; i++) builder.file(`t/${i}.txt`, "x");
  builder.install();
  const bundle: Bundle | null = await loadBundleNow(name);
  if (!bundle) throw new Error(`bench bundle ${name} did not load`);
  const records: Cache[] = new Array(n);
  for (let i = 0; i < n; i++) App.asset.load(name, `t/${i}`, TextAsset, null, (c: Cache) => (records[i] = c));
  director.tick(0);
  for (const c of records) {
    if (!c?.data) throw new Error("bench record did not load");
    App.asset.retainAsset(c); // the holder that keeps every record cached
  }
  return records;
}

/** A full collection before a measurement when node runs with --expose-gc, so that the filling's garbage is not timed. */
function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Nanoseconds per operation of a cycle of `opsPerCycle` operations, over about `minMs`. */
function timeCycles(cycle: (i: number) => void, opsPerCycle: number, minMs = 300): number {
  collectGarbage();
  for (let i = 0; i < 2000; i++) cycle(i);
  let n = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < minMs) {
    for (let k = 0; k < 1000; k++) cycle(n++);
    t = performance.now();
  }
  return ((t - t0) * 1e6) / (n * opsPerCycle);
}

function warm(name: string, records: Cache[], set: number[]): number {
  const m = set.length;
  return timeCycles((i) => {
    const c = records[set[(i * 7919) % m]];
    App.asset.load(name, c.url, TextAsset, null, (got: Cache) => App.asset.retainAsset(got));
    App.asset.releaseAsset(c);
  }, 3);
}

/**
 * Nanoseconds per release or reload, the median of a few windows. The rounds before the first window run
 * long enough for the compiled code and the young generation to settle for either size; no full collection
 * comes between (the heap it leaves behind is sized for that moment, which a running app never sees).
 */
function cold(name: string, set: number[], batch = 500, windows = 7, windowMs = 60): number {
  let next = 0;
  const round = () => {
    const urls: string[] = [];
    for (let k = 0; k < batch; k++) urls.push(`t/${set[next++ % set.length]}`);
    for (const url of urls) App.asset.releaseAsset({ bundle: name, url, type: TextAsset });
    for (const url of urls) App.asset.load(name, url, TextAsset, null, (c: Cache) => App.asset.retainAsset(c));
    director.tick(0);
  };
  for (let i = 0; i < 40; i++) round();
  const perOp: number[] = [];
  for (let w = 0; w < windows; w++) {
    let rounds = 0;
    const t0 = performance.now();
    let t = t0;
    while (t - t0 < windowMs) {
      round();
      rounds++;
      t = performance.now();
    }
    perOp.push(((t - t0) * 1e6) / (rounds * 2 * batch));
  }
  return perOp.sort((a, b) => a - b)[windows >> 1];
}

/** A bare Map.get over every record's key, in the sweep's order, for comparison. */
function mapSweep(records: Cache[]): number {
  const map = new Map<string, Cache>();
  for (const c of records) map.set(c.key, c);
  const n = records.length;
  let hits = 0;
  const ns = timeCycles((i) => {
    if (map.get(`${records[(i * 7919) % n].url}(TextAsset)`)) hits++;
  }, 1);
  if (hits === 0) throw new Error("map sweep found nothing");
  return ns;
}

export async function run(): Promise<void> {
  const restoreLogs = silenceLogs();
  const { restore } = installAssetApp();
  const results: { size: number; warm: number; cold: number; sweep: number; mapSweep: number }[] = [];
  try {
    for (const size of SIZES) {
      const name = `bench_assets_${size}`;
      const records = await fill(name, size);
      const set = workingSet(size);
      results.push({
        size,
        warm: warm(name, records, set),
        cold: cold(name, set),
        sweep: warm(
          name,
          records,
          records.map((_c, i) => i),
        ),
        mapSweep: mapSweep(records),
      });
      App.cache.removeBundle(name);
      assetManager.removeBundle(name);
    }
  } finally {
    restore();
    assetManager.reset();
    director.reset();
    restoreLogs();
  }
  console.log("assets: cost per operation by cached records");
  for (const r of results) {
    console.log(
      `  ${r.size.toLocaleString("en-US").padStart(8)} records   warm load/retain/release ${r.warm.toFixed(0).padStart(6)} ns/op   cold release/reload ${r.cold.toFixed(0).padStart(6)} ns/op`,
    );
  }
  for (const r of results) {
    console.log(
      `  ${r.size.toLocaleString("en-US").padStart(8)} records   sweep over every record ${r.sweep.toFixed(0).padStart(6)} ns/op   bare Map.get sweep ${r.mapSweep.toFixed(0).padStart(6)} ns`,
    );
  }
  const [small, large] = results;
  for (const kind of ["warm", "cold"] as const) {
    const ratio = large[kind] / small[kind];
    const target = TARGETS[kind];
    console.log(
      `  ${kind}: ${ratio.toFixed(2)}x at ${large.size.toLocaleString("en-US")} vs ${small.size.toLocaleString("en-US")} (target <= ${target}x) ${ratio <= target ? "ok" : "MISSED"}`,
    );
  }
}

runWhenAlone(import.meta, run);
