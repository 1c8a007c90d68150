/*
 * Drives tweens by stepping the director with fixed frame times, then compares the targets' values
 * with figures worked out by hand. The cases cover time carried between steps and loops, the ways
 * a tween can be stopped, and the easing curves. Running tweens are shared state, counted by
 * Tween.runningCount, so the director is reset after each test to keep one test's tweens out of
 * the next.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Component, director, easing, Node, registerClass, Tween, tween } from "./index";
import { runningScene } from "../testkit";

afterEach(() => director.reset());

describe("tween timing", () => {
  test("a sequence carries leftover time from one step into the next", () => {
    const n = new Node("n");
    const seen: [string, number, number][] = [];
    const mark = (what: string) => () => seen.push([what, director.frameCount, n.x]);
    tween(n)
      .to(0.25, { x: 100 })
      .call(mark("a"))
      .by(0.25, { x: 50 })
      .call(mark("b"))
      .delay(0.3)
      .set({ y: 7 })
      .call(mark("c"))
      .start();
    // frames of 0.1 s: 0.25 ends inside frame 3; its 0.05 s remainder counts toward the `by`
    director.tick(0.1);
    director.tick(0.1);
    // 0.2 s of the 0.25 s step have passed: 100 * 0.2/0.25 = 80.
    expect(n.x).toBeCloseTo(80);
    director.tick(0.1);
    expect(seen).toEqual([["a", 3, 100]]);
    expect(n.x).toBeCloseTo(110); // 0.05 of 0.25 into the by
    director.tick(0.1);
    director.tick(0.1); // 0.5 total: by ends exactly here
    expect(seen[1][0]).toBe("b");
    expect(seen[1][1]).toBe(5);
    expect(seen[1][2]).toBeCloseTo(150);
    // The delay began at 0.5 s and ends at 0.8 s. These 29 short frames stop at 0.79 s, so the set
    // and the last call must wait for one more tick.
    director.advance(0.29, 0.01);
    expect(seen.length).toBe(2);
    expect(n.y).toBe(0);
    director.tick(0.01);
    expect(seen.length).toBe(3);
    expect(n.y).toBe(7);
    expect(Tween.runningCount).toBe(0);
  });

  test("repeatForever repeats the whole sequence, carrying time across cycles", () => {
    const rec = { v: 0, laps: 0 };
    tween(rec)
      .to(0.3, { v: 1 })
      .call(() => rec.laps++)
      .set({ v: 0 })
      .repeatForever()
      .start();
    // 1 s holds three laps of 0.3 s with 0.1 s over, which leaves v at 0.1/0.3. The 0.2 s advanced
    // below completes the fourth lap.
    director.tick(1); // one long frame: three laps and 0.1 s into the fourth
    expect(rec.laps).toBe(3);
    expect(rec.v).toBeCloseTo(1 / 3);
    director.advance(0.2, 0.05);
    expect(rec.laps).toBe(4);
  });

  // With no duration to use up the frame's time, the loop needs a limit of one pass per frame, or
  // a single tick would never return.
  test("a forever loop of zero duration runs once per frame", () => {
    let calls = 0;
    tween({})
      .call(() => calls++)
      .repeatForever()
      .start();
    director.tick(0.016);
    director.tick(0.016);
    expect(calls).toBe(2);
  });

  test("nested tweens run on their own targets; records, components and node shorthands", () => {
    class Counter extends Component {
      value = 0;
    }
    registerClass("TweenCounter", Counter);
    const s = runningScene();
    const c = s.addComponent(Counter);
    const rec = { pos: { x: 0, y: 10 } };
    const n = new Node("n");
    tween(n)
      .to(0.5, { position: { x: 10, y: 20 }, scale: { x: 2, y: 0 } })
      .sequence(tween(c).to(0.5, { value: 5 }), tween(rec).by(0.5, { pos: { x: 4 } }))
      .start();
    // The three 0.5 s parts run one after another, so 1.5 s finishes them all. The record's y
    // stays 10 because its step names only x.
    director.advance(1.5, 0.05);
    expect([n.x, n.y, n.scaleX, n.scaleY]).toEqual([10, 20, 2, 0]);
    expect(c.value).toBe(5);
    expect(rec.pos).toEqual({ x: 4, y: 10 });
  });
});

describe("stopping tweens", () => {
  test("stop by tag, by target and by the tween", () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const t1 = tween(a).tag(7).to(1, { v: 1 }).start();
    tween(b).tag(7).to(1, { v: 1 }).start();
    const t3 = tween(b).tag(8).to(2, { w: 1 }).start();
    director.tick(0.5);
    // Passing a target limits the stop to that target's tweens: b's tag 7 ends here at 0.5, while
    // a's runs on until the call without a target.
    Tween.stopAllByTag(7, b);
    expect(t1.running).toBe(true);
    Tween.stopAllByTag(7);
    director.tick(0.5);
    expect([a.v, b.v]).toEqual([0.5, 0.5]);
    expect(t3.running).toBe(true);
    Tween.stopAllByTarget(b);
    expect(t3.running).toBe(false);
    const t4 = tween(a).to(1, { v: 2 }).start();
    director.tick(0.25);
    t4.stop();
    director.tick(1);
    // The new tween starts from the 0.5 where a was left: 0.5 + (2 - 0.5) * 0.25 = 0.875.
    expect(a.v).toBeCloseTo(0.875);
    expect(Tween.runningCount).toBe(0);
  });

  test("tweens of a destroyed node never call back, also within one frame", () => {
    const s = runningScene();
    const n = new Node("n");
    s.addChild(n);
    let calls = 0;
    tween(n)
      .delay(0.1)
      .call(() => calls++)
      .to(1, { x: 100 })
      .start();
    director.tick(0.05);
    // Destroyed at 0.05 s, halfway through the delay, so neither the call nor the move is ever
    // reached.
    n.destroy();
    director.advance(2);
    expect(calls).toBe(0);
    expect(n.x).toBe(0);

    const m = new Node("m");
    s.addChild(m);
    tween(m)
      .call(() => m.destroy())
      .call(() => calls++)
      .start();
    // Both calls fall in the same frame, so the target has to be checked again between steps, not
    // just once per frame.
    director.tick(0.016);
    expect(calls).toBe(0);
    expect(Tween.runningCount).toBe(0);
  });

  test("a callback that stops its tween ends it before the next step of the same frame", () => {
    const r = { v: 0 };
    const seen: string[] = [];
    tween(r)
      .call(() => Tween.stopAllByTarget(r))
      .call(() => seen.push("after stop"))
      .set({ v: 1 })
      .start();
    director.tick(0.016);
    expect(seen).toEqual([]);
    expect(r.v).toBe(0);
  });

  test("a restarted tween runs once per frame and starts again from the beginning", () => {
    const r = { v: 0 };
    const t = tween(r).to(1, { v: 10 }).start();
    director.tick(0.5);
    // Restarting takes the current value, 5, as the new start and the full second as the duration.
    // The count of 1 below shows the tween was not entered twice.
    t.start();
    director.tick(0.5);
    expect(r.v).toBeCloseTo(7.5); // from 5 to 10, halfway
    expect(Tween.runningCount).toBe(1);
  });

  test("director.reset stops every tween", () => {
    const r = { v: 0 };
    tween(r).to(1, { v: 1 }).start();
    director.reset();
    director.tick(1);
    expect(r.v).toBe(0);
  });
});

describe("easings", () => {
  // Each row holds a curve's name, its inputs and the expected outputs. For expoOut, 1 - 2^(-10t)
  // gives 0.5 at t = 0.1 and 1 - 1/32 = 0.96875 at t = 0.5.
  test.each([
    ["linear", [0, 0.25, 0.5, 1], [0, 0.25, 0.5, 1]],
    ["expoOut", [0, 0.1, 0.5, 1], [0, 0.5, 0.96875, 1]],
    ["circOut", [0, 0.5, 1], [0, Math.sqrt(0.75), 1]],
    ["backIn", [0, 0.5, 1], [0, 0.25 * (2.70158 * 0.5 - 1.70158), 1]],
    ["quintOut", [0, 0.5, 1], [0, 1 - 1 / 32, 1]],
    ["quartOut", [0, 0.5, 1], [0, 1 - 1 / 16, 1]],
    ["sineInOut", [0, 0.25, 0.5, 1], [0, (1 - Math.SQRT1_2) / 2, 0.5, 1]],
  ] as const)("%s", (name, ts, want) => {
    ts.forEach((t, i) => expect(easing[name](t)).toBeCloseTo(want[i], 9));
  });

  test("backIn dips below zero before rising; the named easing shapes a to", () => {
    expect(easing.backIn(0.2)).toBeLessThan(0);
    const r = { v: 0 };
    tween(r).to(1, { v: 100 }, { easing: "quintOut" }).start();
    director.tick(0.5);
    // quintOut at the halfway point is 1 - 0.5^5 = 0.96875, scaled by the range of 100.
    expect(r.v).toBeCloseTo(96.875);
  });
});
