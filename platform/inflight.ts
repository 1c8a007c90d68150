// What the network faces have under way: requests without an outcome, sockets connecting or closing, frames
// not yet handed to the system. A driver that steps the clock lets these settle first, so an answer already
// on its way is never overtaken by a time-out.

/** One piece of work under way; `writing` tells whether its own bytes are still being handed over. */
interface Work {
  writing: () => boolean;
}

const under = new Set<Work>();
/** Each live request or connection: how to silence it, and whether it is still taking in an end. */
interface Live {
  silence: () => void;
  ending: () => boolean;
}
const live = new Set<Live>();

export const netActivity = {
  /** Work started so far (grows only). */
  started: 0,
  /** Events handed to the faces' handlers so far (grows only). */
  delivered: 0,

  /** Work under way now. */
  get inFlight(): number {
    return under.size;
  },

  /**
   * Work whose bytes are still being handed to the system (a connect, a request or a frame being written), and
   * connections whose end came in but is not reported yet.
   */
  get writing(): number {
    let n = 0;
    for (const w of under) if (w.writing()) n++;
    for (const l of live) if (l.ending()) n++;
    return n;
  },

  /** Registers a live request or connection and how to silence it; the returned call forgets it. */
  live(silence: () => void, ending: () => boolean = () => false): () => void {
    const entry: Live = { silence, ending };
    live.add(entry);
    return () => {
      live.delete(entry);
    };
  },

  /** Tests: silences every live request and connection; nothing more is heard from them. */
  silenceAll(): void {
    for (const l of [...live]) l.silence();
    live.clear();
    under.clear();
  },

  /** Starts a piece of work; the returned call ends it (once; later calls do nothing). */
  begin(writing: () => boolean = () => false): () => void {
    const work: Work = { writing };
    under.add(work);
    this.started++;
    return () => {
      under.delete(work);
    };
  },
};
