// What arrives one after another (requests, frames, peers), with a promise of the n-th arrival.

export class Arrivals<T> {
  /** Everything arrived so far, in arrival order. */
  readonly items: T[] = [];
  private waiters: { n: number; resolve: (item: T) => void }[] = [];

  push(item: T): void {
    this.items.push(item);
    for (const w of this.waiters.filter((w) => w.n <= this.items.length)) {
      this.waiters.splice(this.waiters.indexOf(w), 1);
      w.resolve(this.items[w.n - 1]);
    }
  }

  /** Resolves with the n-th arrival (1-based), at once when it has already come. */
  nth(n = 1): Promise<T> {
    if (this.items.length >= n) return Promise.resolve(this.items[n - 1]);
    return new Promise<T>((resolve) => this.waiters.push({ n, resolve }));
  }
}
