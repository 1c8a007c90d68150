/*
 * Runs FruitSlotReel and FruitSlotDice on a hand-built node tree, so neither a bundle nor a prefab
 * has to load. Time moves only when a test advances the director in fixed frames, and random
 * symbols come from a seeded source, which makes landing times and shuffles repeatable. The reel
 * tests follow a spin from wind-up to landed column; the dice tests cover one tile's states and
 * the input it refuses.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import "../../plugin";
import { SkeletonData } from "../../platform/assets";
import { director, Layout, Node, Skeleton } from "../../platform/engine";
import { seededRandom, setRandomSource } from "../../platform/random";
import { FruitSlotDice } from "./FruitSlotDice";
import { fastRows, FruitSlotReel, SpinDirection } from "./FruitSlotReel";
import { runningScene, withLogs } from "../../platform/testkit";

/**
 * Seconds per simulated frame; it is also the tolerance of the timing checks, since a callback can
 * only fire on a frame.
 */
const FRAME = 0.01;
const SYMBOLS = 15;

/**
 * The least art a tile needs: each entry has its own name, so a test can tell which symbol is
 * shown, and carries both the idle and the win animation.
 */
function art(n = SYMBOLS): SkeletonData[] {
  return Array.from({ length: n }, (_, i) => {
    const d = new SkeletonData();
    d.name = `symbol_${i}`;
    d.skeletonJson = { animations: { Daiji: { duration: 1 }, animation1: { duration: 1 } } };
    return d;
  });
}

/**
 * Stands in for the tile prefab, with the component's fields wired by hand. The height of 160
 * matters: together with the layout's spacing it sets the row distance the position checks expect.
 */
function tileTemplate(): Node {
  const tile = new Node("tile");
  tile.setContentSize(180, 160);
  const sk = new Node("skeleton");
  const skeleton = sk.addComponent(Skeleton);
  const light = new Node("light");
  tile.addChild(sk);
  tile.addChild(light);
  const dice = tile.addComponent(FruitSlotDice);
  dice.skeleton = skeleton;
  dice.light = light;
  dice.spines = art();
  return tile;
}

/**
 * The group and the tile template must be assigned before createReel, which builds the tiles from
 * them; shuffle then gives those tiles their first symbols. The node already hangs in the running
 * scene, so a later doSpin advances with the director.
 */
function makeReel(): FruitSlotReel {
  const scene = runningScene();
  const node = new Node("reel0");
  const group = new Node("reelGroup");
  const layout = group.addComponent(Layout);
  layout.type = Layout.Type.VERTICAL;
  layout.resizeMode = Layout.ResizeMode.CONTAINER;
  layout.spacingY = 7;
  node.addChild(group);
  scene.addChild(node);
  const reel = node.addComponent(FruitSlotReel);
  reel.reelGroup = group;
  reel.tilePrefab = tileTemplate();
  reel.createReel();
  reel.shuffle();
  return reel;
}

const diceOf = (n: Node) => n.getComponent(FruitSlotDice)!;
const shown = (reel: FruitSlotReel) => reel.tiles.map((t) => diceOf(t).diceId);

// Every test starts from the same seed; the source and the director are put back afterwards, so no
// random sequence or running tween reaches the next test.
beforeEach(() => setRandomSource(seededRandom(20)));
afterEach(() => {
  setRandomSource(null);
  director.reset();
});

describe("FruitSlotReel", () => {
  test("createReel: five tiles dice0 to dice4 from the top, one row apart (tile height + 7)", () => {
    const reel = makeReel();
    // makeReel has already built the tiles, so this second call shows that a rebuild still leaves
    // five children and not ten.
    reel.createReel();
    expect(reel.ITEM_HEIGHT).toBe(167);
    expect(reel.offset).toBe(7);
    expect(reel.spinDirection).toBe(SpinDirection.Down);
    expect(reel.reelGroup!.children.map((c) => c.name)).toEqual(["dice0", "dice1", "dice2", "dice3", "dice4"]);
    // Row i rests at (2 - i) x 167, which puts the middle tile at 0.
    expect(reel.tiles.map((t) => t.y)).toEqual([334, 167, 0, -167, -334]);
  });

  test.each<[string, number, boolean, boolean, number, number]>([
    ["reel 0", 0, false, false, 0, 14],
    ["reel 2", 2, false, false, 0, 24],
    ["reel 4", 4, false, false, 0, 34],
    ["reel 3 anticipating once", 3, false, true, 1, 49],
    ["speed-up", 3, true, false, 0, 4],
  ])("fast rows of %s", (_n, index, speedUp, anticipation, count, rows) => {
    // Without anticipation the count is 14 + 5 x index, so reel 4 gives 34. For reel 3 that makes
    // 29, and anticipating with count 1 raises it to 49; speed-up cuts it to 4.
    expect(fastRows(index, speedUp, anticipation, count)).toBe(rows);
  });

  // The last two numbers are the stop and end times in seconds, 0.14 apart in each case. Plain
  // reels land 0.4 s later per index (1.39, 2.19 and 2.99 for reels 0, 2 and 4), while under
  // speed-up reels 0 and 4 land together.
  test.each<[string, number, boolean, boolean, number, number, number]>([
    ["reel 0", 0, false, false, 0, 1.39, 1.53],
    ["reel 2", 2, false, false, 0, 2.19, 2.33],
    ["reel 4", 4, false, false, 0, 2.99, 3.13],
    ["reel 3 anticipating, count 1", 3, false, true, 1, 4.99, 5.13],
    ["reel 4 anticipating, count 2", 4, false, true, 2, 6.59, 6.73],
    ["speed-up, reel 0", 0, true, false, 0, 0.79, 0.93],
    ["speed-up, reel 4", 4, true, false, 0, 0.79, 0.93],
  ])(
    "%s: stop and end callbacks once, at their times, on the landed column",
    (_n, index, up, ant, count, stopAt, endAt) => {
      const reel = makeReel();
      const start = director.frameCount;
      // Frames since the spin began, turned into seconds and rounded to the millisecond to drop
      // floating-point noise.
      const now = () => Math.round((director.frameCount - start) * FRAME * 1000) / 1000;
      const stops: number[] = [];
      const ends: number[] = [];
      const column = [3, 0, 6];
      reel.doSpin(
        index,
        column,
        up,
        ant,
        count,
        () => stops.push(now()),
        () => ends.push(now()),
      );
      expect(reel.tiles.every((t) => diceOf(t).skeleton!.node.active)).toBe(true);
      // Runs one second past the expected end, so a callback firing twice would show up in the
      // counts below.
      director.advance(endAt + 1, FRAME);
      expect(stops).toHaveLength(1);
      expect(ends).toHaveLength(1);
      expect(stops[0]).toBeCloseTo(stopAt, 1);
      // One frame either way is allowed; the tiny extra term is needed because 1.4 - 1.39 comes
      // out slightly above 0.01.
      expect(Math.abs(stops[0] - stopAt)).toBeLessThanOrEqual(FRAME + 1e-9);
      expect(Math.abs(ends[0] - endAt)).toBeLessThanOrEqual(FRAME + 1e-9);
      // every tile back on its row, tiles 1 to 3 holding the column, every symbol hidden
      expect(reel.tiles.map((t) => t.y)).toEqual([334, 167, 0, -167, -334]);
      expect(shown(reel).slice(1, 4)).toEqual(column);
      // The reel's own symbols are hidden once it ends, since TableMachine then shows the separate
      // result symbols in their place.
      expect(reel.tiles.every((t) => !diceOf(t).skeleton!.node.active)).toBe(true);
    },
  );

  test("the column lands whatever the tiles showed and whatever the seed", () => {
    for (const seed of [1, 2, 3]) {
      setRandomSource(seededRandom(seed));
      const reel = makeReel();
      reel.doSpin(1, [14, 7, 2], false, false, 0);
      // Outlasts even reel 2's end at 2.33 s, and reel 1 lands sooner.
      director.advance(2.5, FRAME);
      expect(shown(reel).slice(1, 4)).toEqual([14, 7, 2]);
      // afterEach runs only after the whole loop, so each seed's scene has to be cleared here.
      director.reset();
    }
  });

  test("the wind-up pulls against the travel first (back-in)", () => {
    const reel = makeReel();
    reel.doSpin(0, [1, 1, 1], false, false, 0);
    director.advance(0.05, FRAME);
    // The strip travels downwards, so a middle tile above its resting 0 has moved the opposite
    // way.
    expect(reel.tiles[2].y).toBeGreaterThan(0);
  });

  test("the moving strip shows every symbol, the jackpot (0) and free spin (6) included", () => {
    const reel = makeReel();
    const seen = new Set<number>();
    const dice = diceOf(reel.tiles[0]);
    for (let i = 0; i < 400; i++) {
      dice.setRandom();
      seen.add(dice.diceId);
    }
    // Sorted with a numeric comparison, because the default sort compares as text and would put 10
    // before 2.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: SYMBOLS }, (_, i) => i));
  });

  test("shuffle repeats under the same seed", () => {
    setRandomSource(seededRandom(5));
    const a = shown(makeReel());
    // The first reel has used up part of the sequence, so the source must be seeded anew before
    // the second is built.
    setRandomSource(seededRandom(5));
    const b = shown(makeReel());
    expect(a).toEqual(b);
  });
});

describe("FruitSlotDice", () => {
  function dice(): FruitSlotDice {
    const scene = runningScene();
    const tile = tileTemplate();
    scene.addChild(tile);
    return diceOf(tile);
  }

  test("setDice shows the symbol's art idle; activeDice lights it and plays the win", () => {
    const d = dice();
    // Starts from the winning state, so the checks after setDice prove that it also switches the
    // light off and returns to the looping idle.
    d.activeDice();
    d.setDice(4);
    expect(d.skeleton!.skeletonData!.name).toBe("symbol_4");
    expect(d.skeleton!.getCurrent(0)!.animation.name).toBe("Daiji");
    expect(d.skeleton!.getCurrent(0)!.loop).toBe(true);
    expect(d.light!.active).toBe(false);
    d.activeDice();
    expect(d.light!.active).toBe(true);
    expect(d.skeleton!.getCurrent(0)!.animation.name).toBe("animation1");
    d.staticDice();
    expect([d.light!.active, d.skeleton!.getCurrent(0)!.animation.name]).toEqual([false, "Daiji"]);
    d.hideDice();
    expect(d.skeleton!.node.active).toBe(false);
    d.showDice();
    expect(d.skeleton!.node.active).toBe(true);
  });

  // 15 is one past the last index; -1, 2.5 and NaN match no array entry either.
  test.each([15, -1, 2.5, NaN])("setDice(%s) outside the art keeps the shown symbol and logs an error", (id) => {
    const d = dice();
    d.setDice(3);
    const logs = withLogs(() => {
      d.setDice(id);
    });
    expect(d.skeleton!.skeletonData!.name).toBe("symbol_3");
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("no art for symbol"))).toBe(true);
  });

  test("without a skeleton or art nothing happens", () => {
    const d = dice();
    d.spines = [];
    d.setRandom();
    // -1 is the id of a tile that has not been given a symbol.
    expect(d.diceId).toBe(-1);
    d.skeleton = null;
    d.setDice(1);
    d.staticDice();
    d.activeDice();
    expect(d.diceId).toBe(-1);
  });
});
