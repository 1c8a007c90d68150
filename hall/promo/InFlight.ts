// One request in flight per key (a button, an action): a press while its request runs is ignored.
import { toastLost, type HallCall, type HallRequest } from "../lobby/HallHttp";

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

  /**
   * Sends a route's request unless the key is busy: the key is free again before any handler runs; a lost
   * request shows the time-out toast unless `call` has a `lost` of its own.
   */
  send<Req extends object, T>(key: unknown, route: HallRequest<Req, T>, req: Req, call: HallCall<T> = {}): boolean {
    return this.run(key, (done) =>
      route(req, {
        ok: (data, reply) => {
          done();
          call.ok?.(data, reply);
        },
        refused: (err) => {
          done();
          call.refused?.(err);
        },
        lost: (err) => {
          done();
          (call.lost ?? toastLost())(err);
        },
      }),
    );
  }

  isBusy(key: unknown): boolean {
    return this.busy.has(key);
  }

  /** Frees every key (a screen shown afresh). */
  clear(): void {
    this.busy.clear();
  }
}
