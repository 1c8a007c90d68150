/*
 * Drives Timer by hand: sleeps are started, `flow` moves the clock, and the names of completed
 * sleeps are compared. Since `flow` resolves promises whose continuations run later, a test
 * settles before it reads the names, while `elapsed` and `paused` can be read at once.
 */
import { describe, expect, test } from "vitest";
import { settleIO } from "../../platform/testkit";
import { Timer } from "./Timer";

/** Lets the completed sleeps' continuations run. */
const settle = () => settleIO();

/** Starts sleeps and records, by their names, which have completed. */
function sleeps(timer: Timer, lengths: Record<string, number>): string[] {
  const done: string[] = [];
  // The push runs in the promise's continuation, so the returned array fills later and the caller
  // keeps reading the same array.
  for (const [name, t] of Object.entries(lengths)) void timer.sleep(t).then(() => done.push(name));
  return done;
}

describe("Timer", () => {
  test("a sleep completes once the flowed time reaches its length, earlier ones first", async () => {
    const timer = new Timer();
    // The longer sleep is started first, so the result shows completion by due time and not by
    // start order.
    const done = sleeps(timer, { long: 1.5, short: 1 });
    timer.flow(0.6);
    await settle();
    expect(done).toEqual([]);
    timer.flow(0.4);
    await settle();
    expect(done).toEqual(["short"]);
    timer.flow(2);
    await settle();
    expect(done).toEqual(["short", "long"]);
    expect(timer.elapsed).toBeCloseTo(3);
  });

  test("a sleep counts from when it began; none or a negative length completes at once", async () => {
    const timer = new Timer();
    // With 5 seconds already flowed, the sleep of 1 is due at 6, not at 1.
    timer.flow(5);
    const done = sleeps(timer, { one: 1, zero: 0, negative: -2 });
    await settle();
    expect(done).toEqual(["zero", "negative"]);
    timer.flow(0.9);
    await settle();
    expect(done).toEqual(["zero", "negative"]);
    timer.flow(0.1);
    await settle();
    expect(done).toEqual(["zero", "negative", "one"]);
  });

  test("pause without a length holds the clock until resume", async () => {
    const timer = new Timer();
    const done = sleeps(timer, { a: 1 });
    timer.pause();
    timer.flow(10);
    await settle();
    expect([done, timer.elapsed, timer.paused]).toEqual([[], 0, true]);
    timer.resume();
    timer.flow(1);
    await settle();
    expect([done, timer.paused]).toEqual([["a"], false]);
  });

  test("pause for t holds back t seconds of flow, the rest of a step moves the clock", async () => {
    const timer = new Timer();
    const done = sleeps(timer, { a: 1 });
    timer.pause(2);
    timer.flow(1.5);
    expect(timer.elapsed).toBe(0);
    // The pause has 0.5 left of its 2, so this step loses 0.5 and moves the clock by the other
    // 0.5.
    timer.flow(1);
    expect(timer.elapsed).toBeCloseTo(0.5);
    expect(timer.paused).toBe(false);
    timer.flow(0.5);
    await settle();
    expect(done).toEqual(["a"]);
  });

  test("clear: back to zero and unpaused, the pending sleeps dropped", async () => {
    const timer = new Timer();
    const done = sleeps(timer, { a: 1 });
    timer.flow(0.5);
    timer.pause();
    timer.clear();
    expect([timer.elapsed, timer.paused]).toEqual([0, false]);
    timer.flow(5);
    await settle();
    expect(done).toEqual([]);
  });
});
