import "../../plugin";
import { afterEach, describe, expect, test } from "vitest";
import { GameData } from "../data/GameData";
import { GlobalData } from "../data/GlobalData";
import { StageData } from "../data/StageData";
import { DataCenter } from "./DataCenter";
import { Dispatcher } from "./Dispatcher";
import { Singleton, SingletonT } from "./Singleton";
import { logsOfEachTest } from "../../platform/testkit";

const capture = logsOfEachTest();
const lines = () => capture.texts();

class Counter {
  static module = "【Counter】";
  static made = 0;
  module = "";
  inits: any[][] = [];
  destroyed = 0;
  cleared = 0;
  constructor() {
    Counter.made++;
  }
  init(...args: any[]) {
    this.inits.push(args);
  }
  destory() {
    this.destroyed++;
  }
  clear() {
    this.cleared++;
  }
}

class Resident {
  static module = "【Resident】";
  module = "";
  isResident = true;
  destroyed = 0;
  destory() {
    this.destroyed++;
  }
  debug() {
    Log.d("resident debug");
  }
}

class Plain {
  static module = "【Plain】";
  module = "";
}

describe("get", () => {
  test("makes one object per key, calls init once with the first call's arguments and logs it", () => {
    const reg = new SingletonT();
    Counter.made = 0;
    const a = reg.get(Counter, true, 1, "x")!;
    const b = reg.get(Counter, true, 2);
    expect(b).toBe(a);
    expect(Counter.made).toBe(1);
    expect(a.inits).toEqual([[1, "x"]]);
    expect(a.module).toBe("【Counter】");
    expect(reg.get("【Counter】")).toBe(a);
    expect(lines()).toEqual(["【Counter】初始化"]);
  });

  test("without create, or by key text, nothing is made", () => {
    const reg = new SingletonT();
    Counter.made = 0;
    expect(reg.get(Counter, false)).toBeNull();
    expect(reg.get("【Counter】")).toBeNull();
    expect(Counter.made).toBe(0);
    expect(reg._datas.size).toBe(0);
  });

  test('the key "UNKNOWN" is refused, so the data base is never registered', () => {
    const reg = new SingletonT();
    class Unnamed extends GameData {}
    expect(reg.get(GameData)).toBeNull();
    expect(reg.get(Unnamed)).toBeNull();
    expect(reg.get("UNKNOWN")).toBeNull();
    expect(reg._datas.size).toBe(0);
    expect(lines()).toEqual([]);
  });

  test("a class with a static instance is taken as it is", () => {
    const reg = new SingletonT();
    const bus = reg.get(Dispatcher)!;
    expect(bus).toBe(Dispatcher.instance);
    expect(bus.module).toBe("【事件管理器】");
  });

  test("getKey: a text is its own key, a class gives its static module", () => {
    const reg = new SingletonT();
    expect(reg.getKey("abc")).toBe("abc");
    expect(reg.getKey(StageData)).toBe("【Stage数据】");
    expect(reg.getKey(GlobalData)).toBe("【Global数据】");
    expect(reg.getKey(DataCenter)).toBe("【数据中心】");
  });
});

describe("destory", () => {
  test("without a key keeps residents and drops the others, each hook once, with the log lines", () => {
    const reg = new SingletonT();
    const c = reg.get(Counter)!;
    const r = reg.get(Resident)!;
    const bus = reg.get(Dispatcher)!;
    reg.get(Plain);
    capture.records.length = 0;

    expect(reg.destory()).toBe(true);
    expect(c.destroyed).toBe(1);
    expect(r.destroyed).toBe(0);
    expect([...reg._datas.keys()]).toEqual(["【Resident】", "【事件管理器】"]);
    expect(reg.get(Dispatcher)).toBe(bus);
    expect(lines()).toEqual([
      "【Counter】销毁",
      "【Resident】为常驻单列，不做销毁处理",
      "【事件管理器】为常驻单列，不做销毁处理",
      "【Plain】销毁",
    ]);

    // the next get makes a fresh object with a fresh init
    const c2 = reg.get(Counter, true, "again")!;
    expect(c2).not.toBe(c);
    expect(c2.inits).toEqual([["again"]]);
  });

  test("with a key drops that entry even when resident; a missing key gives false and logs nothing", () => {
    const reg = new SingletonT();
    const r = reg.get(Resident)!;
    capture.records.length = 0;
    expect(reg.destory(Resident)).toBe(true);
    expect(r.destroyed).toBe(1);
    expect(reg.get(Resident, false)).toBeNull();
    expect(lines()).toEqual(["【Resident】销毁"]);
    capture.records.length = 0;
    expect(reg.destory(Resident)).toBe(false);
    expect(reg.destory("【nothing】")).toBe(false);
    expect(lines()).toEqual([]);
  });

  test("destoryExclude keeps the listed entries even when not resident", () => {
    const reg = new SingletonT();
    const c = reg.get(Counter)!;
    reg.get(Plain);
    reg.get(Resident);
    expect(reg.destoryExclude([Counter, "【nothing】"])).toBe(true);
    expect(c.destroyed).toBe(0);
    expect([...reg._datas.keys()]).toEqual(["【Counter】", "【Resident】"]);
  });

  test("a registry made by the global registry drops its own non-resident entries when dropped", () => {
    const reg = new SingletonT();
    const center = reg.get(DataCenter)!;
    expect(center.module).toBe("【数据中心】");
    const c = center.get(Counter)!;
    reg.destory();
    expect(c.destroyed).toBe(1);
    expect(center._datas.size).toBe(0);
  });
});

test("clear calls every clear hook but the excluded ones and removes nothing", () => {
  const reg = new SingletonT();
  const c = reg.get(Counter)!;
  reg.get(Plain);
  capture.records.length = 0;
  reg.clear();
  expect(c.cleared).toBe(1);
  expect(lines()).toEqual(["【Counter】清理", "【Plain】清理"]);
  reg.clear(["【Counter】"]);
  expect(c.cleared).toBe(1);
  expect(reg._datas.size).toBe(2);
});

test("debug writes the banners and each entry's debug or the missing-interface line", () => {
  const reg = new SingletonT();
  reg.module = "【测试】";
  reg.get(Resident);
  reg.get(Plain);
  capture.records.length = 0;
  reg.debug();
  expect(lines()).toEqual([
    "************************** 【测试】 开始 **************************",
    "resident debug",
    "【Plain】 : 未实现debug接口",
    "************************** 【测试】 结束 **************************",
  ]);
});

test("isInExclude matches by the entry's module against classes and key texts", () => {
  const reg = new SingletonT();
  const c = reg.get(Counter)!;
  expect(reg.isInExclude(c, undefined)).toBe(false);
  expect(reg.isInExclude(c, [Plain])).toBe(false);
  expect(reg.isInExclude(c, [Plain, Counter])).toBe(true);
  expect(reg.isInExclude(c, ["【Counter】"])).toBe(true);
});

describe("the global registry", () => {
  afterEach(() => {
    Singleton.destory(Counter);
    Singleton.destory(Resident);
  });

  test("is one object whose static operations forward to it", () => {
    expect(Singleton.instance).toBe(Singleton.instance);
    expect(Singleton.instance.module).toBe("【单列管理器】");
    const c = Singleton.get(Counter)!;
    expect(Singleton.instance.get(Counter)).toBe(c);
    const r = Singleton.get(Resident)!;
    Singleton.destory();
    expect(c.destroyed).toBe(1);
    expect(Singleton.get(Resident, false)).toBe(r);
  });

  test("keeps the resident data objects and drops the data centre", () => {
    const global = Singleton.get(GlobalData)!;
    const stage = Singleton.get(StageData)!;
    const center = Singleton.get(DataCenter)!;
    Singleton.destory();
    expect(Singleton.get(GlobalData, false)).toBe(global);
    expect(Singleton.get(StageData, false)).toBe(stage);
    expect(Singleton.get(DataCenter, false)).toBeNull();
    expect(Singleton.get(DataCenter)).not.toBe(center);
  });
});
