/*
 * Exercises the engine through its index module: component hooks, schedules, events, instantiate
 * and component lookup. Most hook tests attach a Probe, which writes each hook call to the shared
 * log, and compare that log with the expected order. Time passes only when a test calls
 * director.tick() or director.advance(), so deferred work such as teardown can be checked before
 * and after a frame. The director, the input and the game object are shared by the tests, which
 * therefore have to undo what they register.
 */
import { afterEach, describe, expect, test } from "vitest";
import {
  appEvents,
  Button,
  cancelDelayCalls,
  Component,
  delayCall,
  director,
  dispatchTouch,
  EventHandler,
  game,
  getClassName,
  input,
  instantiate,
  KeyCode,
  Node,
  registerClass,
  requireComponent,
  Skeleton,
} from "./index";
import { runningScene } from "../testkit";

const log: string[] = [];

/**
 * Probe's field initializer reads this while the component is being built, so the tag has to be
 * set before addComponent. On an active node onLoad already logs the tag inside that call.
 */
let nextTag = "";
class Probe extends Component {
  tagName = nextTag;
  override onLoad() {
    log.push(`${this.tagName}:onLoad`);
  }
  override onEnable() {
    log.push(`${this.tagName}:onEnable`);
  }
  override start() {
    log.push(`${this.tagName}:start`);
  }
  override update() {
    log.push(`${this.tagName}:update`);
  }
  override onDisable() {
    log.push(`${this.tagName}:onDisable`);
  }
  override onDestroy() {
    log.push(`${this.tagName}:onDestroy`);
  }
}
registerClass("Probe", Probe);

function probe(node: Node, tagName: string): Probe {
  nextTag = tagName;
  return node.addComponent(Probe);
}

// The log is emptied after reset(), not before, because tearing down the scene runs onDisable and
// onDestroy hooks that still write to it.
afterEach(() => {
  director.reset();
  log.length = 0;
});

describe("life cycle", () => {
  test("a node not in the running scene runs nothing until added", () => {
    const s = runningScene();
    const n = new Node("n");
    probe(n, "a");
    director.tick(0.016);
    expect(log).toEqual([]);
    // Joining the running scene runs onLoad and onEnable inside addChild itself; start waits for
    // the next tick, where it comes just before the first update.
    s.addChild(n);
    expect(log).toEqual(["a:onLoad", "a:onEnable"]);
    director.tick(0.016);
    director.tick(0.016);
    expect(log).toEqual(["a:onLoad", "a:onEnable", "a:start", "a:update", "a:update"]);
  });

  test("addComponent on an active node loads at once; children follow their parent", () => {
    const s = runningScene();
    const parent = new Node("p");
    const child = new Node("c");
    parent.addChild(child);
    s.addChild(parent);
    probe(child, "c");
    expect(log).toEqual(["c:onLoad", "c:onEnable"]);
    // Only the parent is switched, yet the child's component gets the hooks. Its own active flag
    // stays untouched, and onLoad is not repeated on the way back.
    parent.active = false;
    expect(child.activeInHierarchy).toBe(false);
    expect(log.at(-1)).toBe("c:onDisable");
    parent.active = true;
    expect(log.at(-1)).toBe("c:onEnable");
    expect(log.filter((x) => x === "c:onLoad").length).toBe(1);
  });

  test("moving a node between active parents, or among its siblings, runs no hooks", () => {
    const s = runningScene();
    const a = new Node("a");
    const b = new Node("b");
    const hidden = new Node("hidden");
    hidden.active = false;
    s.addChild(a);
    s.addChild(b);
    s.addChild(hidden);
    const n = new Node("n");
    a.addChild(n);
    a.addChild(new Node("sibling"));
    probe(n, "m");
    // Drops the onLoad and onEnable entries from the setup, so that the empty log expected below
    // speaks only of the moves.
    log.length = 0;
    b.addChild(n);
    b.insertChild(new Node("first"), 0);
    // n is already a child of b, so this is a move among siblings: the order goes from first, n to
    // n, first.
    b.insertChild(n, 0);
    expect(b.children.map((c) => c.name)).toEqual(["n", "first"]);
    expect(a.children.map((c) => c.name)).toEqual(["sibling"]);
    expect(log).toEqual([]);
    // The new parent is inactive, so this move does change whether n is active and must disable
    // it, unlike the moves above.
    hidden.addChild(n);
    expect(log).toEqual(["m:onDisable"]);
    s.addChild(n);
    expect(log).toEqual(["m:onDisable", "m:onEnable"]);
  });

  test("detaching disables; re-adding enables without a second onLoad", () => {
    const s = runningScene();
    const n = new Node("n");
    s.addChild(n);
    probe(n, "a");
    n.removeFromParent();
    s.addChild(n);
    expect(log).toEqual(["a:onLoad", "a:onEnable", "a:onDisable", "a:onEnable"]);
  });

  test("destroy: invalid at once, torn down in the deferred step; onDestroy only after onLoad", () => {
    const s = runningScene();
    const live = new Node("live");
    s.addChild(live);
    probe(live, "live");
    const never = new Node("never");
    // Inactive before it joins the scene, so its component never loads; that is why no
    // never:onDestroy may appear in the log after the tick.
    never.active = false;
    s.addChild(never);
    probe(never, "never");
    // destroy() runs onDisable and clears isValid at once, but the node keeps its parent until the
    // tick ends with purgeDestroyed(), which detaches it and runs onDestroy.
    live.destroy();
    never.destroy();
    expect(live.isValid).toBe(false);
    expect(live.parent).toBe(s);
    expect(log).toEqual(["live:onLoad", "live:onEnable", "live:onDisable"]);
    director.tick(0.016);
    expect(live.parent).toBe(null);
    expect(never.parent).toBe(null);
    expect(log).toEqual(["live:onLoad", "live:onEnable", "live:onDisable", "live:onDestroy"]);
    // Destroying a node a second time is refused with false and not queued again.
    expect(live.destroy()).toBe(false);
  });

  test("schedules of a destroyed component never call back", () => {
    const s = runningScene();
    const n = new Node("n");
    s.addChild(n);
    const p = probe(n, "a");
    let calls = 0;
    p.schedule(() => calls++, 0.1);
    // 0.25 s has room for two periods of 0.1 s but not for a third. The full second after
    // destroy() would fit ten more, so a schedule left alive would show.
    director.advance(0.25);
    expect(calls).toBe(2);
    n.destroy();
    director.advance(1);
    expect(calls).toBe(2);
  });
});

describe("schedules and delayed calls", () => {
  test("scheduleOnce fires once after its delay; schedule repeats the given count", () => {
    const s = runningScene();
    const p = s.addComponent(Probe);
    const seen: number[] = [];
    p.scheduleOnce(() => seen.push(director.frameCount), 0.5);
    let reps = 0;
    p.schedule(() => reps++, 0.1, 2); // first call plus two repeats
    // Makes 20 frames of 0.05 s. The 0.5 s delay is reached on frame 10, and tick() raises
    // frameCount before it runs the schedules, so the callback records 10.
    director.advance(1, 0.05);
    expect(seen).toEqual([10]);
    expect(reps).toBe(3);
  });

  test("tagged delayed calls are cancelled by tag only", () => {
    const owner = {};
    const seen: string[] = [];
    delayCall(owner, "next", 0.3, () => seen.push("next"));
    delayCall(owner, "timeout", 30, () => seen.push("timeout"));
    director.advance(0.2);
    cancelDelayCalls(owner, "timeout");
    // Runs far past both delays, 0.3 s and 30 s, so the missing timeout entry can only come from
    // the cancel, and the same owner's other tag is seen to survive it.
    director.advance(40);
    expect(seen).toEqual(["next"]);
  });

  test("a delayed call of an owner that became invalid never runs", () => {
    const owner = { isValid: true };
    let ran = false;
    delayCall(owner, "x", 0.1, () => (ran = true));
    // The owner turns invalid after the call was queued, so validity has to be checked when the
    // delay ends and not just when the call is made.
    owner.isValid = false;
    director.advance(1);
    expect(ran).toBe(false);
  });
});

describe("events", () => {
  test("key down: the first listener's stopPropagation ends the dispatch", () => {
    const seen: string[] = [];
    const a = (e: { keyCode: number; stopPropagation(): void }) => {
      seen.push("a" + e.keyCode);
      e.stopPropagation();
    };
    const b = () => seen.push("b");
    // Order matters here: a is registered first and stops the event, so b stays silent until a is
    // taken off and the key is sent again.
    input.on("keydown", a);
    input.on("keydown", b);
    input.emitKey("keydown", KeyCode.BACK);
    input.off("keydown", a);
    input.emitKey("keydown", KeyCode.BACK);
    // input is a shared object that director.reset() does not touch, so the listener must be
    // removed by hand or it would hear later tests.
    input.off("keydown", b);
    expect(seen).toEqual(["a6", "b"]);
  });

  test("application events reach listeners; hasEventListener reports them", () => {
    const target = {};
    const seen: string[] = [];
    game.on(game.EVENT_HIDE, () => seen.push("hide"), target);
    game.on(game.EVENT_SHOW, () => seen.push("show"), target);
    expect(game.hasEventListener(game.EVENT_HIDE)).toBe(true);
    appEvents.hide();
    appEvents.show();
    // Both listeners were registered with the same target, so one call removes them; the hide()
    // that follows must add nothing to seen.
    game.targetOff(target);
    appEvents.hide();
    expect(seen).toEqual(["hide", "show"]);
    expect(game.hasEventListener(game.EVENT_HIDE)).toBe(false);
  });

  test("touches bubble to active ancestors and carry start and current locations", () => {
    const s = runningScene();
    const btn = new Node("btn");
    s.addChild(btn);
    const seen: string[] = [];
    btn.on("touch-end", (e: { getLocation(): { x: number }; getStartLocation(): { x: number } }) =>
      seen.push(`btn ${e.getStartLocation().x}->${e.getLocation().x}`),
    );
    s.on("touch-end", () => seen.push("scene"));
    // The current point comes before the start point in the arguments: x is 15 now and began at
    // 10. Nothing stops the event, so it goes on to the parent s.
    dispatchTouch(btn, "touch-end", 15, 0, 10, 0);
    expect(seen).toEqual(["btn 10->15", "scene"]);
  });
});

describe("instantiate", () => {
  test("keeps names, fields, activity and components; inner references point into the copy", () => {
    class Holder extends Component {
      label = "x";
      count = 3;
      list: number[] = [1, 2];
      child: Node | null = null;
      shared: object | null = null;
    }
    registerClass("Holder", Holder);
    const root = new Node("Root");
    root.setPosition(5, 6);
    const inner = new Node("Inner");
    inner.active = false;
    root.addChild(inner);
    const h = root.addComponent(Holder);
    // An object of a class of its own, standing for something outside the node tree: the copy must
    // refer to this same object, whereas the plain list array is duplicated.
    const asset = new (class Asset {})();
    Object.assign(h, { label: "y", count: 7, child: inner, shared: asset });
    const copy = instantiate(root);
    const hc = copy.getComponent(Holder)!;
    expect(copy.name).toBe("Root");
    expect(copy.position).toEqual({ x: 5, y: 6 });
    expect(copy.children[0].name).toBe("Inner");
    expect(copy.children[0].active).toBe(false);
    expect([hc.label, hc.count, hc.list]).toEqual(["y", 7, [1, 2]]);
    expect(hc.list).not.toBe(h.list);
    expect(hc.child).toBe(copy.children[0]);
    expect(hc.shared).toBe(asset);
    expect(hc.loaded).toBe(false); // not in the scene yet
  });

  test("click handlers aimed into the tree aim at the copy; maps and sets are copied", () => {
    class Clicks extends Component {
      hits = 0;
      seen = new Map<string, Node>();
      tags = new Set<string>(["a"]);
      onClick() {
        this.hits++;
      }
    }
    registerClass("Clicks", Clicks);
    const root = new Node("Row");
    const outside = new Node("Outside");
    const btn = root.addComponent(Button);
    const clicks = root.addComponent(Clicks);
    // Puts a reference to the tree inside a Map, so the copy has to redirect nodes held in
    // collections as well as those held directly in fields.
    clicks.seen.set("self", root);
    // One handler aims at the root being copied and one at a node outside it. Only the first may
    // be redirected; the second keeps its target.
    btn.clickEvents.push(
      EventHandler.create(root, "Clicks", "onClick", "row"),
      EventHandler.create(outside, "Clicks", "onClick"),
    );
    const copy = instantiate(root);
    const [inTree, outTree] = copy.getComponent(Button)!.clickEvents as EventHandler[];
    expect(inTree).not.toBe(btn.clickEvents[0]);
    expect([inTree.target, inTree.component, inTree.handler, inTree.customEventData]).toEqual([
      copy,
      "Clicks",
      "onClick",
      "row",
    ]);
    expect(outTree.target).toBe(outside);
    const copied = copy.getComponent(Clicks)!;
    expect(copied.seen.get("self")).toBe(copy);
    copied.tags.add("b");
    expect([...clicks.tags]).toEqual(["a"]);
    // bubble() raises touches only on nodes active in the hierarchy, so the copy joins the running
    // scene before it is touched.
    runningScene().addChild(copy);
    dispatchTouch(copy, "touch-start", 0, 0);
    // The end completes the click and the Button runs its handlers. The outside node has no Clicks
    // component, so a single hit is counted, on the copy and not on the original.
    dispatchTouch(copy, "touch-end", 0, 0);
    expect([copied.hits, clicks.hits]).toEqual([1, 0]);
  });
});

describe("components", () => {
  test("a component can be named; unnamed it reads node<Class>", () => {
    const n = new Node("player");
    const c = probe(n, "p");
    expect(c.name).toBe("player<Probe>");
    c.name = "resources_common/audio/btn_click";
    expect(c.name).toBe("resources_common/audio/btn_click");
    expect(getClassName(c)).toBe("Probe");
  });

  test("a required component is added first when the node has none", () => {
    @requireComponent(Skeleton)
    class NeedsSkeleton extends Component {}
    registerClass("NeedsSkeleton", NeedsSkeleton);
    const n = new Node("n");
    n.addComponent(NeedsSkeleton);
    expect(n.components.map((c) => getClassName(c))).toEqual(["Skeleton", "NeedsSkeleton"]);
    // This node already has a Skeleton, so the requirement is met and no second one may be added.
    const m = new Node("m");
    const sk = m.addComponent(Skeleton);
    m.addComponent(NeedsSkeleton);
    expect(m.getComponents(Skeleton)).toEqual([sk]);
  });

  test("a component made before its class was registered again is still found by the name", () => {
    class Old extends Component {}
    registerClass("Reloaded", Old);
    const n = new Node("n");
    const old = n.addComponent(Old);
    class New extends Component {}
    // The name now stands for New, while the node still holds an instance of Old. Lookup by name
    // must find both, but adding by name must build the newer class.
    registerClass("Reloaded", New);
    expect(n.getComponent("Reloaded")).toBe(old);
    const fresh = n.addComponent("Reloaded");
    expect(fresh).toBeInstanceOf(New);
    expect(n.getComponents("Reloaded")).toEqual([old, fresh]);
  });
});
