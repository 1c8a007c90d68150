/*
 * Checks how AdapterSprite scales and places a picture inside a 400x400 parent. picture() attaches
 * a sprite node to the parent, a tick lets start run the first sizing, and later sizings come from
 * window changes. Expected scales and offsets follow from comparing the picture's proportions with
 * the parent's.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { SpriteFrame } from "../../platform/assets";
import { director, getClassByName, Node, screen, Sprite } from "../../platform/engine";
import { silenceLogs } from "../../platform/log";
import { Adapter } from "./Adapter";
import { AdapterSprite, SpriteAlignType, SpriteScaleType } from "./AdapterSprite";
import { runningScene } from "../../platform/testkit";

let restoreLogs: () => void;
let parent: Node;

beforeEach(() => {
  restoreLogs = silenceLogs();
  screen.reset();
  Adapter.safeArea = null;
  const scene = runningScene();
  parent = new Node("bg");
  parent.setContentSize(400, 400);
  scene.addChild(parent);
});

afterEach(() => {
  director.reset();
  screen.reset();
  Adapter.safeArea = null;
  restoreLogs();
});

/**
 * The types are set before the node joins the parent, so start finds them; leaving them out keeps
 * the component's defaults.
 */
function picture(w: number, h: number, scaleType?: SpriteScaleType, alignType?: SpriteAlignType): Node {
  const node = new Node("pic");
  const frame = new SpriteFrame();
  frame.rect = { x: 0, y: 0, width: w, height: h };
  node.addComponent(Sprite).spriteFrame = frame;
  const a = node.addComponent(AdapterSprite);
  if (scaleType !== undefined) a.scaleType = scaleType;
  if (alignType !== undefined) a.alignType = alignType;
  parent.addChild(node);
  return node;
}

describe("AdapterSprite", () => {
  test("defaults to SUIT and CENTER and sizes nothing at load, only at start", () => {
    const node = picture(200, 100);
    const a = node.getComponent(AdapterSprite)!;
    expect(a.scaleType).toBe(SpriteScaleType.SUIT);
    expect(a.alignType).toBe(SpriteAlignType.CENTER);
    // Loading only looks up the sprite, so the scale is still 1 until the first tick.
    expect(node.scale).toBe(1);
    director.tick(1 / 60);
    expect(node.scale).toBe(2);
    expect(node.position).toEqual({ x: 0, y: 0 });
    // Sizing works through the node's scale; the content size stays that of the frame.
    expect([node.width, node.height]).toEqual([200, 100]);
  });

  // The picture is wider in proportion than the parent (2 against 1). SUIT takes 400 / 200 = 2,
  // leaving (400 - 200) / 2 = 100 above and below. FILL takes 400 / 100 = 4, making it 800 wide,
  // so lining up the left edges shifts the centre right by 200.
  test.each([
    [SpriteScaleType.SUIT, SpriteAlignType.CENTER, 2, 0, 0],
    [SpriteScaleType.SUIT, SpriteAlignType.TOP, 2, 0, 100],
    [SpriteScaleType.SUIT, SpriteAlignType.BOTTOM, 2, 0, -100],
    [SpriteScaleType.FILL, SpriteAlignType.CENTER, 4, 0, 0],
    [SpriteScaleType.FILL, SpriteAlignType.LEFT, 4, 200, 0],
    [SpriteScaleType.FILL, SpriteAlignType.RIGHT, 4, -200, 0],
  ])("200x100 in 400x400, scale type %d, align %d: scale %d at (%d, %d)", (st, at, s, x, y) => {
    const node = picture(200, 100, st, at);
    director.tick(1 / 60);
    expect(node.scale).toBe(s);
    expect(node.x).toBeCloseTo(x, 9);
    expect(node.y).toBeCloseTo(y, 9);
  });

  // Here 100 / 400 is below the parent's 1, so the choice flips: SUIT uses 400 / 400 = 1 and FILL
  // 400 / 100 = 4. The filled picture is exactly 400 wide, which leaves no offset for LEFT.
  test("a tall picture: SUIT by the height, FILL by the width", () => {
    const suit = picture(100, 400);
    director.tick(1 / 60);
    expect(suit.scale).toBe(1);
    const fill = picture(100, 400, SpriteScaleType.FILL, SpriteAlignType.LEFT);
    director.tick(1 / 60);
    expect(fill.scale).toBe(4);
    expect(fill.x).toBeCloseTo(0, 9);
  });

  test("follows window changes; nothing without an enabled sprite with a frame", () => {
    const node = picture(200, 100);
    director.tick(1 / 60);
    let completed = 0;
    node.getComponent(AdapterSprite)!.onAdapterComplete = () => completed++;
    // The new parent size is picked up through the window event that follows: 800 / 200 = 4.
    parent.setContentSize(800, 800);
    screen.setWindowSize(2400, 1080);
    expect(node.scale).toBe(4);
    expect(completed).toBe(1);

    // A disabled sprite ends the update before the scale or the callback is touched, so both keep
    // their earlier values.
    node.getComponent(Sprite)!.enabled = false;
    parent.setContentSize(400, 400);
    screen.setWindowSize(1920, 1080);
    expect(node.scale).toBe(4);
    expect(completed).toBe(1);
  });

  test("registered under its own name", () => {
    expect(getClassByName("AdapterSprite")).toBe(AdapterSprite);
  });
});
