// One request in flight per key (a button, an action): a press while its request runs is ignored.

export class InFlight {
  private busy = new Set<unknown>();

  /** Runs the work unless the key is busy; the work calls `done` once its request has ended either way. */
  run(key: unknown, work: (done: () => void) => void): boolean {
    if (this.busy.has(key)) return false;
    this.busy.add(key);
    let ended = false;
    const done = () => {
      if (ended) return;
      ended = true;
      this.busy.delete(key);
    };
    try {
      work(done);
    } catch (e) {
      done();
      throw e;
    }
    return true;
  }

  isBusy(key: unknown): boolean {
    return this.busy.has(key);
  }

  /** Frees every key (a screen shown afresh). */
  clear(): void {
    this.busy.clear();
  }
}
