// The one pump of the tests. It lets loopback I/O settle until nothing the network faces started is still on
// its way, runs frames of 1/60 s while anything runs on the engine, and lets frames in which nothing would run
// pass at once; no timer, schedule, tween or update is ever carried past its time, and every frame the product
// sees has the length a stepped run gives it. A process whose peers run in another one (a run a test started
// beside its stand-ins) settles them too, over a loopback line that process serves (settleForPeers).
import net, { type AddressInfo } from "node:net";
import { loadControl } from "../assets/control";
import { clock } from "../clock";
import { director } from "../engine/director";
import { netActivity } from "../inflight";

/** The length of a stepped frame, in seconds. */
export const FRAME = 1 / 60;

/** One turn of the event loop: what a frame or a delivery set going (promise continuations) runs first. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What has moved so far: work started, ended or delivered, and platform loads (equal marks: nothing moved). */
export function ioMark(): string {
  return `${netActivity.started}/${netActivity.inFlight}/${netActivity.delivered}/${loadControl.platformLoads}/${loadControl.running}`;
}

// A loopback connection of the pump's own. A byte sent on it comes back after the system has handed this
// process what it held for its other sockets when the byte went, and after this process has answered that:
// a round trip with nothing new on the faces means the peers on loopback have nothing more on its way.
type RoundTrip = () => Promise<void>;
let probe: Promise<RoundTrip> | null = null;

function openProbe(): Promise<RoundTrip> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((s) => {
      s.setNoDelay(true);
      s.unref();
      s.on("data", (d) => s.write(d));
      s.on("error", () => {});
    });
    server.unref();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const port = (server.address() as AddressInfo).port;
      const waiting: (() => void)[] = [];
      const client = net.connect(port, "127.0.0.1");
      client.setNoDelay(true);
      client.on("data", (d: Buffer) => {
        for (let i = 0; i < d.length; i++) waiting.shift()?.();
        if (waiting.length === 0) client.unref();
      });
      client.once("error", reject);
      client.once("connect", () => {
        client.unref();
        resolve(
          () =>
            new Promise<void>((done) => {
              // a round trip on its way keeps the process alive (a bench has no runner to do it); an idle probe does not
              client.ref();
              waiting.push(done);
              client.write(Buffer.of(1));
            }),
        );
      });
    });
  });
}

/** Lets this process's network and platform loads settle: returns once a loopback round trip brings nothing new. */
async function settleHere(roundTrip: RoundTrip): Promise<void> {
  for (;;) {
    await loadControl.idle();
    if (netActivity.writing > 0) {
      await turn();
      continue;
    }
    const before = ioMark();
    await roundTrip();
    // the rest of the loop's turn in which the byte came back runs first, the sockets' closes included
    await turn();
    await turn();
    if (loadControl.running === 0 && netActivity.writing === 0 && ioMark() === before) return;
  }
}

/**
 * Lets the network and the platform loads settle: returns once a loopback round trip brings nothing new, and,
 * with peers in another process, once their settling brings this one nothing new either.
 */
export async function settleIO(): Promise<void> {
  probe ??= openProbe();
  const roundTrip = await probe;
  await settleHere(roundTrip);
  const peers = peersLine();
  if (!peers) return;
  for (;;) {
    const before = ioMark();
    // the peers take in what this process sent and answer; a round trip here then takes in their answers
    await (
      await peers
    )();
    await settleHere(roundTrip);
    if (ioMark() === before) return;
  }
}

// ---- peers in another process ----

/** The environment entry of a process whose peers run in another one: the port of that process's settle line. */
export const PEERS_SETTLE_ENV = "HALL_PEERS_SETTLE";

/** True in a process whose peers are settled over another process's line (a run a test started beside them). */
export function peersSettled(): boolean {
  return !!process.env[PEERS_SETTLE_ENV];
}

let peers: Promise<RoundTrip> | null = null;

/** The line to the peers' process, when this process has one: a byte sent comes back once that one settled. */
function peersLine(): Promise<RoundTrip> | null {
  const port = Number(process.env[PEERS_SETTLE_ENV]);
  if (!port) return null;
  peers ??= new Promise((resolve, reject) => {
    const waiting: (() => void)[] = [];
    const line = net.connect(port, "127.0.0.1");
    line.setNoDelay(true);
    line.on("data", (d: Buffer) => {
      for (let i = 0; i < d.length; i++) waiting.shift()?.();
      if (waiting.length === 0) line.unref();
    });
    line.once("error", reject);
    line.once("connect", () => {
      line.unref();
      resolve(
        () =>
          new Promise<void>((done) => {
            line.ref();
            waiting.push(done);
            line.write(Buffer.of(1));
          }),
      );
    });
  });
  return peers;
}

export interface PeersSettling {
  /** The environment that points a child process's pump at this process. */
  env: Record<string, string>;
  close(): Promise<void>;
}

/**
 * Serves the settle line of this process's peers (stand-ins) to pumps in other processes: each byte a pump
 * sends is answered once this process's I/O has settled, so what that pump sent has been taken in and answered.
 */
export function settleForPeers(): Promise<PeersSettling> {
  return new Promise((resolve, reject) => {
    const lines = new Set<net.Socket>();
    const server = net.createServer((line) => {
      lines.add(line);
      line.setNoDelay(true);
      line.on("close", () => lines.delete(line));
      line.on("error", () => {});
      let queue = Promise.resolve();
      line.on("data", (d: Buffer) => {
        for (let i = 0; i < d.length; i++)
          queue = queue.then(async () => {
            await settleIO();
            if (!line.destroyed) line.write(Buffer.of(1));
          });
      });
    });
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        env: { [PEERS_SETTLE_ENV]: String(port) },
        close: () =>
          new Promise<void>((done) => {
            for (const line of lines) line.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

export interface PumpOptions {
  /** The length of a frame in seconds (1/60 unless given). */
  frame?: number;
  /** Before time moves, frames of no time run while they bring something (what is due now, answers). */
  zeroFirst?: boolean;
}

/** Frames of no time while something is due now or the last one brought something (at most `max`). */
async function zeroFrames(done: (() => boolean) | null, max = 40): Promise<boolean> {
  let last = "";
  for (let i = 0; i < max; i++) {
    const before = ioMark();
    if (i > 0 && clock.nextDue() > clock.now() && before === last) return false;
    director.tick(0);
    await turn();
    if (done?.()) return true;
    await settleIO();
    last = before;
  }
  return false;
}

/**
 * Runs `frames` frames of 1/60 s, or fewer when `done` holds first. `done` is read at the start and where a
 * player would see the state: after a frame (the answers to what it sent are still to come). Before each
 * frame I/O settles. Returns whether `done` held.
 */
export async function pumpFrames(
  frames: number,
  done: (() => boolean) | null = null,
  opts: PumpOptions = {},
): Promise<boolean> {
  if (done?.()) return true;
  await settleIO();
  if (opts.zeroFirst && (await zeroFrames(done))) return true;
  const frame = opts.frame ?? FRAME;
  for (let i = 0; i < frames;) {
    const idle = director.idleFrames(frames - i, frame);
    if (idle > 0) {
      // nothing would run in these frames, nothing waits to be destroyed: the state stands as it will be seen
      if (done?.()) return true;
      director.skipFrames(idle, frame);
      i += idle;
      continue;
    }
    const before = ioMark();
    director.tick(frame);
    i++;
    await turn();
    if (done?.()) return true;
    if (ioMark() !== before || netActivity.writing > 0 || loadControl.running > 0) await settleIO();
  }
  return !!done?.();
}

/** Runs the platform until `done` holds; throws when it does not within `limitSeconds` of platform time. */
export async function pumpUntil(
  done: () => boolean,
  what = "condition",
  limitSeconds = 10,
  opts: PumpOptions = {},
): Promise<void> {
  if (!(await pumpFrames(Math.round(limitSeconds / (opts.frame ?? FRAME)), done, opts)))
    throw new Error(`timed out waiting for ${what}`);
}

/** Runs the platform for `seconds` in frames of 1/60 s or the given length (rounded to whole frames). */
export async function pumpFor(seconds: number, opts: PumpOptions = {}): Promise<void> {
  await pumpFrames(Math.round(seconds / (opts.frame ?? FRAME)), null, opts);
}
