import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { captureLogs } from "./log";
import { platformSettings } from "./settings";
import { FileStorage, localStorage, reopenStorage, setStorageFailWrites, STORAGE_FILE } from "./storage";

let dir: string;
const savedWritable = platformSettings.writablePath;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "storage-test-"));
  platformSettings.writablePath = dir;
  reopenStorage();
});

afterEach(() => {
  setStorageFailWrites(false);
  platformSettings.writablePath = savedWritable;
  fs.rmSync(dir, { recursive: true, force: true });
});

const file = () => path.join(dir, STORAGE_FILE);

describe("localStorage", () => {
  test("round trip survives a reopen, with the Web Storage contract", () => {
    expect(localStorage.getItem("missing")).toBeNull();
    localStorage.setItem("using_language", "hi");
    localStorage.setItem("n", 5 as unknown as string); // texts only: values are stringified
    localStorage.setItem("__proto__", "odd key");
    localStorage.setItem("", "empty key");
    expect(localStorage.length).toBe(4);
    expect([0, 1, 2, 3, 4].map((i) => localStorage.key(i))).toEqual(["using_language", "n", "__proto__", "", null]);

    reopenStorage();
    expect(localStorage.getItem("using_language")).toBe("hi");
    expect(localStorage.getItem("n")).toBe("5");
    expect(localStorage.getItem("__proto__")).toBe("odd key");
    expect(localStorage.getItem("")).toBe("empty key");

    localStorage.removeItem("n");
    reopenStorage();
    expect(localStorage.getItem("n")).toBeNull();
    expect(localStorage.length).toBe(3);
    localStorage.clear();
    reopenStorage();
    expect(localStorage.length).toBe(0);
  });

  test("the file is written whole through a temporary file and a rename", () => {
    localStorage.setItem("a", "1");
    const before = fs.statSync(file()).ino;
    localStorage.setItem("b", "2");
    // a rename puts a new file in place; the old one is never rewritten in place
    expect(fs.statSync(file()).ino).not.toBe(before);
    expect(JSON.parse(fs.readFileSync(file(), "utf8"))).toEqual({ a: "1", b: "2" });
    expect(fs.readdirSync(dir)).toEqual([STORAGE_FILE]);
  });

  test("a crash before the rename leaves the last whole file; the stale temp file is ignored", () => {
    localStorage.setItem("a", "1");
    fs.writeFileSync(file() + ".tmp", '{"a":"2","b"'); // half-written temp file of a crashed write
    reopenStorage();
    expect(localStorage.getItem("a")).toBe("1");
    localStorage.setItem("b", "2");
    expect(JSON.parse(fs.readFileSync(file(), "utf8"))).toEqual({ a: "1", b: "2" });
  });

  test.each([
    ["half a file", '{"a":"1","b'],
    ["not a record", '["a","1"]'],
    ["plain text", "hello"],
    ["null", "null"],
  ])("a broken file (%s) reads as empty, with a log line", (_name, content) => {
    fs.writeFileSync(file(), content);
    const logs = captureLogs();
    try {
      expect(localStorage.length).toBe(0);
      expect(localStorage.getItem("a")).toBeNull();
    } finally {
      logs.stop();
    }
    expect(logs.records).toEqual([{ channel: "warn", text: `[storage] broken file ${file()}, starting empty` }]);
    localStorage.setItem("a", "2");
    reopenStorage();
    expect(localStorage.getItem("a")).toBe("2");
  });

  test("an entry that is not a text is dropped with a log line; the rest stays", () => {
    fs.writeFileSync(file(), '{"a":"1","b":2,"c":"3"}');
    const logs = captureLogs();
    try {
      expect([localStorage.getItem("a"), localStorage.getItem("b"), localStorage.getItem("c")]).toEqual([
        "1",
        null,
        "3",
      ]);
    } finally {
      logs.stop();
    }
    expect(logs.texts()).toEqual([`[storage] dropped entry "b" of ${file()}: not a text`]);
  });

  test("failing writes throw, keep memory and file as they were, and log", () => {
    localStorage.setItem("a", "1");
    localStorage.setItem("b", "2");
    setStorageFailWrites(true);
    const logs = captureLogs();
    try {
      expect(() => localStorage.setItem("a", "changed")).toThrow(
        expect.objectContaining({ name: "QuotaExceededError" }),
      );
      expect(() => localStorage.removeItem("b")).toThrow();
      expect(() => localStorage.clear()).toThrow();
    } finally {
      logs.stop();
    }
    expect(logs.records.length).toBe(3);
    expect(logs.records.every((r) => r.channel === "warn" && r.text.startsWith("[storage] write of"))).toBe(true);
    expect([localStorage.getItem("a"), localStorage.getItem("b")]).toEqual(["1", "2"]);
    expect(fs.readdirSync(dir)).toEqual([STORAGE_FILE]);

    setStorageFailWrites(false);
    reopenStorage();
    expect([localStorage.getItem("a"), localStorage.getItem("b")]).toEqual(["1", "2"]);
    localStorage.setItem("a", "changed");
    expect(localStorage.getItem("a")).toBe("changed");
  });

  test("a missing writable folder is made at the first write; a real write error fails the same way", () => {
    const nested = path.join(dir, "deep", "er");
    const store = new FileStorage(nested);
    store.setItem("k", "v");
    expect(new FileStorage(nested).getItem("k")).toBe("v");

    const blocked = new FileStorage(path.join(dir, "deep", "er", STORAGE_FILE, "x")); // a file where a folder should be
    const logs = captureLogs();
    try {
      expect(() => blocked.setItem("k", "v")).toThrow();
    } finally {
      logs.stop();
    }
    expect(blocked.getItem("k")).toBeNull();
    expect(logs.texts().filter((t) => t.startsWith("[storage] write of")).length).toBe(1);
  });

  test("reopening from another folder reads that folder's file", () => {
    localStorage.setItem("where", "first");
    const other = fs.mkdtempSync(path.join(os.tmpdir(), "storage-test-"));
    try {
      reopenStorage(other);
      expect(localStorage.getItem("where")).toBeNull();
      localStorage.setItem("where", "second");
      expect(fs.existsSync(path.join(other, STORAGE_FILE))).toBe(true);
      reopenStorage();
      expect(localStorage.getItem("where")).toBe("first");
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});
