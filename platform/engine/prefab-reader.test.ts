/*
 * Runs the prefab reader on small trees and checks what it builds, what it refuses and how it
 * copes with very large input. Most tests start from one sample tree whose top-level keys can be
 * replaced, read it with readPrefab and look at the nodes and components that result. Failing
 * input must give a PrefabError with a telling message and leave no trace: no field set, no class
 * altered. A resolver installed by the test stands in for loaded assets, and because it is shared
 * module state it is cleared before each test, together with the director.
 */
import { beforeEach, describe, expect, test } from "vitest";
import {
  Button,
  Component,
  director,
  instantiate,
  Label,
  MAX_PREFAB_DEPTH,
  Node,
  PrefabError,
  prefabBuilder,
  readPrefab,
  registerClass,
  setAssetResolver,
  Sprite,
  type AssetRef,
} from "./index";
import { runningScene, withLogs } from "../testkit";

/**
 * Counts constructed panels, which shows whether a refused tree got as far as making components.
 */
let built = 0;
/**
 * The starting values matter: the reader compares a new value with the type the field already
 * holds. So title takes texts and count takes numbers, while the fields starting as null or a list
 * are not held to one of these basic types.
 */
class Panel extends Component {
  title = "";
  count = 0;
  items: unknown[] = [];
  icon: unknown = null;
  close: Node | null = null;
  label: Label | null = null;
  constructor() {
    super();
    built++;
  }
}
// Prefab data names components by this registered name, not by the class name.
registerClass("ReaderPanel", Panel);

// each test starts without a resolver (the asset manager installs one when it loads) and without a scene
beforeEach(() => {
  setAssetResolver(null);
  director.reset();
});

/**
 * Gives fresh data on each call. A key in over replaces the whole top-level entry, so passing
 * components removes the panel with all its references.
 */
const tree = (over: Record<string, unknown> = {}) => ({
  name: "Alert",
  position: { x: 5, y: 6 },
  size: [600, 400],
  anchor: { x: 0, y: 1 },
  scale: 2,
  opacity: 128,
  components: [
    {
      type: "ReaderPanel",
      fields: {
        title: "Hello",
        count: 3,
        items: [1, { $node: "box/close" }],
        icon: { $asset: { bundle: "resources", path: "common/x", type: "SpriteFrame" } },
        close: { $node: "box/close" },
        label: { $node: "text", component: "Label" },
      },
    },
  ],
  children: [
    { name: "box", active: false, children: [{ name: "close", components: [{ type: "Button", enabled: false }] }] },
    { name: "text", components: [{ type: "Label", fields: { string: "hi", fontSize: 20 } }] },
  ],
  ...over,
});

describe("prefab reader", () => {
  test("names, transforms, activity, components with fields, node and component references, assets", () => {
    const refs: AssetRef[] = [];
    const icon = { name: "x" };
    // The comma expression records the reference and then returns the icon as the loaded asset.
    setAssetResolver((r) => (refs.push(r), icon));
    const root = readPrefab(tree());
    expect([
      root.name,
      root.x,
      root.y,
      root.width,
      root.height,
      root.anchorX,
      root.anchorY,
      root.scaleX,
      root.scaleY,
      root.opacity,
    ]).toEqual(["Alert", 5, 6, 600, 400, 0, 1, 2, 2, 128]);
    // Paths go through inactive nodes too: box is switched off and close is still found.
    const close = root.getChildByPath("box/close")!;
    expect(root.getChildByName("box")!.active).toBe(false);
    const p = root.getComponent(Panel)!;
    expect([p.title, p.count]).toEqual(["Hello", 3]);
    // References are replaced inside lists as well, not just as direct field values.
    expect(p.items).toEqual([1, close]);
    expect(p.close).toBe(close);
    expect(p.label).toBe(root.getChildByName("text")!.getComponent(Label));
    expect(p.label!.string).toBe("hi");
    expect(p.icon).toBe(icon);
    // One entry means one lookup for the one asset in the tree; checking the data beforehand asks
    // for nothing.
    expect(refs).toEqual([{ bundle: "resources", path: "common/x", type: "SpriteFrame" }]);
    expect(close.getComponent(Button)!.enabled).toBe(false);
    expect(p.loaded).toBe(false); // not in the scene yet
  });

  test("each build is fresh; instantiate of the prefab keeps the root's name", () => {
    const data = tree();
    const a = readPrefab(data);
    // An object that is not a Node is treated as a source, so instantiate calls createNode. The
    // name passed to prefabBuilder serves error texts; the root's name comes from the data.
    const b = instantiate({ createNode: () => prefabBuilder(data, { name: "Alert" }) });
    expect(b.name).toBe("Alert");
    expect(a.getComponent(Panel)!.items).not.toBe(b.getComponent(Panel)!.items);
    // A reference leads into its own tree, not into the one built earlier from the same data.
    expect(b.getComponent(Panel)!.close).toBe(b.getChildByPath("box/close"));
  });

  // Each row gives a title, the keys that spoil the sample tree and the expected message. All of
  // these are found while the data is checked, before a node exists. In the row with the bad size
  // the panel and its icon stay in the tree, so zero for both counters shows that neither building
  // nor asset lookup had begun.
  test.each([
    ["an unknown component class", { components: [{ type: "NoSuchThing" }] }, /unknown component class "NoSuchThing"/],
    [
      "an absolute asset path",
      {
        components: [
          { type: "Sprite", fields: { spriteFrame: { $asset: { bundle: "resources", path: "/etc/passwd" } } } },
        ],
      },
      /leaves its bundle folder/,
    ],
    [
      "a path with ..",
      {
        components: [
          { type: "Sprite", fields: { spriteFrame: { $asset: { bundle: "resources", path: "common/../../x" } } } },
        ],
      },
      /leaves its bundle folder/,
    ],
    [
      "a bundle name with a path",
      { components: [{ type: "Sprite", fields: { spriteFrame: { $asset: { bundle: "../hall", path: "x" } } } }] },
      /bad bundle name/,
    ],
    [
      "a missing node",
      { components: [{ type: "ReaderPanel", fields: { close: { $node: "nope" } } }] },
      /no node "nope"/,
    ],
    ["a bad size", { size: ["wide", 2] }, /expected numbers/],
    [
      "an engine-internal field",
      { components: [{ type: "Label", fields: { _enabled: false } }] },
      /field "_enabled" of Label cannot be set/,
    ],
    [
      "a read-only field",
      { components: [{ type: "Label", fields: { node: null } }] },
      /field "node" of Label cannot be set/,
    ],
  ])("%s fails with a clear error and builds nothing", (_what, over, message) => {
    built = 0;
    let resolved = 0;
    setAssetResolver(() => ++resolved);
    // Read twice because one expectation tests the error's class and the other its text.
    expect(() => readPrefab(tree(over), { source: "prefabs/Alert" })).toThrow(PrefabError);
    expect(() => readPrefab(tree(over), { source: "prefabs/Alert" })).toThrow(message);
    expect([built, resolved]).toEqual([0, 0]);
  });

  test("a missing asset or resolver leaves the field empty with a warning; names default to the prefab's bundle", () => {
    const logs = withLogs(() => {
      // No resolver is installed at this point, which gives the first of the two warnings expected
      // below.
      const root = readPrefab(
        { components: [{ type: "Sprite", fields: { spriteFrame: { $asset: { path: "a/b" } } } }] },
        { bundle: "hall" },
      );
      expect(root.getComponent(Sprite)!.spriteFrame).toBe(null);
      const seen: AssetRef[] = [];
      // This resolver answers null, as for an asset that is not loaded, which gives the second
      // warning.
      setAssetResolver((r) => (seen.push(r), null));
      readPrefab(
        { components: [{ type: "Sprite", fields: { spriteFrame: { $asset: { path: "a/b" } } } }] },
        { bundle: "hall" },
      );
      // The reference names no bundle, so the one from the options is filled in before the
      // resolver sees it.
      expect(seen).toEqual([{ bundle: "hall", path: "a/b" }]);
    });
    expect(logs.texts).toEqual([
      "[prefab] no asset resolver installed; hall/a/b left empty",
      "[prefab] asset hall/a/b is not loaded; left empty",
    ]);
  });

  test("a built tree runs its life cycle only once added to the running scene", () => {
    const s = runningScene();
    const root = readPrefab(tree());
    const label = root.getChildByName("text")!.getComponent(Label)!;
    expect(label.loaded).toBe(false);
    // The hooks run within addChild itself, so loaded can be checked right after it without a
    // tick.
    s.addChild(root);
    expect(label.loaded).toBe(true);
    expect(label.node.width).toBe(20); // laid out on enable: two characters of 20 / 2
  });

  // JSON text, so "__proto__" stays a key as a file gives it
  const labelFields = (fields: string) =>
    `{"name":"Alert","children":[{"name":"text","components":[{"type":"Label","fields":${fields}}]}]}`;
  // Puts the component on the root, while labelFields puts it on the child "text", whose name then
  // appears in the error's location.
  const component = (type: string, fields: string) =>
    `{"name":"Alert","components":[{"type":"${type}","fields":${fields}}]}`;

  // The rows are stopped at two stages. Forbidden names, methods, wrong sizes and opacities fail
  // in the check of the data. Type mismatches need a fresh component to compare with, so they fail
  // after construction but before any field is set. A null count fails there because typeof null
  // is "object", and {"$node":""} because it yields the root node.
  test.each([
    [
      "__proto__",
      labelFields('{"__proto__":{"string":"x"}}'),
      /text component 0: field "__proto__" of Label cannot be set/,
    ],
    ["constructor", labelFields('{"constructor":"x"}'), /field "constructor" of Label cannot be set/],
    ["a hook", labelFields('{"onLoad":"x"}'), /field "onLoad" of Label names a method/],
    [
      "a hook the class lacks",
      component("ReaderPanel", '{"update":1}'),
      /field "update" of ReaderPanel names a method/,
    ],
    [
      "a method",
      component("Sprite", '{"setSpriteFrameByName":"x"}'),
      /field "setSpriteFrameByName" of Sprite names a method/,
    ],
    ["a method of every object", labelFields('{"toString":"x"}'), /field "toString" of Label names a method/],
    ["a number for a text", labelFields('{"string":5}'), /field "string" of Label must be a text/],
    ["a text for a number", labelFields('{"fontSize":"big"}'), /field "fontSize" of Label must be a number/],
    [
      "a private field of another type",
      labelFields('{"_fontSize":"big"}'),
      /field "_fontSize" of Label must be a number/,
    ],
    ["a null number", component("ReaderPanel", '{"count":null}'), /field "count" of ReaderPanel must be a number/],
    [
      "a text for a boolean",
      component("Sprite", '{"grayscale":"yes"}'),
      /field "grayscale" of Sprite must be true or false/,
    ],
    [
      "a node for a number",
      component("ReaderPanel", '{"count":{"$node":""}}'),
      /field "count" of ReaderPanel must be a number/,
    ],
    [
      "a text for a sprite frame",
      component("Sprite", '{"spriteFrame":"bg.png"}'),
      /field "spriteFrame" of Sprite takes only a sprite frame/,
    ],
    [
      "a record for a sprite frame",
      component("Button", '{"pressedSprite":{"rect":1}}'),
      /field "pressedSprite" of Button takes only a sprite frame/,
    ],
    [
      "an asset that is no sprite frame",
      component("Sprite", '{"spriteFrame":{"$asset":{"path":"bg","type":"Texture2D"}}}'),
      /field "spriteFrame" of Sprite takes only a sprite frame/,
    ],
    ["a negative width", '{"name":"Alert","size":[-1,10]}', /size: a size cannot be negative/],
    ["a negative height", '{"name":"Alert","size":{"width":1,"height":-10}}', /size: a size cannot be negative/],
    ["an opacity above 255", '{"name":"Alert","opacity":256}', /opacity must lie between 0 and 255/],
    ["a negative opacity", '{"name":"Alert","opacity":-1}', /opacity must lie between 0 and 255/],
  ])("%s is a prefab error naming the field; the class and later copies are untouched", (_what, text, message) => {
    // A plain object, not a sprite frame, so the row with the Texture2D reference gets an asset
    // and is still refused.
    const texture = { name: "bg", isValid: true };
    setAssetResolver(() => texture);
    let err: unknown;
    try {
      readPrefab(text, { source: "prefabs/Alert", bundle: "hall" });
    } catch (e) {
      // Caught by hand so that one error can be tested for class, source prefix and message. If
      // nothing is thrown, err stays undefined and the first expectation fails.
      err = e;
    }
    expect(err).toBeInstanceOf(PrefabError);
    expect((err as Error).message).toMatch(/^prefabs\/Alert: /);
    expect((err as Error).message).toMatch(message);
    // the classes and every later copy are untouched
    expect(Object.getPrototypeOf(new Label())).toBe(Label.prototype);
    // Reading and copying the sample tree afterwards shows that the refused data left nothing
    // behind. The texture is accepted for the panel's icon, which is not declared as a sprite
    // frame field.
    const good = readPrefab(tree());
    expect(instantiate(good).getChildByName("text")!.getComponent(Label)!.string).toBe("hi");
  });

  test("fields of the right type, a sprite frame field left empty and keys inside values are set as given", () => {
    const root = readPrefab(
      JSON.parse(
        '{"components":[{"type":"Sprite","fields":{"spriteFrame":null,"grayscale":true,"color":{"__proto__":{"r":1}}}},' +
          '{"type":"ReaderPanel","fields":{"count":0,"title":"","icon":"any"}}],"size":[0,0],"opacity":0}',
      ),
    );
    const sprite = root.getComponent(Sprite)!;
    expect([sprite.spriteFrame, sprite.grayscale]).toEqual([null, true]);
    // Inside a value "__proto__" is an ordinary key. A plain assignment would have changed the
    // prototype of color, so both the prototype and the key list are checked.
    expect(Object.getPrototypeOf(sprite.color)).toBe(Object.prototype);
    expect(Object.keys(sprite.color)).toEqual(["__proto__"]);
    // icon starts as null, so a text is accepted where title or count would insist on their type.
    expect(root.getComponent(Panel)!.icon).toBe("any");
    // Zero is the lowest size and opacity allowed.
    expect([root.width, root.opacity]).toEqual([0, 0]);
  });

  // Writes a single line of descent as text: chain(3) is n0, n1 and leaf. The loops avoid
  // recursion, so the test itself can go to any depth.
  const chain = (levels: number) => {
    let s = "";
    for (let i = 0; i < levels - 1; i++) s += `{"name":"n${i}","children":[`;
    s += '{"name":"leaf"}';
    for (let i = 0; i < levels - 1; i++) s += "]}";
    return s;
  };

  test("a tree 100,000 levels deep is a prefab error, not a stack overflow; one at the limit reads", () => {
    expect(() => readPrefab(chain(100000), { source: "prefabs/Deep" })).toThrow(PrefabError);
    expect(() => readPrefab(chain(100000))).toThrow(`the tree is deeper than ${MAX_PREFAB_DEPTH} levels`);
    // Field values and userData are checked by separate code, one recursive and one with its own
    // stack, so each gets its own deep input.
    const deepValue = `{"components":[{"type":"ReaderPanel","fields":{"items":${"[".repeat(100000)}${"]".repeat(100000)}}}]}`;
    expect(() => readPrefab(deepValue)).toThrow(/nested deeper than/);
    const userData = `{"userData":${'{"a":'.repeat(100000)}1${"}".repeat(100000)}}`;
    expect(() => readPrefab(userData)).toThrow(PrefabError);

    // The root has depth 0, so with a limit of 1000 the leaf of this chain sits at depth 999 and
    // just passes.
    let n: Node | null = readPrefab(chain(MAX_PREFAB_DEPTH));
    let levels = 0;
    for (; n; n = n.children[0] ?? null) levels++;
    expect(levels).toBe(MAX_PREFAB_DEPTH);
  });

  test("60,000 node references read in linear time", () => {
    const count = 60000;
    // References run in opposite order to the children: c0 points at c59999 and c59999 at c0.
    // Searching the list for each one would take about 60,000 x 60,000 / 2, or 1.8 billion,
    // comparisons; an index by name needs one step per reference.
    const children = Array.from({ length: count }, (_, i) => ({
      name: `c${i}`,
      components: [{ type: "ReaderPanel", fields: { close: { $node: `c${count - 1 - i}` } } }],
    }));
    // Started after the data is made, so only the reading is timed. The limit below is wide enough
    // for a slow machine.
    const started = performance.now();
    const root = readPrefab({ name: "wide", children });
    expect(performance.now() - started).toBeLessThan(5000);
    expect(root.children[0].getComponent(Panel)!.close).toBe(root.children[count - 1]);
    expect(root.children[count - 1].getComponent(Panel)!.close).toBe(root.children[0]);
  });
});
