/*
 * Runs small scripts of steps through `ExecuteList` and compares the order and time of what ran
 * with what is expected. Each step's action returns its wait in seconds: zero goes straight on, a
 * positive wait is carried by a tween on the delay caller, and a negative one stops the list until
 * `resume`. The first group covers these runs on a clock stepped by hand, the second covers
 * adding, inserting, moving, redoing and clearing steps. `build` turns a script into a list that
 * logs entries such as "s1@4" for the step at index 1 run at 4 seconds.
 */
import { afterEach, describe, expect, test } from "vitest";
import { director, Node } from "../../platform/engine";
import { captureLogs } from "../../platform/log";
import { ExecuteEvent, ExecuteList, ExecuteState } from "./ExecuteList";
import { runningScene } from "../../platform/testkit";

/**
 * Length of one stepped frame in seconds. `clockFrom` multiplies frame counts by it, so a timed
 * test must advance by the same step or its labels come out wrong.
 */
const FRAME = 0.01;

// The director is shared by the whole file, so it is reset to keep one test's scene and pending
// waits out of the next.
afterEach(() => director.reset());

/** Seconds since `start` on the stepped clock, read inside a tick (the frame being run counts whole). */
function clockFrom(start: number): () => number {
  // Rounded to hundredths, the size of one frame, so that float noise cannot spoil the exact
  // strings the tests compare.
  return () => Math.round((director.frameCount - start) * FRAME * 100) / 100;
}

function stage() {
  const scene = runningScene();
  const caller = new Node("anim");
  scene.addChild(caller);
  return caller;
}

/** A step of a script: its wait, or "skip" for a step whose predicate is false. */
type Script = (number | "skip")[];

/**
 * Steps are named by their place in the script, skipped ones included: [0, "skip", 1, "skip"] logs
 * s0 and s2. A null caller builds a list that has nothing to carry its waits.
 */
function build(script: Script, caller: Node | null, seen: string[], now: () => number) {
  const list = new ExecuteList();
  list.setDelayCaller(caller);
  list.setEndCallback(() => seen.push(`end@${now()}`));
  script.forEach((w, i) => {
    const name = `s${i}`;
    const cond = w === "skip" ? () => false : true;
    list.add(
      new ExecuteEvent(cond, () => {
        seen.push(`${name}@${now()}`);
        return w === "skip" ? 0 : w;
      }),
      name,
    );
  });
  return list;
}

describe("ExecuteList runs step scripts on the stepped clock", () => {
  // In the timed row, s0 runs at 0 and waits 1, s1 runs at 1 and waits 3, s2 runs at 4 and the
  // list ends there. The last column is the sum of the waits returned so far, a negative one
  // included: 0 + -1 = -1.
  test.each<[string, Script, number, string[], number]>([
    ["zero waits run inside one call", [0, 0, 0], 0, ["s0@0", "s1@0", "s2@0", "end@0"], 0],
    ["timed waits", [1, 3, 0], 5, ["s0@0", "s1@1", "s2@4", "end@4"], 4],
    ["a last positive wait is waited out", [0, 2], 3, ["s0@0", "s1@0", "end@2"], 2],
    ["a skipped step adds nothing", [0, "skip", 1, "skip"], 2, ["s0@0", "s2@0", "end@1"], 1],
    ["a negative wait stops until resume", [0, -1, 0], 5, ["s0@0", "s1@0"], -1],
    ["no steps: ends at once", [], 1, ["end@0"], 0],
  ])("%s", (_name, script, seconds, expected, time) => {
    const caller = stage();
    const seen: string[] = [];
    const list = build(script, caller, seen, clockFrom(director.frameCount));
    list.execute();
    director.advance(seconds, FRAME);
    expect(seen).toEqual(expected);
    expect(list.getExecuteTime()).toBe(time);
  });

  test("a finished list stays Running: execute and resume do nothing until reset", () => {
    const seen: string[] = [];
    const list = build([0, 0], stage(), seen, () => 0);
    list.execute();
    // The state does not fall back to Waiting at the end, and that is what blocks another run.
    // After `reset` the whole script runs again, adding three more entries to make six.
    expect(list.state).toBe(ExecuteState.Running);
    list.execute();
    list.resume();
    expect(seen).toEqual(["s0@0", "s1@0", "end@0"]);
    list.reset();
    expect(list.state).toBe(ExecuteState.Waiting);
    list.execute();
    expect(seen).toHaveLength(6);
  });

  test("resume during a run is ignored; a later resume goes on with the next step", () => {
    const seen: string[] = [];
    const list = new ExecuteList();
    list.setDelayCaller(stage());
    list.setEndCallback(() => seen.push("end"));
    list.add(
      new ExecuteEvent(true, () => {
        // Both calls arrive while the list is Running and must do nothing; otherwise "b" or a
        // second "a" would be logged before this step's own entry.
        list.resume();
        list.execute();
        seen.push("a");
        return -1;
      }),
      "a",
    );
    list.add(new ExecuteEvent(true, () => (seen.push("b"), 0)), "b");
    list.execute();
    expect(seen).toEqual(["a"]);
    expect(list.state).toBe(ExecuteState.Waiting);
    list.resume();
    expect(seen).toEqual(["a", "b", "end"]);
  });

  // No step is left after the stop, yet the end callback is held back until `resume` is called.
  test("a negative wait on the last step ends at the resume", () => {
    const seen: string[] = [];
    const list = build([-1], stage(), seen, () => 0);
    list.execute();
    expect(seen).toEqual(["s0@0"]);
    list.resume();
    expect(seen).toEqual(["s0@0", "end@0"]);
  });

  test("without a delay caller a positive wait never ends", () => {
    const seen: string[] = [];
    const list = build([2, 0], null, seen, () => 0);
    list.execute();
    director.advance(10, 0.1);
    expect(seen).toEqual(["s0@0"]);
    // Tags start at 1, so 0 shows that no wait was ever registered.
    expect(list.actId).toBe(0);
  });

  // `open` is false when "gated" is added and turns true in the step before it. A condition read
  // at `add` would drop the step.
  test("the condition is evaluated when the step is reached, not when added", () => {
    let open = false;
    const seen: string[] = [];
    const list = new ExecuteList();
    list.setDelayCaller(stage());
    list.add(new ExecuteEvent(true, () => ((open = true), 1)), "opener");
    list.add(
      new ExecuteEvent(
        () => open,
        () => (seen.push("gated"), 0),
      ),
      "gated",
    );
    list.execute();
    director.advance(1.1, FRAME);
    expect(seen).toEqual(["gated"]);
  });

  test("two lists on one delay caller get tags 1 and 2; stop cancels only its own wait", () => {
    const caller = stage();
    const seen: string[] = [];
    const now = clockFrom(director.frameCount);
    const a = build([1, 0], caller, seen, now);
    const b = build([2, 0], caller, seen, now);
    a.execute();
    b.execute();
    expect([a.actId, b.actId]).toEqual([1, 2]);
    // The last tag given out is kept on the caller node itself, which is how lists sharing a node
    // get different tags.
    expect((caller as any).__excActId).toBe(2);
    b.stop();
    director.advance(3, FRAME);
    expect(seen).toEqual(["s0@0", "s0@0", "s1@1", "end@1"]);
    // stop leaves eIdx: a resume goes on at once with the step after the one that stopped
    b.resume();
    // The first four entries were logged before the resume. Here s1 runs at 3, the moment of the
    // call, without serving the rest of the cancelled 2 s wait.
    expect(seen.slice(4)).toEqual(["s1@3", "end@3"]);
  });

  // Two positive waits follow one another, and both use tag 1: the counter on the node does not
  // grow with each wait.
  test("a list keeps its tag for its lifetime", () => {
    const caller = stage();
    const list = build([1, 1, 0], caller, [], () => 0);
    list.execute();
    director.advance(3, FRAME);
    expect(list.actId).toBe(1);
    expect((caller as any).__excActId).toBe(1);
  });

  // The wait is itself a tween on the caller, so stopping the node's tweens from outside removes
  // it. The list is not told, and s1 does not run.
  test("a stopped wait stays cancelled when every tween of the delay caller is stopped", async () => {
    const { Tween } = await import("../../platform/engine");
    const caller = stage();
    const seen: string[] = [];
    const list = build([1, 0], caller, seen, () => 0);
    list.execute();
    Tween.stopAllByTarget(caller);
    director.advance(2, FRAME);
    expect(seen).toEqual(["s0@0"]);
  });
});

describe("ExecuteList steps and edits", () => {
  const names = (list: ExecuteList) => list.list.map((e) => e.name);
  const noop = () => 0;

  // A condition has to be `true` or a function. A constant false or a truthy 1 is refused when
  // added, whereas a function returning false is accepted and skipped during the run.
  test.each<[string, unknown, unknown]>([
    ["condition false", false, noop],
    ["no action", true, undefined],
    ["action not a function", true, 3],
    ["condition a number", 1, noop],
  ])("add ignores a step with %s", (_name, cond, action) => {
    const list = new ExecuteList();
    list.add(new ExecuteEvent(cond as any, action as any), "x");
    list.insertBefore("x", new ExecuteEvent(cond as any, action as any), "y");
    expect(list.list).toEqual([]);
  });

  // A missing name and an empty string both become "empty". An insert next to an unknown name adds
  // nothing, so "never" is absent from the result.
  test("names: given, or empty", () => {
    const list = new ExecuteList();
    list.add(new ExecuteEvent(true, noop));
    list.add(new ExecuteEvent(true, noop), "b");
    list.insertAfter("b", new ExecuteEvent(true, noop), "");
    list.insertBefore("b", new ExecuteEvent(true, noop), "a");
    list.insertAfter("zz", new ExecuteEvent(true, noop), "never");
    expect(names(list)).toEqual(["empty", "a", "b", "empty"]);
  });

  // When "b" stops the run, `eIdx` is 2 and points at "c". Inserting at the front shifts every
  // step by one without moving `eIdx`, so index 2 is now "b": it runs again, and "new" is not run
  // at all.
  test("an insert before eIdx runs a finished step again", () => {
    const seen: string[] = [];
    const list = new ExecuteList();
    list.add(new ExecuteEvent(true, () => (seen.push("a"), 0)), "a");
    // Stops the first time, when two entries are logged, and goes on the second time, when there
    // are three.
    list.add(new ExecuteEvent(true, () => (seen.push("b"), seen.length > 2 ? 0 : -1)), "b");
    list.add(new ExecuteEvent(true, () => (seen.push("c"), 0)), "c");
    list.execute();
    list.insertBefore("a", new ExecuteEvent(true, () => (seen.push("new"), 0)), "new");
    list.resume();
    expect(seen).toEqual(["a", "b", "b", "c"]);
    expect(names(list)).toEqual(["new", "a", "b", "c"]);
  });

  // After the stop `eIdx` is 1; `reDo` goes back one step and runs "a" again. It returns -1 again,
  // so "b" is not reached.
  test("reDo runs the step that stopped the last run again", () => {
    const seen: string[] = [];
    const list = new ExecuteList();
    list.add(new ExecuteEvent(true, () => (seen.push("a"), -1)), "a");
    list.add(new ExecuteEvent(true, () => (seen.push("b"), 0)), "b");
    list.execute();
    list.reDo();
    expect(seen).toEqual(["a", "a"]);
  });

  test("reDo before any run starts from the first step", () => {
    const seen: string[] = [];
    const list = new ExecuteList();
    list.add(new ExecuteEvent(true, () => (seen.push("a"), 0)), "a");
    list.add(new ExecuteEvent(true, () => (seen.push("b"), 0)), "b");
    list.reDo();
    expect(seen).toEqual(["a", "b"]);
    expect(list.eIdx).toBe(2);
    // An empty list with no caller and no end callback must take `reDo` without throwing.
    new ExecuteList().reDo();
  });

  // The list is cleared during the 1 s wait, so that wait has to be cancelled as well: neither s1
  // nor the end callback may follow.
  test("clear empties, stops and resets", () => {
    const caller = stage();
    const seen: string[] = [];
    const list = build([1, 0], caller, seen, () => 0);
    list.execute();
    list.clear();
    director.advance(2, FRAME);
    expect(seen).toEqual(["s0@0"]);
    expect([list.list.length, list.eIdx, list.executeTime, list.state]).toEqual([0, 0, 0, ExecuteState.Waiting]);
  });

  // The target's place counts after the moved step is taken out: with "a" gone, "c" sits at index
  // 1 and "a" goes in at 2, giving b, c, a, d. An unknown step or target leaves the order
  // untouched, so no step is lost.
  test.each<[string, "before" | "after", string, string, string[]]>([
    ["before", "before", "d", "b", ["a", "d", "b", "c"]],
    ["after", "after", "a", "c", ["b", "c", "a", "d"]],
    ["onto its own neighbour", "before", "c", "d", ["a", "b", "c", "d"]],
    ["missing step", "after", "zz", "a", ["a", "b", "c", "d"]],
    ["missing target", "before", "a", "zz", ["a", "b", "c", "d"]],
    ["onto itself", "before", "a", "a", ["a", "b", "c", "d"]],
  ])("moveEvent %s", (_name, how, name, target, expected) => {
    const list = new ExecuteList();
    for (const n of ["a", "b", "c", "d"]) list.add(new ExecuteEvent(true, noop), n);
    if (how === "before") list.moveEventBefore(name, target);
    else list.moveEventAfter(name, target);
    expect(names(list)).toEqual(expected);
  });

  test("debug lines go to the platform console", () => {
    const logs = captureLogs();
    try {
      const list = new ExecuteList();
      list.add(new ExecuteEvent(true, noop), "a");
      list.add(new ExecuteEvent(() => false, noop), "b");
      list.dump();
      // `dump` prints nothing until `debug` has been called.
      expect(logs.texts()).toEqual([]);
      list.debug();
      list.insertAfter("a", new ExecuteEvent(true, noop), "c");
      list.dump();
      list.execute();
      expect(logs.records.every((r) => r.channel === "log")).toBe(true);
      expect(logs.texts()).toEqual([
        "ExecuteList:insertAfter at [1]",
        "=============== ExecuteList dump S ===============",
        "[0] a",
        "[1] c",
        "[2] b",
        "=============== ExecuteList dump E ===============",
        "ExecuteList:execute #List = 3 from 0",
        "finish Event[0] a isContinue:true",
        "finish Event[1] c isContinue:true",
        "skip Event[2] b isContinue:true",
        "ExecuteList:execute  Ended! ",
      ]);
    } finally {
      // Ends the capture even when an assertion fails, so that it does not reach into later tests.
      logs.stop();
    }
  });
});
