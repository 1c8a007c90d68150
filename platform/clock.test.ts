/*
 * Steps separate Clock instances by hand, so the test alone decides what time each callback sees.
 */
import { describe, expect, test } from "vitest";
import { Clock } from "./clock";

describe("Clock", () => {
  test("one-shot and repeating timers run in due order as time steps", () => {
    const c = new Clock(0);
    const seen: string[] = [];
    c.setTimeout(() => seen.push("b@300"), 300);
    c.setTimeout(() => seen.push("a@100"), 100);
    const rep = c.setInterval(() => seen.push("r@" + c.now()), 250);
    // The repeating timer was due at 250 but reads 260, the time at which the step ends. Its next
    // due time is 500, counted from 250 and not from 260.
    c.step(260);
    expect(seen).toEqual(["a@100", "r@260"]);
    c.step(300);
    expect(seen).toEqual(["a@100", "r@260", "b@300", "r@560"]);
    c.clearTimer(rep);
    c.step(1000);
    expect(seen.length).toBe(4);
  });

  test("frame steps add up to whole milliseconds, also far from zero", () => {
    const start = 1_700_000_000_123;
    const c = new Clock(start);
    let fired = 0;
    c.setTimeout(() => fired++, 60_000);
    // 3599 frames reach about 59,983 ms, short of the timer; frame 3600 must land on 60,000
    // exactly, without float dust.
    for (let i = 0; i < 3599; i++) c.step(1000 / 60);
    expect(fired).toBe(0);
    c.step(1000 / 60);
    expect(c.now() - start).toBe(60_000);
    expect(fired).toBe(1);
    c.setNow(5);
    c.step(0.5);
    expect(c.now()).toBe(5.5);
  });

  test("later() never answers inside the step that asked", () => {
    const c = new Clock(0);
    const seen: number[] = [];
    c.setTimeout(() => c.later(() => seen.push(2)), 0);
    c.step(16);
    expect(seen).toEqual([]);
    c.step(16);
    expect(seen).toEqual([2]);
  });
});
