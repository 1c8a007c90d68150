/*
 * Drives the winners ticker on a simulated lobby, where the test decides how far time moves. A
 * helper builds the rows and feeds the ticker counters instead of random names and values, so each
 * line's text tells when it was drawn. The tests then compare row texts, the content's position
 * and the line count around the ends of slides and pauses.
 */
import { afterEach, expect, test } from "vitest";
import { Node, RichText } from "../../platform/engine";
import { startHallRoad, type HallRoad } from "../lobby/testkit";
import { firstRunningSum, WinnersTicker } from "./WinnersTicker";

let road: HallRoad | null = null;
afterEach(async () => {
  await road?.stop();
  road = null;
});

/**
 * The default 0.5 makes the pause 1 + 2 * 0.5 = 2 seconds.
 */
async function tickerOnLobby(rows = 3, random = () => 0.5) {
  road = await startHallRoad();
  const content = new Node("content");
  road.view()!.node.addChild(content);
  const texts = Array.from({ length: rows }, (_, i) => {
    const row = new Node(`RichText${i}`);
    content.addChild(row);
    const text = row.addComponent(RichText);
    text.string = "template";
    return text;
  });
  let n = 0;
  let value = 0;
  const ticker = new WinnersTicker({
    host: road.view()!,
    content,
    rows: texts,
    rowHeight: 50,
    // A made-up line calls `nick` and `draw` once each, so both numbers agree as long as no real
    // win is pushed.
    nick: () => `n${++n}`,
    draw: () => ++value,
    format: (nick, v) => `${nick}:${v}`,
    random,
  });
  return { content, texts, ticker, strings: () => texts.map((t) => t.string) };
}

test("the first running sum reaching r, or exceeding it; -1 when none", () => {
  expect(firstRunningSum([1, 2, 3], 3)).toBe(1);
  // The sums are 1, 3, 6: index 1 reaches 3, but index 2 is the first to exceed it.
  expect(firstRunningSum([1, 2, 3], 3, true)).toBe(2);
  expect(firstRunningSum([1, 2, 3], 0)).toBe(0);
  expect(firstRunningSum([1, 2, 3], 6, true)).toBe(-1);
  // "x" turns the sum into NaN, and comparisons with NaN are false from then on.
  expect(firstRunningSum(["x", 2], 1)).toBe(-1);
});

test("start fills the rows and adds a line; slides by a row height; next line after the drawn pause", async () => {
  const { content, ticker, strings } = await tickerOnLobby(3, () => 0.25);
  ticker.start();
  expect(strings()).toEqual(["n2:2", "n3:3", "n4:4"]);
  expect(content.position.y).toBe(0);
  await road!.advance(0.5);
  expect(content.position.y).toBeGreaterThan(0);
  await road!.advance(0.55);
  expect(content.position.y).toBe(50);
  expect(ticker.waiting).toBe(true);
  // pause of 1 + 2 x 0.25 seconds
  await road!.advance(1.4);
  // 2.45 seconds in; the next line is due at about 2.5. The initial fill is not counted in
  // `lines`.
  expect(ticker.lines).toBe(1);
  await road!.advance(0.2);
  expect(ticker.lines).toBe(2);
  expect(strings()).toEqual(["n3:3", "n4:4", "n5:5"]);
});

test("a pushed win enters at once and restarts the slide; stop ends the feed", async () => {
  const { content, ticker, strings } = await tickerOnLobby();
  ticker.push(700, "real");
  expect(strings()).toEqual(["template", "template", "real:700"]);
  await road!.advance(0.5);
  // Arrives in mid-slide: the running slide is dropped and the content jumps back to 0.
  ticker.push(800, "again");
  expect(content.position.y).toBe(0);
  expect(strings()).toEqual(["template", "real:700", "again:800"]);
  await road!.advance(1.05);
  expect(content.position.y).toBe(50);
  // The finished slide has already scheduled a made-up line; stopping must cancel it, so 4 seconds
  // later the count is still 2.
  ticker.stop();
  await road!.advance(4);
  expect(ticker.lines).toBe(2);
});
