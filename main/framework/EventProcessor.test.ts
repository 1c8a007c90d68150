import "../../plugin";
import { afterEach, describe, expect, test } from "vitest";
import { appEvents, director, game, input, instantiate, KeyCode, Node } from "../../platform/engine";
import { dispatch } from "./Dispatcher";
import { EventComponent } from "./EventComponent";
import { EventProcessor } from "./EventProcessor";
import { runningScene, logsOfEachTest } from "../../platform/testkit";

const capture = logsOfEachTest();
afterEach(() => {
  director.reset();
});

const errors = () => capture.records.filter((r) => r.channel === "error").map((r) => r.text);

class Owner extends EventProcessor {
  seen: string[] = [];
  override addEvents() {
    this.onD("OWNER_EV", this.onEv);
    this.onG(game.EVENT_HIDE, this.onHide);
    this.onI(input.KEY_DOWN, this.onKey);
  }
  onEv(this: Owner, v: string) {
    this.seen.push(`bus:${v}`);
  }
  onHide(this: Owner) {
    this.seen.push("hide");
  }
  onKey(this: Owner) {
    this.seen.push("key");
  }
}

describe("EventProcessor", () => {
  test("onLoad registers through addEvents; callbacks run on the owner; onDestroy removes bus, app and input listeners", () => {
    const o = new Owner();
    o.onLoad();
    dispatch("OWNER_EV", "1");
    appEvents.hide();
    input.emitKey("keydown", KeyCode.BACK);
    expect(o.seen).toEqual(["bus:1", "hide", "key"]);
    o.onDestroy();
    dispatch("OWNER_EV", "2");
    appEvents.hide();
    input.emitKey("keydown", KeyCode.BACK);
    expect(o.seen).toEqual(["bus:1", "hide", "key"]);
    expect(o._eventsD.size + o._eventsG.length + o._eventsI.length).toBe(0);
  });

  test("a second onD of one name logs the duplicate error and keeps the first callback", () => {
    const o = new EventProcessor();
    const seen: string[] = [];
    o.onD("DUP_EV", () => seen.push("first"));
    o.onD("DUP_EV", () => seen.push("second"));
    dispatch("DUP_EV");
    expect(seen).toEqual(["first"]);
    expect(errors()).toEqual(["DUP_EV 重复注册"]);
    o.offD("DUP_EV");
    dispatch("DUP_EV");
    expect(seen).toEqual(["first"]);
  });

  test("one-shot forms: a bus once-listener fires once and its record still refuses a second onD", () => {
    const o = new EventProcessor();
    let n = 0;
    o.onceD("ONCE_EV", () => n++);
    dispatch("ONCE_EV");
    dispatch("ONCE_EV");
    expect(n).toBe(1);
    o.onD("ONCE_EV", () => n++);
    expect(errors()).toEqual(["ONCE_EV 重复注册"]);
    o.onDestroy();
  });

  test("onceG and onceI fire once; a repeated onI with the same callback is ignored", () => {
    const o = new EventProcessor();
    let g = 0;
    let k = 0;
    const onKey = () => k++;
    o.onceG(game.EVENT_SHOW, () => g++);
    o.onI(input.KEY_UP, onKey);
    o.onI(input.KEY_UP, onKey);
    appEvents.show();
    appEvents.show();
    input.emitKey("keyup", KeyCode.BACK);
    expect(g).toBe(1);
    expect(k).toBe(1);
    expect(o._eventsI).toHaveLength(1);
    o.onceI(input.KEY_UP, () => k++);
    o.onDestroy();
  });

  test("offG with a callback that two owners registered removes only the given owner's listener and record", () => {
    const a = new EventProcessor();
    const b = new EventProcessor();
    const calls: any[] = [];
    const cb = function (this: any) {
      calls.push(this);
    };
    a.onG(game.EVENT_LOW_MEMORY, cb);
    b.onG(game.EVENT_LOW_MEMORY, cb);
    a.offG(game.EVENT_LOW_MEMORY, cb);
    appEvents.lowMemory();
    expect(calls).toEqual([b]);
    expect(a._eventsG).toHaveLength(0);
    expect(b._eventsG).toHaveLength(1);
    b.onDestroy();
  });

  test("node listeners: onN, onceN and offN; nothing on a destroyed node; untouched by onDestroy", () => {
    const o = new EventProcessor();
    const node = new Node("n");
    const seen: string[] = [];
    const onClick = () => seen.push("click");
    o.onN(node, "click", onClick);
    o.onceN(node, "ping", () => seen.push("ping"));
    node.emit("click");
    node.emit("ping");
    node.emit("ping");
    o.onDestroy();
    node.emit("click");
    expect(seen).toEqual(["click", "ping", "click"]);
    o.offN(node, "click", onClick);
    node.emit("click");
    expect(seen).toHaveLength(3);

    const dead = new Node("dead");
    dead.destroy();
    o.onN(dead, "click", onClick);
    expect(dead.hasEventListener("click")).toBe(false);
    expect(() => o.offN(dead, "click", onClick)).not.toThrow();
  });

  test("offN on a node destroyed since leaves its listeners alone", () => {
    const o = new EventProcessor();
    const node = new Node("n");
    const onClick = () => {};
    o.onN(node, "click", onClick);
    node.destroy();
    o.offN(node, "click", onClick);
    expect(node.hasEventListener("click")).toBe(true);
  });

  test("after a onceG fired, its record stays and a second onG registers with the engine again", () => {
    const o = new EventProcessor();
    const calls: string[] = [];
    const cb = () => calls.push("show");
    o.onceG(game.EVENT_SHOW, cb);
    appEvents.show();
    o.onG(game.EVENT_SHOW, cb);
    appEvents.show();
    appEvents.show();
    expect(calls).toEqual(["show", "show", "show"]);
    expect(o._eventsG).toHaveLength(2);
    o.onDestroy();
    appEvents.show();
    expect(calls).toHaveLength(3);
  });

  test("an unknown source is refused with its error lines", () => {
    const o = new EventProcessor();
    o.on({ bind: "Other" as any, type: "x", cb: () => {} });
    o.off({ bind: "Other" as any, type: "x", cb: () => {} });
    expect(errors()).toEqual(["on Other 未知事件类型", "off Other 未知事件类型"]);
  });
});

class Screen extends EventComponent {
  seen: string[] = [];
  override addEvents() {
    this.onD("SCREEN_EV", this.onEv);
    this.onG(game.EVENT_HIDE, this.onHide);
  }
  onEv(this: Screen, v: string) {
    this.seen.push(`${this.node.name}:${v}`);
  }
  onHide(this: Screen) {
    this.seen.push(`${this.node.name}:hide`);
  }
}

describe("EventComponent", () => {
  test("registers in addEvents at load, runs callbacks on the component and removes them at destroy", () => {
    const scene = runningScene();
    const node = new Node("screen");
    scene.addChild(node);
    const s = node.addComponent(Screen);
    dispatch("SCREEN_EV", "a");
    appEvents.hide();
    expect(s.seen).toEqual(["screen:a", "screen:hide"]);
    node.destroy();
    director.tick(0);
    dispatch("SCREEN_EV", "b");
    appEvents.hide();
    expect(s.seen).toEqual(["screen:a", "screen:hide"]);
  });

  test("a copy made by instantiate keeps listeners of its own", () => {
    const scene = runningScene();
    const node = new Node("one");
    scene.addChild(node);
    const s = node.addComponent(Screen);
    const copyNode = instantiate(node);
    copyNode.name = "two";
    scene.addChild(copyNode);
    const copy = copyNode.getComponent(Screen)!;
    expect(copy._eventProcessor).not.toBe(s._eventProcessor);
    dispatch("SCREEN_EV", "x");
    expect(s.seen).toEqual(["one:x"]);
    expect(copy.seen).toEqual(["two:x"]);
    node.destroy();
    copyNode.destroy();
    director.tick(0);
  });
});

describe("EventComponent shorthands", () => {
  test("a component's second onD of one name logs the duplicate error and keeps the first callback", () => {
    const scene = runningScene();
    const node = new Node("dup");
    scene.addChild(node);
    const c = node.addComponent(EventComponent);
    const seen: string[] = [];
    c.onD("COMP_DUP_EV", () => seen.push("first"));
    c.onD("COMP_DUP_EV", () => seen.push("second"));
    dispatch("COMP_DUP_EV");
    expect(seen).toEqual(["first"]);
    expect(errors()).toEqual(["COMP_DUP_EV 重复注册"]);
    node.destroy();
    director.tick(0);
    dispatch("COMP_DUP_EV");
    expect(seen).toEqual(["first"]);
  });

  test("the shared onceD, offD, onN and offN take the component as target", () => {
    const scene = runningScene();
    const node = new Node("comp");
    scene.addChild(node);
    const c = node.addComponent(EventComponent);
    const targets: any[] = [];
    const record = function (this: any) {
      targets.push(this);
    };
    c.onceD("COMP_ONCE_EV", record);
    c.onD("COMP_EV", record);
    c.onN(node, "click", record);
    dispatch("COMP_ONCE_EV");
    dispatch("COMP_ONCE_EV");
    dispatch("COMP_EV");
    node.emit("click");
    expect(targets).toEqual([c, c, c]);
    c.offD("COMP_EV");
    c.offN(node, "click", record);
    dispatch("COMP_EV");
    node.emit("click");
    expect(targets).toHaveLength(3);
    expect(c._eventProcessor._eventsD.has("COMP_EV")).toBe(false);
    node.destroy();
    director.tick(0);
  });
});
