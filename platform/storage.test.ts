/*
 * Tests the file-backed key/value store through its file, its lock and its log lines. Before each
 * test the platform's writable path is pointed at a fresh temporary folder and the shared store is
 * reopened on it, so tests do not see each other's values; many reopen it again to read back what
 * reached the disk. The first group covers the store's contract and its failures, the second
 * stores sharing a folder within one process and locks found there, the last real child processes
 * competing for one folder.
 */
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { clock } from "./clock";
import { platformSettings } from "./settings";
import { FileStorage, localStorage, reopenStorage, setStorageFailWrites, STORAGE_FILE, STORAGE_LOCK } from "./storage";
import { withLogs } from "./testkit";

let dir: string;
/**
 * Read at load, before a test redirects the setting, so the teardown can put the original path
 * back.
 */
const savedWritable = platformSettings.writablePath;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "storage-test-"));
  // Has to come before the reopen, which without an argument goes by this setting.
  platformSettings.writablePath = dir;
  reopenStorage();
});

afterEach(() => {
  // Repeated here so that a test failing halfway, with failing writes still switched on, does not
  // break the tests after it.
  setStorageFailWrites(false);
  platformSettings.writablePath = savedWritable;
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because dir is a new folder for each test.
 */
const file = () => path.join(dir, STORAGE_FILE);
/** What the folder holds: the store's file and this process's lock, nothing else. */
const ours = [STORAGE_FILE, STORAGE_LOCK];

describe("localStorage", () => {
  test("round trip survives a reopen, with the Web Storage contract", () => {
    expect(localStorage.getItem("missing")).toBeNull();
    localStorage.setItem("using_language", "hi");
    localStorage.setItem("n", 5 as unknown as string); // texts only: values are stringified
    // On an ordinary object, assigning this key would address the prototype instead of adding an
    // entry; it must count, list and survive the file like other keys.
    localStorage.setItem("__proto__", "odd key");
    localStorage.setItem("", "empty key");
    expect(localStorage.length).toBe(4);
    // Four entries have the indexes 0 to 3 in order of insertion; index 4 is one past the end and
    // gives null.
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
    expect(fs.readdirSync(dir).sort()).toEqual(ours);
  });

  test("a crash before the rename leaves the last whole file; the stale temp file is ignored", () => {
    localStorage.setItem("a", "1");
    fs.writeFileSync(file() + ".tmp", '{"a":"2","b"'); // half-written temp file of a crashed write
    reopenStorage();
    expect(localStorage.getItem("a")).toBe("1");
    localStorage.setItem("b", "2");
    // The value of "a" is still "1": nothing of the half-written "2" was merged in, and the
    // leftover temporary file did not block this write.
    expect(JSON.parse(fs.readFileSync(file(), "utf8"))).toEqual({ a: "1", b: "2" });
  });

  test.each([
    ["half a file", '{"a":"1","b'],
    ["not a record", '["a","1"]'],
    ["plain text", "hello"],
    ["null", "null"],
  ])("a broken file (%s) is kept aside under a dated name and logged; the store starts empty", (_name, content) => {
    // The file is broken after beforeEach has already reopened the store, and the damage is still
    // noticed below: reading happens at the first use, not at the reopen.
    fs.writeFileSync(file(), content);
    // Date counts months from 0, so 11 is December; this local time gives the suffix
    // 20261231-235958 expected below.
    clock.setNow(new Date(2026, 11, 31, 23, 59, 58).getTime());
    const logs = withLogs(() => {
      expect(localStorage.length).toBe(0);
      expect(localStorage.getItem("a")).toBeNull();
    });
    const aside = `${file()}.broken-20261231-235958`;
    // Two reads were made above but one record is expected: the broken file is handled and logged
    // once, not at each access.
    expect(logs.records).toEqual([
      { channel: "error", text: `[storage] broken file ${file()}, kept as ${aside}, starting empty` },
    ]);
    localStorage.setItem("a", "2");
    reopenStorage();
    expect(localStorage.getItem("a")).toBe("2");
    expect(fs.readFileSync(aside, "utf8")).toBe(content); // the first write destroyed nothing

    // a second broken file in the same second gets a name of its own
    fs.writeFileSync(file(), content);
    // The clock has not been moved since, so the dated name is the same and already in use; the
    // reopen makes the store read the newly broken file.
    reopenStorage();
    expect(localStorage.length).toBe(0);
    expect(fs.readFileSync(`${aside}-2`, "utf8")).toBe(content);
    expect(fs.readFileSync(aside, "utf8")).toBe(content);
  });

  test("an entry that is not a text is dropped with a log line; the rest stays", () => {
    fs.writeFileSync(file(), '{"a":"1","b":2,"c":"3"}');
    const logs = withLogs(() => {
      expect([localStorage.getItem("a"), localStorage.getItem("b"), localStorage.getItem("c")]).toEqual([
        "1",
        null,
        "3",
      ]);
    });
    expect(logs.texts).toEqual([`[storage] dropped entry "b" of ${file()}: not a text`]);
  });

  test("failing writes throw, keep memory and file as they were, and log", () => {
    localStorage.setItem("a", "1");
    localStorage.setItem("b", "2");
    setStorageFailWrites(true);
    const logs = withLogs(() => {
      // Replacing, removing and clearing each need a write of the file, so each throws and logs
      // one warning, which makes the three records counted below.
      expect(() => localStorage.setItem("a", "changed")).toThrow(
        expect.objectContaining({ name: "QuotaExceededError" }),
      );
      expect(() => localStorage.removeItem("b")).toThrow();
      expect(() => localStorage.clear()).toThrow();
    });
    expect(logs.records.length).toBe(3);
    expect(logs.records.every((r) => r.channel === "warn" && r.text.startsWith("[storage] write of"))).toBe(true);
    // Checked twice: here in memory, which must not run ahead of the disk, and after the reopen
    // below from the file.
    expect([localStorage.getItem("a"), localStorage.getItem("b")]).toEqual(["1", "2"]);
    expect(fs.readdirSync(dir).sort()).toEqual(ours);

    setStorageFailWrites(false);
    reopenStorage();
    expect([localStorage.getItem("a"), localStorage.getItem("b")]).toEqual(["1", "2"]);
    localStorage.setItem("a", "changed");
    expect(localStorage.getItem("a")).toBe("changed");
  });

  test("a missing writable folder is made at the first write; a real write error fails the same way", () => {
    // Two levels are missing, so the write has to make the parent folder as well.
    const nested = path.join(dir, "deep", "er");
    const store = new FileStorage(nested);
    store.setItem("k", "v");
    expect(new FileStorage(nested).getItem("k")).toBe("v");

    const blocked = new FileStorage(path.join(dir, "deep", "er", STORAGE_FILE, "x")); // a file where a folder should be
    const logs = withLogs(() => {
      expect(() => blocked.setItem("k", "v")).toThrow();
    });
    // The value whose write failed must not stay readable in memory.
    expect(blocked.getItem("k")).toBeNull();
    expect(logs.texts.filter((t) => t.startsWith("[storage] write of")).length).toBe(1);
  });

  test("reopening from another folder reads that folder's file", () => {
    localStorage.setItem("where", "first");
    const other = fs.mkdtempSync(path.join(os.tmpdir(), "storage-test-"));
    try {
      // The argument applies to this reopen only: the setting still names dir, so the reopen
      // without an argument below returns to the first file.
      reopenStorage(other);
      expect(localStorage.getItem("where")).toBeNull();
      localStorage.setItem("where", "second");
      expect(fs.existsSync(path.join(other, STORAGE_FILE))).toBe(true);
      reopenStorage();
      expect(localStorage.getItem("where")).toBe("first");
    } finally {
      // The shared teardown removes only dir, so this folder is removed here, also when an
      // expectation above fails.
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});

describe("one folder, several stores", () => {
  test("two stores over one folder in one process share one record", () => {
    const a = new FileStorage(dir);
    const b = new FileStorage(path.join(dir, ".", "")); // the same folder, spelt otherwise
    a.setItem("from_a", "1");
    b.setItem("from_b", "2");
    // The first store writes again after the second one did. With a private copy in each store,
    // this write would put back a file without "from_b".
    a.setItem("from_a2", "3");
    expect([b.getItem("from_a"), a.getItem("from_b"), b.getItem("from_a2")]).toEqual(["1", "2", "3"]);
    expect(localStorage.getItem("from_b")).toBe("2"); // the app's store over the same folder
    b.removeItem("from_a");
    expect(a.getItem("from_a")).toBeNull();
    expect(JSON.parse(fs.readFileSync(file(), "utf8"))).toEqual({ from_b: "2", from_a2: "3" });
  });

  test("the lock file names this process", () => {
    localStorage.setItem("a", "1");
    expect(fs.readFileSync(path.join(dir, STORAGE_LOCK), "utf8")).toBe(String(process.pid));
  });

  // spawnSync returns once the child has ended, so the pid it gives no longer belongs to that
  // process.
  const deadPid = () => spawnSync(process.execPath, ["-e", ""]).pid!;

  // The lock texts are functions, so a dead pid is made when its test runs. The parent process
  // serves as the live holder: it is running and its pid is not ours.
  test.each([
    ["a dead process", true, () => String(deadPid())],
    ["an unreadable lock", true, () => "not a pid"],
    ["an empty lock", true, () => ""],
    ["a live process", false, () => String(process.ppid)],
  ])("a folder locked by %s: taken over %s", (_name, taken, content) => {
    // File and lock are both in place before the store's first use in this test, so it meets them
    // as another process would have left them.
    fs.writeFileSync(file(), JSON.stringify({ kept: "yes" }));
    const lock = content();
    fs.writeFileSync(path.join(dir, STORAGE_LOCK), lock);
    let thrown: unknown = null;
    const logs = withLogs(() => {
      // Reading works in all four cases; only the write below depends on who holds the lock.
      expect(localStorage.getItem("kept")).toBe("yes");
      try {
        localStorage.setItem("mine", "1");
      } catch (e) {
        thrown = e;
      }
    });
    const holder = fs.readFileSync(path.join(dir, STORAGE_LOCK), "utf8");
    if (taken) {
      expect(thrown).toBeNull();
      expect(holder).toBe(String(process.pid));
      expect(localStorage.getItem("mine")).toBe("1");
      expect(fs.readdirSync(dir).sort()).toEqual(ours); // no claim or temporary file left
    } else {
      expect(thrown).toMatchObject({ message: `storage folder ${dir} is held by process ${lock}` });
      expect(holder).toBe(lock);
      // The refused value is absent from memory as well as from the file.
      expect(localStorage.getItem("mine")).toBeNull();
      expect(JSON.parse(fs.readFileSync(file(), "utf8"))).toEqual({ kept: "yes" });
      expect(logs.records).toContainEqual({
        channel: "error",
        text: `[storage] ${dir} is held by process ${lock}: reading its file, writes refused`,
      });
      // once the holder is gone, the next use takes the folder and reads the file afresh
      fs.writeFileSync(file(), JSON.stringify({ kept: "yes", later: "too" }));
      fs.writeFileSync(path.join(dir, STORAGE_LOCK), String(deadPid()));
      // The entry "later" was added behind this store's back. Writing out the record it read
      // earlier would lose that entry, so the takeover has to read the file again before it
      // writes.
      localStorage.setItem("mine", "1");
      expect(JSON.parse(fs.readFileSync(file(), "utf8"))).toEqual({ kept: "yes", later: "too", mine: "1" });
    }
  });
});

describe("two processes over one folder", () => {
  // The project root, also used as the children's working folder, from which Node resolves the
  // "tsx" import.
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
  const script = path.join(root, "platform", "testkit", "storageWriter.ts");

  // What a writer prints as one JSON line: the keys whose write succeeded, the texts of its
  // errors, and the value it read for the key it was asked to peek at.
  interface Report {
    pid: number;
    ok: string[];
    errors: string[];
    peek: string | null;
  }

  /** Starts a writer process; `report` resolves with its printed line, `exited` when it ends. */
  function writer(prefix: string, opts: { hold?: boolean; peek?: string } = {}) {
    // The script's arguments go by position, so "-" and an empty text fill the places of options
    // not asked for.
    const child = spawn(
      process.execPath,
      ["--import", "tsx", script, dir, prefix, "300", opts.hold ? "hold" : "-", opts.peek ?? ""],
      { cwd: root, stdio: ["pipe", "pipe", "inherit"] },
    );
    let out = "";
    const report = new Promise<Report>((resolve, reject) => {
      // A chunk may end in the middle of the line, so output is gathered until a newline is seen.
      // Later chunks may resolve again, which a settled promise ignores.
      child.stdout.on("data", (c: Buffer) => {
        out += c.toString();
        if (out.includes("\n")) resolve(JSON.parse(out.split("\n")[0]) as Report);
      });
      // Without effect once the report has arrived; before that, it turns an early end into an
      // error showing the output so far, instead of a wait until the test times out.
      child.on("exit", (code) => reject(new Error(`writer ${prefix} ended (${code}) without a report: ${out}`)));
    });
    const exited = new Promise<void>((resolve) => child.on("exit", () => resolve()));
    return { child, report, exited };
  }

  const stored = () => JSON.parse(fs.readFileSync(file(), "utf8")) as Record<string, string>;
  // Rebuilds the expected entries from the reported keys: prefix "a" and key "a299" give
  // "a-value-299".
  const values = (prefix: string, keys: string[]) =>
    Object.fromEntries(keys.map((k) => [k, `${prefix}-value-${k.slice(prefix.length)}`]));

  test("writing 300 values each at once: every value either was told it kept is in the file", async () => {
    const a = writer("a");
    const b = writer("b");
    const [ra, rb] = await Promise.all([a.report, b.report]);
    // A report can arrive before its process ends, and the last check of this test expects the
    // locks to be gone.
    await Promise.all([a.exited, b.exited]);
    const all = stored();
    expect(all).toMatchObject({ ...values("a", ra.ok), ...values("b", rb.ok) });
    // Keys start with their writer's prefix, so the two sets cannot overlap and the sum counts
    // none twice. A larger number would mean that a value not reported as kept was stored.
    expect(Object.keys(all).length).toBe(ra.ok.length + rb.ok.length);
    // the process that held the folder kept all 300; the other was refused clearly, or served after it
    expect(Math.max(ra.ok.length, rb.ok.length)).toBe(300);
    // Pairs each report with the other writer, whose pid its errors must name; a report without
    // errors passes with nothing to compare.
    for (const [r, other] of [
      [ra, rb],
      [rb, ra],
    ])
      for (const e of r.errors)
        expect(e).toBe(`QuotaExceededError: storage folder ${dir} is held by process ${other.pid}`);
    expect(fs.readdirSync(dir)).toEqual([STORAGE_FILE]); // locks released, no temporary file left
  });

  test("a second process is refused while the first holds the folder, and takes it over once that one dies", async () => {
    const a = writer("a", { hold: true });
    const ra = await a.report;
    expect(ra.ok.length).toBe(300);

    // The last of the first writer's keys, a0 to a299, so reading it shows that the holder's final
    // write is visible.
    const b = writer("b", { peek: "a299" });
    const rb = await b.report;
    expect(rb.ok).toEqual([]);
    expect(rb.errors).toEqual([`QuotaExceededError: storage folder ${dir} is held by process ${ra.pid}`]);
    expect(rb.peek).toBe("a-value-299"); // it still reads what the holder wrote
    expect(stored()).toEqual(values("a", ra.ok));

    // SIGKILL cannot be caught, so the writer gets no chance to remove its lock. The exit is
    // awaited because the pid may still count as running until then.
    a.child.kill("SIGKILL"); // dies holding the lock
    await a.exited;
    expect(fs.readFileSync(path.join(dir, STORAGE_LOCK), "utf8")).toBe(String(ra.pid));

    const c = writer("c", { peek: "a0" });
    const rc = await c.report;
    await c.exited;
    expect(rc.ok.length).toBe(300);
    expect(rc.peek).toBe("a-value-0");
    // The new holder must add to what the dead one left: 300 values of each are in the file.
    expect(stored()).toEqual({ ...values("a", ra.ok), ...values("c", rc.ok) });
  });
});
