// Test support over the platform: running scenes, and code or whole tests run with their log lines captured.
import { director, Node } from "../engine/index";
import { captureLogs, type LogRecord } from "../log";

// the runner's hooks only under the runner: a bench (or a child process of a test, which inherits the runner's
// environment) uses the scene helpers and the pump without one
const runner = process.env.VITEST ? await import("vitest").catch(() => undefined) : undefined;

/** A fresh node run as the scene. */
export function runningScene(name = "scene"): Node {
  const scene = new Node(name);
  director.runScene(scene);
  return scene;
}

export interface CanvasScene {
  scene: Node;
  canvas: Node;
  viewRoot: Node;
}

/**
 * A scene holding "Canvas" with an empty "viewRoot" inside, both of the given size (unsized when none is given);
 * the scene runs unless `run` is false.
 */
export function sceneWithCanvas(opts: { width?: number; height?: number; run?: boolean } = {}): CanvasScene {
  const scene = new Node("scene");
  const canvas = new Node("Canvas");
  const viewRoot = new Node("viewRoot");
  if (opts.width !== undefined || opts.height !== undefined) {
    canvas.setContentSize(opts.width ?? 0, opts.height ?? 0);
    viewRoot.setContentSize(opts.width ?? 0, opts.height ?? 0);
  }
  canvas.addChild(viewRoot);
  scene.addChild(canvas);
  if (opts.run !== false) director.runScene(scene);
  return { scene, canvas, viewRoot };
}

export interface Logged<T> {
  /** What the code returned (its promise's value for code that returns one). */
  value: T;
  records: LogRecord[];
  texts: string[];
}

/** Runs `fn` with the log lines captured; the capture stops however `fn` ends, for a promise once it settles. */
export function withLogs<T>(fn: () => Promise<T>): Promise<Logged<T>>;
export function withLogs<T>(fn: () => T): Logged<T>;
export function withLogs<T>(fn: () => T | Promise<T>): Logged<T> | Promise<Logged<T>> {
  const logs = captureLogs();
  const logged = (value: T): Logged<T> => ({ value, records: logs.records, texts: logs.texts() });
  let out: T | Promise<T>;
  try {
    out = fn();
  } catch (e) {
    logs.stop();
    throw e;
  }
  if (out instanceof Promise) return out.finally(() => logs.stop()).then(logged);
  logs.stop();
  return logged(out);
}

export interface TestLogs {
  /** The lines of the running test so far. */
  readonly records: LogRecord[];
  texts(): string[];
}

/** Captures the log lines of each test of the file, from before its set-up to after its clean-up. */
export function logsOfEachTest(): TestLogs {
  if (!runner) throw new Error("logsOfEachTest runs under the test runner");
  let current = captureLogs();
  current.stop();
  runner.beforeEach(() => {
    current = captureLogs();
  });
  runner.afterEach(() => current.stop());
  return {
    get records() {
      return current.records;
    },
    texts: () => current.texts(),
  };
}

export { freshPlatform, removeTestFolders, testFolder } from "./world";
export {
  FRAME,
  ioMark,
  PEERS_SETTLE_ENV,
  peersSettled,
  pumpFor,
  pumpFrames,
  pumpUntil,
  settleForPeers,
  settleIO,
  type PeersSettling,
  type PumpOptions,
} from "./pump";
