/*
 * Checks what a pool hands out as its stock, its template and the validity of its nodes change,
 * then that the manager keeps one pool per name. The cases watch parent, isValid and size around
 * put, get and clear. Logs are silenced for each test, and the director is reset afterwards
 * because its state is shared between tests.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { director, Node } from "../../platform/engine";
import { silenceLogs } from "../../platform/log";
import { NodePool, NodePoolManager } from "./NodePoolManager";

let restoreLogs: () => void;
beforeEach(() => (restoreLogs = silenceLogs()));
afterEach(() => {
  director.reset();
  restoreLogs();
});

describe("NodePool", () => {
  test("an empty pool gives none without a template and a fresh copy with one", () => {
    const pool = new NodePool("rows");
    expect(pool.get()).toBeNull();
    const parent = new Node("parent");
    const tpl = new Node("row");
    parent.addChild(tpl);
    pool.cloneNode = tpl;
    // Becoming the template takes the node out of its parent, since the setter calls
    // removeFromParent.
    expect(tpl.parent).toBeNull();
    const copy = pool.get()!;
    expect(copy).not.toBe(tpl);
    expect(copy.name).toBe("row");
  });

  test("put detaches, ignores a node already pooled or destroyed, and get is last in first out", () => {
    const pool = new NodePool("rows");
    const parent = new Node("parent");
    const a = new Node("a");
    const b = new Node("b");
    const dead = new Node("dead");
    parent.addChild(a);
    pool.put(a);
    // A second put of the same node must not store it twice, or two callers could be handed one
    // node: a, a, b and the destroyed node give a size of 2.
    pool.put(a);
    pool.put(b);
    dead.destroy();
    pool.put(dead);
    expect(a.parent).toBeNull();
    expect(pool.size).toBe(2);
    expect(pool.get()).toBe(b);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
  });

  test("a node destroyed while pooled is not handed out", () => {
    const pool = new NodePool("rows");
    const a = new Node("a");
    const b = new Node("b");
    pool.put(a);
    pool.put(b);
    b.destroy();
    // b lies on top, so get pops it first, finds it invalid and goes on to a.
    expect(pool.get()).toBe(a);
  });

  test("an invalid template is ignored; clear destroys the pool and the template", () => {
    const pool = new NodePool("rows");
    const dead = new Node("dead");
    dead.destroy();
    pool.cloneNode = dead;
    expect(pool.cloneNode).toBeNull();
    const tpl = new Node("tpl");
    const a = new Node("a");
    pool.cloneNode = tpl;
    pool.put(a);
    pool.clear();
    expect(a.isValid).toBe(false);
    expect(tpl.isValid).toBe(false);
    expect(pool.size).toBe(0);
    expect(pool.cloneNode).toBeNull();
    expect(pool.get()).toBeNull();
  });
});

describe("NodePoolManager", () => {
  test("pools by name: create once, get with and without create, delete by name or pool", () => {
    const mgr = new NodePoolManager();
    const p = mgr.createPool("a");
    expect(mgr.createPool("a")).toBe(p);
    expect(mgr.getPool("a")).toBe(p);
    expect(mgr.getPool("b", false)).toBeNull();
    const b = mgr.getPool("b")!;
    expect(mgr.pools.size).toBe(2);
    const n = new Node("n");
    p.put(n);
    mgr.deletePool("a");
    expect(n.isValid).toBe(false);
    // Passing the pool works because its name is the key that gets looked up.
    mgr.deletePool(b);
    expect(mgr.pools.size).toBe(0);
  });
});
