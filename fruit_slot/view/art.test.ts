/*
 * Loads the game bundle and its tile prefab, puts an instance into a running scene and steps
 * through every symbol it carries, checking the art that FruitSlotDice relies on.
 */
import { afterEach, expect, test } from "vitest";
import "../../plugin";
import { assetManager, Prefab, type Bundle } from "../../platform/assets";
import { director, instantiate } from "../../platform/engine";
import { DICE_IDLE, DICE_WIN, FruitSlotDice } from "./FruitSlotDice";
import "./FruitSlotReel";
import { runningScene } from "../../platform/testkit";
import { settleUntil } from "../../main/asset/testkit";

afterEach(() => {
  director.reset();
  assetManager.reset();
});

/**
 * Waits for a variable that a load callback fills, then reads it again so the type loses its null;
 * a value still missing throws here instead of surfacing later as a null access.
 */
async function until<T>(get: () => T | null): Promise<T> {
  await settleUntil(() => !!get());
  const v = get();
  if (!v) throw new Error("not loaded");
  return v;
}

test("the tile template carries a symbol with art for every client id, each idle and winning", async () => {
  let bundle: Bundle | null = null;
  assetManager.loadBundle("fruit_slot", (_e, b) => (bundle = b));
  const b = await until(() => bundle);
  let prefab: Prefab | null = null;
  b.load("prefabs/FruitSlotTile", Prefab, (_e, p) => (prefab = p as Prefab));
  const template = await until(() => prefab);
  const scene = runningScene();
  const tile = instantiate(template);
  scene.addChild(tile);
  const dice = tile.getComponent(FruitSlotDice)!;
  // A lower bound, so extra art passes; 15 is also the symbol count TableMachine falls back to
  // when it finds no spines.
  expect(dice.spines.length).toBeGreaterThanOrEqual(15);
  expect(dice.light?.active).toBe(false);
  dice.spines.forEach((data, id) => {
    expect(data.getAnimationNames(), `symbol ${id}`).toEqual(expect.arrayContaining([DICE_IDLE, DICE_WIN]));
    dice.setDice(id);
    expect(dice.skeleton!.getCurrent(0)?.animation.name).toBe(DICE_IDLE);
  });
  assetManager.removeBundle(b);
});
