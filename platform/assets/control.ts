// Shared state of platform loads: injected failures and latencies per path, the count of
// platform loads, and the asynchronous work (script imports, downloads) still running.

const failures = new Map<string, string>();
const latencies = new Map<string, number>();
const inflight = new Set<Promise<unknown>>();

/** A key matches a pattern equal to it, or a pattern ending in "/" that starts it. */
function lookup<T>(table: Map<string, T>, key: string): T | undefined {
  if (table.size === 0) return undefined;
  const exact = table.get(key);
  if (exact !== undefined) return exact;
  for (const [pattern, v] of table) if (pattern.endsWith("/") && key.startsWith(pattern)) return v;
  return undefined;
}

export const loadControl = {
  /** File reads and downloads done so far. */
  platformLoads: 0,

  injectFailure(key: string, message = "injected failure"): void {
    failures.set(key, message);
  },
  injectLatency(key: string, ms: number): void {
    latencies.set(key, Math.max(0, Number(ms) || 0));
  },
  clear(): void {
    failures.clear();
    latencies.clear();
  },
  /** Whether any failure or latency is injected. */
  get injected(): boolean {
    return failures.size > 0 || latencies.size > 0;
  },
  failureFor(key: string): Error | null {
    const m = lookup(failures, key);
    return m === undefined ? null : new Error(`${m}: ${key}`);
  },
  latencyFor(key: string): number {
    return lookup(latencies, key) ?? 0;
  },

  track<T>(p: Promise<T>): Promise<T> {
    const t = p.finally(() => inflight.delete(t));
    inflight.add(t);
    t.catch(() => {});
    return t;
  },
  /** Imports and downloads running now. */
  get running(): number {
    return inflight.size;
  },
  /** Resolves once no import or download is running; their answers then wait on the clock. */
  async idle(): Promise<void> {
    while (inflight.size) await Promise.allSettled([...inflight]);
  },
};
