/*
 * Runs LocalStorage against the platform store, opened in a temporary folder, and in the last test
 * against one backed by a Map. A test writes through `store` and reads back through it, through a
 * second LocalStorage or straight from `platformStorage`, so both the caller's value and the
 * scrambled text underneath get checked. The LocalStorage object is new for each test, but the
 * platform store is shared by the whole run, so entries have to be removed by name between tests.
 * The write-failure switch is shared in the same way and has to be turned off again.
 */
import { describe, test, expect, beforeEach, beforeAll, afterAll } from "vitest";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { LocalStorage, KeyValueStore } from "./LocalStorage";
import { BitEncrypt } from "./BitEncrypt";
import { StorageSettings } from "../config/Settings";
import { localStorage as platformStorage, reopenStorage, setStorageFailWrites } from "../../platform/storage";
import type { LogRecord } from "../../platform/log";
import { withLogs } from "../../platform/testkit";

/**
 * Suits synchronous functions: the records are read as soon as withLogs returns.
 */
const capture = (fn: () => void) => withLogs(fn).records;

let store: LocalStorage;
let folder: string;
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "local-storage-test-"));
  reopenStorage(folder);
});
afterAll(() => {
  // The store is reopened away from the temporary folder first, so the folder is not deleted while
  // the store still uses it.
  reopenStorage();
  fs.rmSync(folder, { recursive: true, force: true });
});
const PREFIX = "test.ls.";
const k = (name: string) => PREFIX + name;

beforeEach(() => {
  setStorageFailWrites(false);
  store = new LocalStorage();
  // A key used under the prefix has to be listed here, or its value leaks into later tests; "b",
  // for one, is written by some tests and expected to be missing in others.
  for (const name of ["a", "b", "c", "plain", "keep", "n"]) platformStorage.removeItem(k(name));
});

describe("LocalStorage", () => {
  test("uses the platform store and its key setting", () => {
    expect(LocalStorage.module).toBe("【本地仓库】");
    expect((store as { isResident?: boolean }).isResident).toBeFalsy();
    expect(store.storage).toBe(platformStorage);
    expect(store.key).toBe(StorageSettings.STORAGE_KEY);
  });

  test.each([
    ["number", 42],
    ["zero", 0],
    ["negative fraction", -1.25],
    ["text", "hello world"],
    ["empty text", ""],
    ["Hindi text", "हिंदी ₹"],
    ["true", true],
    ["false", false],
    ["null", null],
    ["record", { token: "abc", n: 1, nested: { list: [1, "x", null] } }],
    ["list", [1, 2, 3]],
  ])("%s comes back as itself", (_label, value) => {
    store.setItem(k("a"), value);
    // "DEFAULT" differs from each value in the table, so 0, false, null and "" prove that a falsy
    // stored value is not mistaken for a missing one. The empty text survives because its envelope
    // is not empty.
    expect(store.getItem(k("a"), "DEFAULT")).toEqual(value);
    // A new object (the registry remakes it) reads the same.
    expect(new LocalStorage().getItem(k("a"), "DEFAULT")).toEqual(value);
  });

  test("a never-written key gives the default, or null without one", () => {
    expect(store.getItem(k("b"), 7)).toBe(7);
    expect(store.getItem(k("b"))).toBeNull();
  });

  test("an entry holding the empty text gives the default", () => {
    platformStorage.setItem(k("b"), "");
    expect(store.getItem(k("b"), "d")).toBe("d");
  });

  test("a non-finite number reads back as null", () => {
    // JSON.stringify writes Infinity and NaN as null, giving {"type":"number","value":null}. That
    // is still a valid envelope, so its null is returned and not the default 5.
    store.setItem(k("a"), Number.POSITIVE_INFINITY);
    expect(store.getItem(k("a"), 5)).toBeNull();
    store.setItem(k("b"), NaN);
    expect(store.getItem(k("b"), 5)).toBeNull();
  });

  test("the envelope is compact JSON with type then value, scrambled under the key; the key stays plain", () => {
    store.setItem(k("a"), { x: 1 });
    const raw = platformStorage.getItem(k("a"))!;
    expect(raw).not.toContain('"type"');
    expect(BitEncrypt.decode(raw, store.key)).toBe('{"type":"object","value":{"x":1}}');
    store.setItem(k("b"), "en");
    expect(store.decryption(platformStorage.getItem(k("b"))!)).toBe('{"type":"string","value":"en"}');
    expect(store.encrypt({ type: "boolean", value: true })).toBe(
      BitEncrypt.encode('{"type":"boolean","value":true}', store.key),
    );
  });

  test("a value stored in plain, without the envelope, reads back as its raw text", () => {
    platformStorage.setItem(k("plain"), "just text");
    expect(store.getItem(k("plain"), "d")).toBe("just text");
    // getItem unscrambles even plain text, finds no envelope in the result and falls back to the
    // raw text. "123" therefore stays a text and does not become a number.
    platformStorage.setItem(k("plain"), "123");
    expect(store.getItem(k("plain"), "d")).toBe("123");
  });

  test("values written under another key read back as their raw stored text", () => {
    store.setItem(k("a"), "secret");
    const raw = platformStorage.getItem(k("a"));
    const other = new LocalStorage();
    other.key = "ZZZZZZZZZZZZZZZZ";
    expect(other.getItem(k("a"), "d")).toBe(raw);
  });

  test("undefined and functions are not stored and leave the earlier entry", () => {
    store.setItem(k("keep"), "old");
    // typeof gives "undefined" and "function", which are not among the storable kinds, so setItem
    // returns before it touches the store. Writing undefined is no way to delete an entry.
    store.setItem(k("keep"), undefined);
    store.setItem(k("keep"), () => 1);
    expect(store.getItem(k("keep"))).toBe("old");
    store.setItem(k("n"), undefined);
    expect(platformStorage.getItem(k("n"))).toBeNull();
  });

  test("a failed write is silent to the caller, keeps the earlier entry and leaves a warning without the value", () => {
    store.setItem(k("keep"), "old");
    setStorageFailWrites(true);
    let recs: LogRecord[];
    try {
      recs = capture(() => expect(() => store.setItem(k("keep"), "new-secret-value")).not.toThrow());
    } finally {
      setStorageFailWrites(false);
    }
    expect(store.getItem(k("keep"))).toBe("old");
    const mine = recs.filter((r) => r.text.includes("【本地仓库】"));
    expect(mine).toHaveLength(1);
    expect(mine[0].channel).toBe("warn");
    expect(mine[0].text).toContain(k("keep"));
    // This covers the records of other channels and modules too: the value and the scrambling key
    // must not leak through any of them.
    for (const r of recs) {
      expect(r.text).not.toContain("new-secret-value");
      expect(r.text).not.toContain(store.key);
    }
  });

  test("a value that cannot be written as JSON stores nothing and warns", () => {
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on the cycle inside setItem's try block, before the store is called,
    // so the old entry is never touched.
    loop.self = loop;
    store.setItem(k("keep"), "old");
    const recs = capture(() => store.setItem(k("keep"), loop));
    expect(store.getItem(k("keep"))).toBe("old");
    expect(recs.map((r) => r.channel)).toEqual(["warn"]);
    expect(recs[0].text).toContain("【本地仓库】");
  });

  test("values survive reopening the store from its file", () => {
    store.setItem(k("a"), { lang: "hi", n: 0 });
    reopenStorage(folder);
    expect(new LocalStorage().getItem(k("a"))).toEqual({ lang: "hi", n: 0 });
  });

  test("removeItem drops the entry", () => {
    store.setItem(k("c"), 1);
    store.removeItem(k("c"));
    expect(store.getItem(k("c"), "gone")).toBe("gone");
  });

  test("an injected store of texts works the same", () => {
    const mem = new Map<string, string>();
    const fake: KeyValueStore = {
      // A Map answers undefined for a missing key, while the interface promises null.
      getItem: (key) => mem.get(key) ?? null,
      setItem: (key, v) => void mem.set(key, v),
      removeItem: (key) => void mem.delete(key),
    };
    store.storage = fake;
    store.setItem("x", false);
    expect(mem.get("x")).toBe(BitEncrypt.encode('{"type":"boolean","value":false}', store.key));
    expect(store.getItem("x", true)).toBe(false);
  });
});
