/*
 * Checks the logger by writing through the global Log and comparing the captured records. Making a
 * LoggerImpl replaces the outputs of that one Log object, so every test makes its own first; the
 * cleanup then turns all its outputs on again and puts the clock back. Layout tests go through
 * dumpText, which fixes the clock so that the time prefix is known, and compare only the text
 * behind it.
 */
import { describe, test, expect, afterEach } from "vitest";
import { LoggerImpl } from "./LoggerImpl";
import { Log } from "./Log";
import { LogLevel } from "./LogLevel";
import { clock } from "../platform/clock";
import { withLogs } from "../platform/testkit";

/**
 * Months count from 0 in Date.UTC, so 2 is March, as in PREFIX.
 */
const T = Date.UTC(2024, 2, 5, 14, 7, 9, 42);
const PREFIX = "[2024-03-05T14:07:09.042Z] ";
const startMs = clock.now();

let logger: LoggerImpl;
afterEach(() => {
  logger.level = LogLevel.ALL;
  clock.setNow(startMs);
});

const capture = (fn: () => void) => withLogs(fn).records;

/** The text after "name= " of the one info line that a dump writes. */
function dumpText(value: unknown, name = "v", depth?: number): string {
  clock.setNow(T);
  const recs = capture(() => Log.dump(value, name, depth));
  // A dump is one record however many lines its text has.
  expect(recs).toHaveLength(1);
  expect(recs[0].channel).toBe("info");
  const head = `${PREFIX}${name}= `;
  expect(recs[0].text.startsWith(head)).toBe(true);
  return recs[0].text.slice(head.length);
}

describe("LoggerImpl level bits", () => {
  test("made with every output on, keeping the one Log object", () => {
    logger = new LoggerImpl();
    expect(LoggerImpl.module).toBe("【日志管理器】");
    expect(logger.isResident).toBe(true);
    expect(logger.logger).toBe(Log);
    expect(logger.level).toBe(LogLevel.ALL);
    expect(logger._indentFormat).toBe("    ");
    expect(logger._halfIndentFormat).toBe("   ");
  });

  test("detaching DEBUG silences d only; detaching it again changes nothing", () => {
    logger = new LoggerImpl();
    logger.detach(LogLevel.DEBUG);
    // 0x1111 is 4369; without the DEBUG bit 0x1 it is 4368. A detach that toggled the bit would
    // bring 4369 back the second time.
    expect(logger.level).toBe(4368);
    logger.detach(LogLevel.DEBUG);
    expect(logger.level).toBe(4368);
    expect(logger.isValid(LogLevel.DEBUG)).toBe(false);
    // One set bit of the mask is enough: WARN is still on although DEBUG is off.
    expect(logger.isValid(LogLevel.WARN | LogLevel.DEBUG)).toBe(true);
    const recs = capture(() => {
      Log.d("hidden");
      Log.w("warned");
      Log.e("failed");
    });
    expect(recs).toEqual([
      { channel: "warn", text: "warned" },
      { channel: "error", text: "failed" },
    ]);
    logger.attach(LogLevel.DEBUG);
    expect(logger.level).toBe(LogLevel.ALL);
    expect(capture(() => Log.d("shown", 1))).toEqual([{ channel: "log", text: "shown 1" }]);
  });

  test.each([
    [LogLevel.DEBUG, "d"],
    [LogLevel.WARN, "w"],
    [LogLevel.ERROR, "e"],
  ] as const)("bit %i switches output %s", (bit, out) => {
    logger = new LoggerImpl();
    // For WARN this gives 0x1011, so d and e must still write.
    logger.level = LogLevel.ALL & ~bit;
    const others = (["d", "w", "e"] as const).filter((o) => o !== out);
    expect(capture(() => Log[out]("x"))).toEqual([]);
    expect(capture(() => others.forEach((o) => Log[o]("y")))).toHaveLength(2);
  });

  test("with DUMP clear a dump writes nothing", () => {
    logger = new LoggerImpl();
    logger.detach(LogLevel.DUMP);
    expect(capture(() => Log.dump({ a: 1 }))).toEqual([]);
    expect(capture(() => logger.dump({ a: 1 }))).toEqual([]);
  });

  test("a new logger installs the outputs at once", () => {
    logger = new LoggerImpl();
    logger.level = 0;
    expect(capture(() => Log.e("x"))).toEqual([]);
    // Level 0 belonged to the old logger; the new one starts with everything on and takes over Log
    // without a further call.
    logger = new LoggerImpl();
    expect(capture(() => Log.e("x"))).toHaveLength(1);
  });
});

describe("dump layout", () => {
  test("the documented example", () => {
    logger = new LoggerImpl();
    const user = { id: 7, tags: ["a"], ok: true, owner: null, sub: { n: 1 } };
    // The punctuation differs by kind and is compared exactly: a boolean ends in a semicolon,
    // while null and a nested record follow the colon without a space. Members of a nested value
    // stand one space deeper, not four.
    expect(dumpText(user, "user").split("\n")).toEqual([
      "{",
      "    id: 7",
      "    tags: [",
      '     [0]: "a"',
      "    ]",
      "    ok: true;",
      "    owner:null",
      "    sub:{",
      "     n: 1",
      "    }",
      "}",
    ]);
  });

  test("depth 1 cuts every member; 0 is raised to 1 and 20 lowered to 10", () => {
    logger = new LoggerImpl();
    const user = { id: 7, tags: ["a"], sub: { n: 1 } };
    const cut = ["{", "    id:...", "    tags:...", "    sub:...", "}"].join("\n");
    expect(dumpText(user, "user", 1)).toBe(cut);
    expect(dumpText(user, "user", 0)).toBe(cut);
    let deep: Record<string, unknown> = { end: true };
    // Fifteen wraps make 16 nested records, deeper than the cap of 10. Ten opening lines, one cut
    // line and ten closing lines give the 21 below; without the cap there would be 33.
    for (let i = 0; i < 15; i++) deep = { k: deep };
    expect(
      dumpText(deep, "deep", 20)
        .split("\n")
        .filter((l) => l.trim() === "k:..."),
    ).toHaveLength(1);
    expect(dumpText(deep, "deep", 20).split("\n")).toHaveLength(21);
  });

  test("the default depth is 5", () => {
    logger = new LoggerImpl();
    // The top record is level 1 and the value of d is level 5, so its member e is the first one
    // cut.
    const v = { a: { b: { c: { d: { e: { f: 1 } } } } } };
    const lines = dumpText(v);
    expect(lines).toContain("e:...");
    expect(lines).not.toContain("f:");
  });

  test("scalars at the top level carry the name", () => {
    logger = new LoggerImpl();
    // The full line reads "n= n = 5" after the time; dumpText strips only the first name.
    expect(dumpText(5, "n")).toBe("n = 5");
    expect(dumpText(false, "b")).toBe("b = false;");
    expect(dumpText("x y", "s")).toBe('s = "x y"');
    expect(dumpText([1, "a"], "list").split("\n")).toEqual(["list  [", "    [0]: 1", '    [1]: "a"', "]"]);
  });

  test("a nested list closes at its level", () => {
    logger = new LoggerImpl();
    expect(dumpText({ m: [[true]] }).split("\n")).toEqual([
      "{",
      "    m: [",
      "     [0]: [",
      "      [0]: true;",
      "     ]",
      "    ]",
      "}",
    ]);
  });

  test("a record holding itself is written once; a shared one twice", () => {
    logger = new LoggerImpl();
    const self: Record<string, unknown> = { a: 1 };
    self.me = self;
    expect(dumpText(self).split("\n")).toEqual(["{", "    a: 1", "    me:[Circular Reference]", "}"]);
    // Only a record met again inside itself is circular. x and y are siblings, so the shared
    // record is written in full both times.
    const shared = { z: 0 };
    const text = dumpText({ x: shared, y: shared });
    expect(text).not.toContain("Circular");
    expect(text.match(/z: 0/g)).toHaveLength(2);
  });

  test("functions, absent values and odd objects", () => {
    logger = new LoggerImpl();
    // A Date has a toJSON method too, but as a member it is not written in that form, unlike the
    // top-level record in the next test.
    expect(dumpText({ f: () => 1, u: undefined, d: new Date(0), m: new Map() }).split("\n")).toEqual([
      "{",
      "    f: is unknown type!",
      "    u: is unknown type!",
      "    d:Unknown Object Type!",
      "    m:Unknown Object Type!",
      "}",
    ]);
    expect(dumpText(() => 1, "fn")).toBe("fn is unknown type!");
  });

  test("a top-level record with its own JSON form is written as that form", () => {
    logger = new LoggerImpl();
    expect(dumpText({ secret: 1, toJSON: () => ({ shown: 2 }) }).split("\n")).toEqual(["{", "    shown: 2", "}"]);
  });

  test("none writes null through d, and nothing when DEBUG is clear", () => {
    logger = new LoggerImpl();
    // A dump of nothing leaves through d, without the time prefix, so clearing DEBUG silences it
    // even while DUMP is set.
    expect(capture(() => Log.dump(null))).toEqual([{ channel: "log", text: "null" }]);
    expect(capture(() => Log.dump(undefined))).toEqual([{ channel: "log", text: "null" }]);
    logger.detach(LogLevel.DEBUG);
    expect(capture(() => Log.dump(null))).toEqual([]);
  });

  test("a failure while building is written to the error output", () => {
    logger = new LoggerImpl();
    const bad = {
      get boom(): number {
        throw new Error("no access");
      },
    };
    const recs = capture(() => Log.dump(bad, "bad"));
    // The getter throws midway; a single record shows that no half-built dump reached the info
    // channel.
    expect(recs).toHaveLength(1);
    expect(recs[0].channel).toBe("error");
    expect(recs[0].text.startsWith("Dump error: ")).toBe(true);
    expect(recs[0].text).toContain("no access");
    // The path set is clear again afterwards.
    expect(logger._visited.size).toBe(0);
  });
});
