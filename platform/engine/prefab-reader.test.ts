import { afterEach, describe, expect, test } from "vitest";
import { captureLogs } from "../log";
import {
  Button,
  Component,
  director,
  instantiate,
  Label,
  Node,
  PrefabError,
  prefabBuilder,
  readPrefab,
  registerClass,
  setAssetResolver,
  Sprite,
  type AssetRef,
} from "./index";

let built = 0;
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
registerClass("ReaderPanel", Panel);

afterEach(() => {
  setAssetResolver(null);
  director.reset();
});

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
    const close = root.getChildByPath("box/close")!;
    expect(root.getChildByName("box")!.active).toBe(false);
    const p = root.getComponent(Panel)!;
    expect([p.title, p.count]).toEqual(["Hello", 3]);
    expect(p.items).toEqual([1, close]);
    expect(p.close).toBe(close);
    expect(p.label).toBe(root.getChildByName("text")!.getComponent(Label));
    expect(p.label!.string).toBe("hi");
    expect(p.icon).toBe(icon);
    expect(refs).toEqual([{ bundle: "resources", path: "common/x", type: "SpriteFrame" }]);
    expect(close.getComponent(Button)!.enabled).toBe(false);
    expect(p.loaded).toBe(false); // not in the scene yet
  });

  test("each build is fresh; instantiate of the prefab keeps the root's name", () => {
    const data = tree();
    const a = readPrefab(data);
    const b = instantiate({ createNode: () => prefabBuilder(data, { name: "Alert" }) });
    expect(b.name).toBe("Alert");
    expect(a.getComponent(Panel)!.items).not.toBe(b.getComponent(Panel)!.items);
    expect(b.getComponent(Panel)!.close).toBe(b.getChildByPath("box/close"));
  });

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
    expect(() => readPrefab(tree(over), { source: "prefabs/Alert" })).toThrow(PrefabError);
    expect(() => readPrefab(tree(over), { source: "prefabs/Alert" })).toThrow(message);
    expect([built, resolved]).toEqual([0, 0]);
  });

  test("a missing asset or resolver leaves the field empty with a warning; names default to the prefab's bundle", () => {
    const logs = captureLogs();
    try {
      const root = readPrefab(
        { components: [{ type: "Sprite", fields: { spriteFrame: { $asset: { path: "a/b" } } } }] },
        { bundle: "hall" },
      );
      expect(root.getComponent(Sprite)!.spriteFrame).toBe(null);
      const seen: AssetRef[] = [];
      setAssetResolver((r) => (seen.push(r), null));
      readPrefab(
        { components: [{ type: "Sprite", fields: { spriteFrame: { $asset: { path: "a/b" } } } }] },
        { bundle: "hall" },
      );
      expect(seen).toEqual([{ bundle: "hall", path: "a/b" }]);
    } finally {
      logs.stop();
    }
    expect(logs.texts()).toEqual([
      "[prefab] no asset resolver installed; hall/a/b left empty",
      "[prefab] asset hall/a/b is not loaded; left empty",
    ]);
  });

  test("a built tree runs its life cycle only once added to the running scene", () => {
    const s = new Node("scene");
    director.runScene(s);
    const root = readPrefab(tree());
    const label = root.getChildByName("text")!.getComponent(Label)!;
    expect(label.loaded).toBe(false);
    s.addChild(root);
    expect(label.loaded).toBe(true);
    expect(label.node.width).toBe(20); // laid out on enable: two characters of 20 / 2
  });
});
