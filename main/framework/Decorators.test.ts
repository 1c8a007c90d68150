/*
 * Exercises both forms of `inject` and the entry queue on small scenes, without the real
 * application object: where `App` is needed, a stub with just the one manager is put on
 * globalThis. Path-form tests build a node tree, add a component and then attach the tree to the
 * running scene, since the accessors are defined during onLoad. Member-form tests change a
 * registry between reads of the same accessor. Decorators run while a class is being declared, so
 * rejected uses are checked through the captured error log.
 */
import "../../plugin";
import { afterEach, describe, expect, test } from "vitest";
import { Component, director, Node } from "../../platform/engine";
import { inject, registerEntry, toApp } from "./Decorators";
import { EventComponent } from "./EventComponent";
import { Singleton, SingletonT } from "./Singleton";
import { runningScene, logsOfEachTest } from "../../platform/testkit";

const capture = logsOfEachTest();
// toApp never empties its queue and registerEntry branches on whether App exists, so both globals
// must go, or one test's entries and branch would leak into the next.
afterEach(() => {
  director.reset();
  delete (globalThis as any).App;
  delete (globalThis as any).WaitToApp;
});

const errors = () => capture.records.filter((r) => r.channel === "error").map((r) => r.text);

class Marker extends Component {}

/** A running scene with a view node holding "title", "list/item" (with a Marker) and "panel/inner/label". */
function viewTree(): { scene: Node; view: Node } {
  const scene = runningScene();
  const view = new Node("view");
  const title = new Node("title");
  const list = new Node("list");
  const item = new Node("item");
  item.addComponent(Marker);
  list.addChild(item);
  const panel = new Node("panel");
  const inner = new Node("inner");
  inner.addChild(new Node("label"));
  panel.addChild(inner);
  view.addChild(title);
  view.addChild(list);
  view.addChild(panel);
  return { scene, view };
}

class View extends Component {
  /**
   * An initial null counts as no value in bindFindOptions, so this member is bound just like the
   * ones without an initializer.
   */
  @inject("title", Node) title: Node | null = null;
  @inject("list/item", Marker) marker: Marker | null = null;
  @inject("label", Node, "panel/inner") label!: Node | null;
  @inject("missing", Node) missing!: Node | null;
  loadedWith: Node | null = null;
  override onLoad() {
    this.loadedWith = this.title;
  }
}

describe("inject, path form", () => {
  test("binds nodes and components below the component's node, before the class's own onLoad", () => {
    const { scene, view } = viewTree();
    const v = view.addComponent(View);
    scene.addChild(view);
    expect(v.title).toBe(view.getChildByName("title"));
    expect(v.loadedWith).toBe(v.title);
    expect(v.marker).toBe(view.getChildByPath("list/item")!.getComponent(Marker));
    expect(v.label).toBe(view.getChildByPath("panel/inner/label"));
    expect(v.missing).toBeNull();
    // The root's cache key is two underscores plus the root path with its slashes turned to
    // underscores: panel/inner gives __panel_inner.
    expect((v as any)["__panel_inner"]).toBe(view.getChildByPath("panel/inner"));
  });

  test("looks up once, and again only after what it holds was destroyed or never found", () => {
    const { scene, view } = viewTree();
    const v = view.addComponent(View);
    scene.addChild(view);
    const first = v.title!;
    // a new node of the same name is not seen while the first one lives
    const second = new Node("title");
    // A detached node is still valid, so the cached one keeps being returned; destroying it makes
    // isValid fail, and the next read looks the path up again.
    first.removeFromParent();
    view.insertChild(second, 0);
    expect(v.title).toBe(first);
    first.destroy();
    expect(v.title).toBe(second);

    expect(v.missing).toBeNull();
    const late = new Node("missing");
    view.addChild(late);
    // The null cached by the read above is not valid either, so a miss is searched again on each
    // read and a node added late is found.
    expect(v.missing).toBe(late);
  });

  test("a value set before load stays; writing stores the value, and a written none is looked up again", () => {
    const { scene, view } = viewTree();
    const v = view.addComponent(View);
    const own = new Node("own");
    // Before load this is a plain property; binding then skips the member because it holds a
    // value, so no accessor is defined for it.
    v.title = own;
    scene.addChild(view);
    expect(v.title).toBe(own);
    const other = new Node("other");
    v.marker = null;
    expect(v.marker).toBe(view.getChildByPath("list/item")!.getComponent(Marker));
    v.label = other;
    expect(v.label).toBe(other);
    expect((v as any)["__label"]).toBe(other);
  });

  test("onDestroy removes the accessors and leaves the caches", () => {
    const { scene, view } = viewTree();
    const v = view.addComponent(View);
    scene.addChild(view);
    const title = v.title;
    view.destroy();
    // onDestroy has run once this tick is over; unbinding deletes only the accessor, so the node
    // cached since onLoad stays under __title.
    director.tick(0);
    expect(Object.getOwnPropertyDescriptor(v, "title")?.get).toBeUndefined();
    expect((v as any)["__title"]).toBe(title);
  });

  test("sibling subclasses injecting a member of one name each bind their own path; a subclass sees its ancestors' members", () => {
    class Base extends Component {
      @inject("title", Node) title!: Node | null;
    }
    // Left's table has Base's as its prototype, so records gives Left both part and title, while
    // Right's part lives in a separate table. The lifecycle is wrapped on Base alone and picks the
    // table by comp.constructor.
    class Left extends Base {
      @inject("list", Node) part!: Node | null;
    }
    class Right extends Base {
      @inject("panel", Node) part!: Node | null;
    }
    const { scene, view } = viewTree();
    const l = view.addComponent(Left);
    const r = view.addComponent(Right);
    scene.addChild(view);
    expect(l.part).toBe(view.getChildByName("list"));
    expect(r.part).toBe(view.getChildByName("panel"));
    expect(l.title).toBe(view.getChildByName("title"));
    expect(r.title).toBe(view.getChildByName("title"));
    const b = view.addComponent(Base);
    expect((b as any).part).toBeUndefined();
  });

  test("a subclass overriding onLoad gets its members bound through the base's onLoad", () => {
    class Base extends EventComponent {
      @inject("title", Node) title!: Node | null;
    }
    class Derived extends Base {
      @inject("list", Node) list!: Node | null;
      seenAtLoad: (Node | null)[] = [];
      override onLoad() {
        // The wrapper sits on Base.prototype, the first class of the chain with a table, so
        // members are bound during this call; read before it, both would be undefined.
        super.onLoad();
        this.seenAtLoad = [this.title, this.list];
      }
    }
    const { scene, view } = viewTree();
    const d = view.addComponent(Derived);
    scene.addChild(view);
    expect(d.seenAtLoad).toEqual([view.getChildByName("title"), view.getChildByName("list")]);
  });

  test("on a class that is no component it logs the error and binds nothing", () => {
    class NotComponent {
      @inject("title", Node) title: any = "plain";
    }
    expect(errors()).toEqual(["无法注入,仅支持 Component 组件"]);
    expect(new NotComponent().title).toBe("plain");
  });
});

class LogicA {
  static module = "hall";
  module = "";
}

class HallView extends EventComponent {
  @inject({ type: LogicA, name: "logic" }) logic!: LogicA | null;
  @inject({ type: LogicA, name: "singleton" }) single!: LogicA | null;
  /**
   * An unknown tag resolves to no registry, so the member reads null whatever is registered.
   */
  @inject({ type: LogicA, name: "nothing" }) other!: LogicA | null;
}

describe("inject, member form", () => {
  test("reads the registry on every read without making anything", () => {
    const logicManager = new SingletonT();
    (globalThis as any).App = { logicManager };
    const { scene, view } = viewTree();
    const v = view.addComponent(HallView);
    scene.addChild(view);
    expect(v.logic).toBeNull();
    expect(logicManager._datas.size).toBe(0);
    const made = logicManager.get(LogicA)!;
    expect(v.logic).toBe(made);
    logicManager.destory(LogicA);
    expect(v.logic).toBeNull();
    expect(v.other).toBeNull();

    // The object made in logicManager does not show here, because the singleton tag reads a
    // registry of its own.
    expect(v.single).toBeNull();
    const s = Singleton.get(LogicA)!;
    expect(v.single).toBe(s);
    // Singleton lies outside App, so the cleanup after each test would leave this entry behind.
    Singleton.destory(LogicA);
  });

  test("on a class without onLoad it logs the error and binds nothing", () => {
    class Bare {
      @inject({ type: LogicA, name: "logic" }) logic: any = 1;
    }
    expect(errors()).toEqual(["无法注入"]);
    expect(new Bare().logic).toBe(1);
  });
});

describe("registerEntry and toApp", () => {
  class EntryA {}
  class EntryB {}
  class MainViewA {}
  class MainViewB {}

  test("before App exists the entry is queued once per name and bundle, the first declaration winning", () => {
    const first = registerEntry("HallEntry", "hall", MainViewA)(EntryA);
    // Same key HallEntry|hall, so this one is dropped: EntryA with MainViewA stays queued.
    registerEntry("HallEntry", "hall", MainViewB)(EntryB);
    registerEntry("FruitSlotEntry", "fruit_slot", MainViewB)(EntryB);
    expect(first).toBe(EntryA);
    const entrys = (globalThis as any).WaitToApp.entrys as Map<string, any>;
    expect([...entrys.keys()]).toEqual(["HallEntry|hall", "FruitSlotEntry|fruit_slot"]);
    expect(entrys.get("HallEntry|hall")).toEqual({ target: EntryA, type: MainViewA });

    const registered: any[] = [];
    (globalThis as any).App = { entryManager: { register: (t: any, v: any) => registered.push([t, v]) } };
    toApp();
    expect(registered).toEqual([
      [EntryA, MainViewA],
      [EntryB, MainViewB],
    ]);
    expect((EntryA as any).__classname__).toBe("HallEntry");
    expect((EntryA as any).bundle).toBe("hall");
    // EntryB's hall declaration was dropped, so its only queued bundle is fruit_slot, split from
    // the key after the bar.
    expect((EntryB as any).bundle).toBe("fruit_slot");
    expect(entrys.size).toBe(2);
  });

  test("once App exists the entry is registered at once", () => {
    const registered: any[] = [];
    (globalThis as any).App = { entryManager: { register: (t: any, v: any) => registered.push([t, v]) } };
    class LoginEntry {}
    class LoginView {}
    registerEntry("LoginEntry", "resources", LoginView)(LoginEntry);
    expect(registered).toEqual([[LoginEntry, LoginView]]);
    expect((LoginEntry as any).__classname__).toBe("LoginEntry");
    expect((LoginEntry as any).bundle).toBe("resources");
    expect((globalThis as any).WaitToApp).toBeUndefined();
    // With no queue made, toApp returns before touching App.
    expect(() => toApp()).not.toThrow();
  });
});
