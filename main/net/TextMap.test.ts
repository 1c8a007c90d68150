/*
 * Checks that a text-keyed table treats every tried key as an ordinary entry through its methods,
 * even one that names a member, while the record view shows the same entries as own properties.
 * Several cases write through one way of access and read through the other, so they fail if the
 * two stop sharing one store. The last case does the same with the handle that bypasses the view.
 */
import { describe, expect, test } from "vitest";
import { TextMap, withoutRecordView } from "./TextMap";

describe("TextMap", () => {
  test.each(["get", "set", "size", "keys", "clear", "__proto__", "constructor", "hasOwnProperty", "toString"])(
    "the key %j is an entry like any other and leaves the methods working",
    (key) => {
      const t = new TextMap<number>();
      t.set(key, 1).set("3107", 2);
      expect(t.get(key)).toBe(1);
      expect(t.has(key)).toBe(true);
      expect(t.size).toBe(2);
      expect(t.keys().sort()).toEqual(["3107", key].sort());
      // Assigning "__proto__" on an ordinary object would swap its prototype; here the text must
      // land among the entries and leave the table's class alone.
      expect(Object.getPrototypeOf(t)).toBe(TextMap.prototype);
      expect(t.delete(key)).toBe(true);
      expect([t.has(key), t.get(key), t.size]).toEqual([false, undefined, 1]);
    },
  );

  test("a member name is not an entry until it is set", () => {
    const t = new TextMap<number>();
    expect([t.has("get"), t.get("get"), t.has("__proto__"), t.get("toString")]).toEqual([
      false,
      undefined,
      false,
      undefined,
    ]);
  });

  test("the record view shows the entries as own properties", () => {
    const t = new TextMap<boolean>();
    t.set("hall/proto", true);
    t["fruit_slot/proto"] = false;
    expect(t["hall/proto"]).toBe(true);
    expect(t.get("fruit_slot/proto")).toBe(false);
    expect(Object.keys(t)).toEqual(["hall/proto", "fruit_slot/proto"]);
    expect(JSON.stringify(t)).toBe('{"hall/proto":true,"fruit_slot/proto":false}');
    expect(t).toEqual({ "hall/proto": true, "fruit_slot/proto": false });
    delete t["hall/proto"];
    expect(t.has("hall/proto")).toBe(false);
    t.clear();
    expect([t.size, Object.keys(t)]).toEqual([0, []]);
  });

  test("texts of numbers keep the record's order: numbers ascending first", () => {
    const t = new TextMap<number>();
    // Keys that are array indices come first in ascending order, so 2001 precedes 3107 although it
    // was set last; "-1006" is not an index and keeps its insertion place after "b".
    t.set("b", 1).set(3107, 2).set("-1006", 3).set(2001, 4);
    expect(t.keys()).toEqual(["2001", "3107", "b", "-1006"]);
    expect([...t].map(([k]) => k)).toEqual(t.keys());
  });

  test("without the record view: the same entries and methods, each change showing through both", () => {
    const t = new TextMap<number>();
    const direct = withoutRecordView(t);
    expect(direct).not.toBe(t);
    expect(withoutRecordView(direct)).toBe(direct);
    t["3107"] = 1;
    direct.set("get", 2);
    expect([direct.get(3107), direct.get("get"), t.get("get"), direct.size, t.size]).toEqual([1, 2, 2, 2, 2]);
    expect([direct.get("size"), direct.get("toString"), direct.has("__proto__")]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // clear puts a new entries record in place, so the direct handle must look the record up on
    // each call to see the table empty.
    t.clear();
    expect([direct.size, direct.get(3107)]).toEqual([0, undefined]);
    direct.set(2001, 3);
    expect(t).toEqual({ "2001": 3 });
  });
});
