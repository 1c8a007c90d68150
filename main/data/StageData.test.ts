/*
 * Follows the bundle catalogue from raw rows into entries and the two-way map, then drives the
 * stage stack through the where setter. The helper stage supplies a fresh StageData for a test and
 * clears the log, so expected lines cover only the steps the test takes itself. Those lines are
 * compared in full, which makes their wording and order part of the checked behaviour.
 */
import "../../plugin";
import { describe, expect, test } from "vitest";
import { Config, type BundleInfo } from "../config/Config";
import { SingletonT } from "../framework/Singleton";
import { EntryData, UpdateConfig } from "./EntryData";
import { StageData } from "./StageData";
import { logsOfEachTest } from "../../platform/testkit";

const capture = logsOfEachTest();
function stage(rows?: BundleInfo[]): StageData {
  // The instance comes from a new registry and not from a bare constructor call: GameData leaves
  // the instance's module empty, while the expected log lines begin with the class key.
  const data = new SingletonT().get(StageData, true, rows)!;
  // Emptying the array in place drops whatever was logged while the instance was built.
  capture.records.length = 0;
  return data;
}

const row = (sort: number, type: number, bundle: string): BundleInfo => ({
  sort,
  type,
  bundle,
  name: { EN: bundle, HI: bundle },
});

describe("init", () => {
  test("without rows builds the two default rows and the two-way map", () => {
    const data = stage();
    expect(data.entrys.map((e) => e.bundle)).toEqual(["resources", "hall"]);
    // One record holds both directions, so 0 leads to "resources" and "resources" leads back to 0.
    expect(data.bundles).toEqual({ resources: 0, 0: "resources", hall: 1, 1: "hall" });
    expect(data.entrys[0].name).toEqual({ EN: "Main", HI: "Main" });
    expect(data.games).toEqual([]);
  });

  test("sorts the given rows by sort and makes one entry per row", () => {
    const rows = [row(3, 3, "fruit_slot"), row(0, 0, "resources"), row(1, 1, "hall")];
    const data = stage(rows);
    // init sorts the array it receives in place, so the caller's own rows change from 3, 0, 1 to
    // 0, 1, 3.
    expect(rows.map((r) => r.bundle)).toEqual(["resources", "hall", "fruit_slot"]);
    expect(data.entrys.map((e) => e.bundle)).toEqual(["resources", "hall", "fruit_slot"]);
    expect(data.games.map((e) => e.bundle)).toEqual(["fruit_slot"]);
    expect(data.bundles["fruit_slot"]).toBe(3);
    expect(data.bundles[3]).toBe("fruit_slot");
  });

  test("the catalogue of Config gives 26 entries", () => {
    // A copy is passed because init would otherwise sort the shared catalogue itself.
    const data = stage([...Config.BUNDLES]);
    expect(data.entrys).toHaveLength(26);
    expect(data.getEntry("fruit_slot")).toEqual(new UpdateConfig("bundles.fruit_slot", "fruit_slot"));
  });
});

test("an entry carries its row, its update configuration and the title's text key", () => {
  const r = row(1, 1, "hall");
  const entry = new EntryData(r);
  expect(entry.data).toBe(r);
  expect(entry.bundle).toBe("hall");
  expect(entry.language).toBe("bundles.hall");
  expect(entry.update.name).toBe("bundles.hall");
  expect(entry.update.bundle).toBe("hall");
  expect(entry.getLanguage("x")).toBe("bundles.x");
  const copy = entry.update.clone();
  expect(copy).not.toBe(entry.update);
  expect(copy).toEqual(entry.update);
});

test("getEntry gives the update configuration of the bundle, or none", () => {
  const data = stage();
  // The entry's own object is returned, not a clone, so a change made through it would show in the
  // entry.
  expect(data.getEntry("hall")).toBe(data.entrys[1].update);
  expect(data.getEntry("nothing")).toBeNull();
});

describe("stages", () => {
  test("before any view was shown the stage is UNKNOWN and not the login stage", () => {
    const data = stage();
    expect(data.where).toBe("UNKNOWN");
    // Without an argument the current stage is judged; a bundle passed in, as below, is judged
    // instead of it.
    expect(data.isLoginStage()).toBe(false);
    expect(data.isLoginStage("resources")).toBe(true);
    expect(data.isHallStage("hall")).toBe(true);
  });

  test("setting where logs the change and pushes the stage, with the stack lines", () => {
    const data = stage();
    data.where = "resources";
    // The change is logged first, and push then adds its two lines, the last showing the finished
    // stack.
    expect(capture.texts()).toEqual([
      "【Stage数据】UNKNOWN ==> resources",
      "【Stage数据】压入场景 : resources",
      "【Stage数据】当前场景堆栈 : resources",
    ]);
    expect(data.isLoginStage()).toBe(true);
  });

  test("the stack never holds a stage twice: going back cuts it down", () => {
    const data = stage();
    data.where = "resources";
    data.where = "hall";
    data.where = "fruit_slot";
    expect(data._sceneStack).toEqual(["resources", "hall", "fruit_slot"]);
    capture.records.length = 0;
    // "hall" sits at index 1, so everything from there is cut, "fruit_slot" included, and "hall"
    // is put back on top.
    data.where = "hall";
    expect(data._sceneStack).toEqual(["resources", "hall"]);
    expect(capture.texts()).toEqual([
      "【Stage数据】fruit_slot ==> hall",
      "【Stage数据】压入场景 : hall",
      "【Stage数据】当前场景堆栈 : resources,hall",
    ]);
    data.where = "resources";
    expect(data._sceneStack).toEqual(["resources"]);
  });

  test("setting the stage it already holds logs the change line only", () => {
    const data = stage();
    data.where = "hall";
    capture.records.length = 0;
    data.where = "hall";
    expect(data._sceneStack).toEqual(["hall"]);
    // The setter calls push only when the stage differs, so neither stack line appears.
    expect(capture.texts()).toEqual(["【Stage数据】hall ==> hall"]);
  });

  test("prevWhere is the stage below the top, or none, and is logged", () => {
    const data = stage();
    data.where = "resources";
    capture.records.length = 0;
    // With a single stage there is nothing below the top, so the answer is null.
    expect(data.prevWhere).toBeNull();
    data.where = "hall";
    // Reading prevWhere logs as well, so the earlier lines are dropped before the reading whose
    // line is checked.
    capture.records.length = 0;
    expect(data.prevWhere).toBe("resources");
    expect(capture.texts()).toEqual(["【Stage数据】获取的上一场景 : resources"]);
  });
});
