/*
 * Checks how listener lists behave on a private bus made afresh for each test: who is accepted, in
 * what order they are called, and what happens when listeners throw, add or remove during a walk.
 * The walk cases rest on one mechanism: removal while an event is being walked only flags the
 * record, and flagged records are swept when the outermost walk ends. The last group moves to the
 * shared static instance and the global dispatch function, which App can redirect.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Dispatcher, dispatch } from "./Dispatcher";
import { logsOfEachTest } from "../../platform/testkit";

const capture = logsOfEachTest();
let bus: Dispatcher;
beforeEach(() => {
  bus = new Dispatcher();
});
afterEach(() => {
  delete (globalThis as any).App;
});

/**
 * Listeners are told apart by target identity, so two calls with the same name give two different
 * owners.
 */
const owner = (name: string) => ({ name });

describe("add and remove", () => {
  test("the first registration of a target wins, even with another callback", () => {
    const t = owner("a");
    const calls: string[] = [];
    bus.add("EV", () => calls.push("first"), t, false);
    // The duplicate check compares targets only, so the other callback makes no difference and the
    // list stays at one.
    bus.add("EV", () => calls.push("second"), t, false);
    bus.dispatch("EV");
    expect(calls).toEqual(["first"]);
    expect(bus._eventCaches.get("EV")).toHaveLength(1);
  });

  test("registrations with a missing piece are ignored", () => {
    const cb = () => {};
    bus.add("", cb, owner("a"));
    bus.add("EV", undefined as any, owner("a"));
    bus.add("EV", cb, null);
    // Each guard returns before a list is created, so no empty list is left under a name.
    expect(bus._eventCaches.size).toBe(0);
  });

  test("remove drops the target's listener and the name once its list is empty", () => {
    const a = owner("a");
    const b = owner("b");
    bus.add("EV", () => {}, a);
    bus.add("EV", () => {}, b);
    bus.remove("EV", a);
    expect(bus._eventCaches.get("EV")!.map((r) => r.target)).toEqual([b]);
    bus.remove("EV", b);
    expect(bus._eventCaches.has("EV")).toBe(false);
    bus.remove("EV", b);
    bus.remove("NONE", b);
  });
});

describe("dispatch", () => {
  test("calls the listeners in order, each on its target, with the arguments", () => {
    const seen: any[] = [];
    const a = owner("a");
    const b = owner("b");
    // A plain function is needed to see the target, as an arrow function would ignore the `this`
    // set by apply.
    bus.add(
      "EV",
      function (this: any, ...args: any[]) {
        seen.push([this.name, ...args]);
      },
      a,
    );
    bus.add(
      "EV",
      function (this: any, ...args: any[]) {
        seen.push([this.name, ...args]);
      },
      b,
    );
    bus.dispatch("EV", 1, "x");
    expect(seen).toEqual([
      ["a", 1, "x"],
      ["b", 1, "x"],
    ]);
  });

  test("an event without listeners, or an empty name, does nothing", () => {
    expect(() => bus.dispatch("NOBODY", 1)).not.toThrow();
    expect(() => bus.dispatch("")).not.toThrow();
    expect(capture.records).toEqual([]);
  });

  test("a throwing listener is logged once, with the event's name, and the next one still runs", () => {
    const calls: string[] = [];
    bus.add(
      "EV",
      () => {
        throw new Error("boom");
      },
      owner("a"),
    );
    bus.add("EV", () => calls.push("b"), owner("b"));
    expect(() => bus.dispatch("EV")).not.toThrow();
    expect(calls).toEqual(["b"]);
    const errors = capture.records.filter((r) => r.channel === "error");
    expect(errors).toHaveLength(1);
    expect(errors[0].text).toContain("boom");
    expect(errors[0].text).toContain('"EV"');
  });

  test("a once-listener goes after one normal call; one that threw stays", () => {
    let ok = 0;
    let bad = 0;
    bus.add("EV", () => ok++, owner("ok"), true);
    // A once record is queued for removal only after its callback returns; the throw skips that
    // step, so this one runs in both dispatches.
    bus.add(
      "EV",
      () => {
        bad++;
        throw new Error("again");
      },
      owner("bad"),
      true,
    );
    bus.dispatch("EV");
    bus.dispatch("EV");
    expect(ok).toBe(1);
    expect(bad).toBe(2);
  });

  test("a listener removing itself does not make the next one miss the event", () => {
    const calls: string[] = [];
    const a = owner("a");
    bus.add(
      "EV",
      () => {
        calls.push("a");
        // Only flags the record. Were it spliced out at index 0, b would slide to 0 while the walk
        // went on to 1, and b would be missed.
        bus.remove("EV", a);
      },
      a,
    );
    bus.add("EV", () => calls.push("b"), owner("b"));
    bus.add("EV", () => calls.push("c"), owner("c"));
    bus.dispatch("EV");
    expect(calls).toEqual(["a", "b", "c"]);
    calls.length = 0;
    bus.dispatch("EV");
    expect(calls).toEqual(["b", "c"]);
  });

  test("removing an earlier listener during the walk does not skip a later one", () => {
    const calls: string[] = [];
    const a = owner("a");
    bus.add("EV", () => calls.push("a"), a);
    bus.add(
      "EV",
      () => {
        calls.push("b");
        bus.remove("EV", a);
      },
      owner("b"),
    );
    bus.add("EV", () => calls.push("c"), owner("c"));
    bus.dispatch("EV");
    expect(calls).toEqual(["a", "b", "c"]);
    expect(bus._eventCaches.get("EV")).toHaveLength(2);
  });

  test("a listener removed further on is not called; one added during the walk is reached", () => {
    const calls: string[] = [];
    const c = owner("c");
    bus.add(
      "EV",
      () => {
        calls.push("a");
        bus.remove("EV", c);
        // After this add the list is a, b, c (flagged), d: the walk rereads the length at each
        // step, skips index 2 and reaches d at index 3.
        bus.add("EV", () => calls.push("d"), owner("d"));
      },
      owner("a"),
    );
    bus.add("EV", () => calls.push("b"), owner("b"));
    bus.add("EV", () => calls.push("c"), c);
    bus.dispatch("EV");
    expect(calls).toEqual(["a", "b", "d"]);
  });

  test("a target removed and added again during the walk is reached once more at its new place", () => {
    const calls: string[] = [];
    const a = owner("a");
    let first = true;
    bus.add(
      "EV",
      () => {
        calls.push("a");
        if (first) {
          first = false;
          bus.remove("EV", a);
          // The duplicate check overlooks flagged records, so the target is accepted again at
          // once; the list is a (flagged), b, a2 until the sweep leaves two.
          bus.add("EV", () => calls.push("a2"), a);
        }
      },
      a,
    );
    bus.add("EV", () => calls.push("b"), owner("b"));
    bus.dispatch("EV");
    expect(calls).toEqual(["a", "b", "a2"]);
    expect(bus._eventCaches.get("EV")).toHaveLength(2);
  });

  test("a nested dispatch of the same event: a once-listener fires once and removals are swept at the end", () => {
    const calls: string[] = [];
    const a = owner("a");
    let nested = false;
    bus.add(
      "EV",
      () => {
        calls.push("a");
        if (!nested) {
          nested = true;
          bus.remove("EV", a);
          bus.dispatch("EV");
        }
      },
      a,
    );
    bus.add("EV", () => calls.push("b"), owner("b"), true);
    // The outer walk calls a, which flags itself and starts the inner walk. That one skips a,
    // calls b and flags b at its end, since the outer walk is still open. The outer walk then
    // skips b, and its sweep empties the list and drops the name.
    bus.dispatch("EV");
    // the once-listener fired in the inner walk, so the outer walk passes it by
    expect(calls).toEqual(["a", "b"]);
    expect(bus._eventCaches.has("EV")).toBe(false);
  });
});

describe("the global dispatch", () => {
  test("goes to the bus instance before App exists, and to dispatcher of App after", () => {
    const seen: string[] = [];
    const t = owner("t");
    Dispatcher.instance.add("GLOBAL_EV", (v: string) => seen.push(`instance:${v}`), t);
    dispatch("GLOBAL_EV", "1");
    (globalThis as any).dispatch("GLOBAL_EV", "2");
    const other = new Dispatcher();
    // Each bus has its own lists, so the same target can register here too, and the third value
    // reaches this bus alone.
    other.add("GLOBAL_EV", (v: string) => seen.push(`app:${v}`), t);
    (globalThis as any).App = { dispatcher: other };
    dispatch("GLOBAL_EV", "3");
    expect(seen).toEqual(["instance:1", "instance:2", "app:3"]);
    // The static instance outlives the test, so its listener has to be taken off by hand.
    Dispatcher.instance.remove("GLOBAL_EV", t);
  });

  test("destory forgets the instance, so the next use makes a new bus", () => {
    const first = Dispatcher.instance;
    first.destory();
    expect(Dispatcher.instance).not.toBe(first);
    expect(Dispatcher.instance).toBe(Dispatcher.instance);
  });
});
