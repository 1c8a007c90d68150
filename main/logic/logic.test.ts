/*
 * Checks the registry of logic objects and the `Logic` base class without real views. A view here
 * is a plain object carrying a bundle, and a map remembers the class it was opened with; a small
 * global `App` answers the manager's question about that class and records the calls to the entry
 * manager. Given such a view and the create flag, the manager makes a logic object of the class's
 * `logicType` and files it under the bundle. The manager, the `App` global and the static `module`
 * of each logic class outlive a single test, so the hooks set them up and undo them around every
 * one.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { captureLogs, silenceLogs } from "../../platform/log";
import { Macro } from "../config/Macros";
import { Dispatcher, dispatch } from "../framework/Dispatcher";
import { Singleton } from "../framework/Singleton";
import { Logic } from "./Logic";
import { LogicManager } from "./LogicManager";
import { withLogs } from "../../platform/testkit";

class LoginLogic extends Logic {}
class FruitLogic extends Logic {}
class HallLogic extends Logic {
  heard: any[] = [];
  /**
   * Holds what `view` was when `addEvents` ran, which proves that `onLoad` sets the view before it
   * registers listeners.
   */
  loadedWith: any = null;
  override addEvents(): void {
    this.loadedWith = this.view;
    this.onD("HALL_TEST_EVENT", (v: any) => this.heard.push(v));
  }
}
/**
 * A second logic class for the bundle "hall", needed to show that the first object made for a
 * bundle wins.
 */
class OtherHallLogic extends Logic {}

class LoginView {
  static logicType = LoginLogic;
}
class HallView {
  static logicType = HallLogic;
}
class HallPopup {
  static logicType = OtherHallLogic;
}
class FruitView {
  static logicType = FruitLogic;
}
class PlainView {}

// stand-in for the view manager: view object -> the class it was opened with
const opened = new Map<object, any>();
/**
 * The bundle travels on the view and the class in the map. An object that skips this helper has a
 * bundle but no known class.
 */
function openView(type: any, bundle: string): any {
  const view = { bundle };
  opened.set(view, type);
  return view;
}

let mgr: LogicManager;
let entryCalls: any[][];
let restoreLogs: () => void;

beforeEach(() => {
  restoreLogs = silenceLogs();
  entryCalls = [];
  mgr = Singleton.get(LogicManager)!;
  // Only the members these tests reach are present. `getViewType` gives null for a view that was
  // not opened, which is the unknown-view case below.
  (globalThis as any).App = {
    dispatcher: Dispatcher.instance,
    logicManager: mgr,
    uiManager: { getViewType: (view: any) => opened.get(view) ?? null },
    entryManager: {
      // Each call is stored as a tag followed by its arguments, so one list shows both the order
      // of the calls and what was passed.
      enterBundle: (...a: any[]) => entryCalls.push(["enter", ...a]),
      backBundle: (...a: any[]) => entryCalls.push(["back", ...a]),
    },
  };
});

afterEach(() => {
  mgr.destoryExclude();
  Singleton.destory(LogicManager);
  opened.clear();
  // Creating an object leaves its bundle on the class as an own static. Without this delete,
  // `HallLogic` would still carry "hall" when the first test expects "UNKNOWN".
  for (const c of [LoginLogic, HallLogic, OtherHallLogic, FruitLogic]) delete (c as any).module;
  delete (globalThis as any).App;
  restoreLogs();
});

describe("LogicManager", () => {
  test("is a resident registry under its own key", () => {
    expect(mgr.module).toBe("【逻辑管理器】");
    expect(mgr.isResident).toBe(true);
    expect(Logic.module).toBe(Macro.UNKNOWN);
    expect(new HallLogic().module).toBe("UNKNOWN");
  });

  test("a bundle key text never makes an object, even with create", () => {
    expect(mgr.get("hall", true)).toBeNull();
    expect(mgr._datas.size).toBe(0);
  });

  test("a view makes one logic object keyed by its bundle", () => {
    const logs = captureLogs();
    const view = openView(HallView, "hall");
    const logic = mgr.get(view, true) as HallLogic;
    logs.stop();
    expect(logic).toBeInstanceOf(HallLogic);
    expect(logic.module).toBe("hall");
    // The key is written on the subclass and not on `Logic`; otherwise every logic class without a
    // key of its own would inherit "hall".
    expect(HallLogic.module).toBe("hall");
    expect(Logic.module).toBe("UNKNOWN");
    expect(logs.texts()).toContain("hall初始化");
    expect(mgr.get("hall")).toBe(logic);
    expect(mgr.get(HallLogic)).toBe(logic);
    expect(mgr.get(view)).toBe(logic);
    // a second view of the same bundle gets the object that exists, whatever its class
    expect(mgr.get(openView(HallPopup, "hall"), true)).toBe(logic);
    expect([...mgr._datas.keys()]).toEqual(["hall"]);
  });

  test("the create flag defaults to false", () => {
    const view = openView(HallView, "hall");
    expect(mgr.get(view)).toBeNull();
    expect(mgr.get(view, undefined)).toBeNull();
    expect(mgr._datas.size).toBe(0);
  });

  test("no logic for a view without logicType, an unknown view, or a class no view has bound", () => {
    // Three ways to lack a class or a key: a view class without `logicType`, an object with a
    // bundle that was not opened, and a logic class whose `module` has not been set by a view.
    expect(mgr.get(openView(PlainView, "hall"), true)).toBeNull();
    expect(mgr.get({ bundle: "hall" }, true)).toBeNull();
    expect(mgr.get(FruitLogic, true)).toBeNull();
    expect(mgr._datas.size).toBe(0);
  });

  test("debug lists each logic as its key, ' : ' and its class name", () => {
    mgr.get(openView(HallView, "hall"), true);
    const logs = withLogs(() => mgr.debug());
    // Compares the whole list, so an extra line or a changed order fails as well.
    expect(logs.texts).toEqual([
      "************************** 【逻辑管理器】 开始 **************************",
      "hall : HallLogic",
      "************************** 【逻辑管理器】 结束 **************************",
    ]);
  });

  test("destroying by the logic's module drops it and removes its bus listeners", () => {
    const view = openView(HallView, "hall");
    const logic = mgr.get(view, true) as HallLogic;
    // Creation alone does not load the object. The test calls `onLoad` itself, and that is what
    // sets the view and registers the listener.
    logic.onLoad(view);
    expect(logic.view).toBe(view);
    expect(logic.loadedWith).toBe(view);
    dispatch("HALL_TEST_EVENT", 1);
    expect(logic.heard).toEqual([1]);

    const logs = withLogs(() => expect(mgr.destory(logic.module)).toBe(true));
    expect(logs.texts).toContain("hall销毁");
    dispatch("HALL_TEST_EVENT", 2);
    // The test still holds the removed object, so an unchanged list means its listener is gone,
    // not merely that the registry forgot it.
    expect(logic.heard).toEqual([1]);
    expect(mgr.get(HallLogic)).toBeNull();
    // a later load of the view makes a new object
    const again = mgr.get(view, true);
    expect(again).toBeInstanceOf(HallLogic);
    expect(again).not.toBe(logic);
  });

  test("destoryExclude with the login logic keeps only the login's", () => {
    const login = mgr.get(openView(LoginView, "resources"), true)!;
    const hall = mgr.get(openView(HallView, "hall"), true)! as HallLogic;
    const fruit = mgr.get(openView(FruitView, "fruit_slot"), true)!;
    // Any object will do as the view here; the call is made so that `hall` has a live listener for
    // the removal to take away.
    hall.onLoad({});
    fruit.onLoad({});
    mgr.destoryExclude([LoginLogic]);
    expect([...mgr._datas.keys()]).toEqual(["resources"]);
    expect(mgr.get("resources")).toBe(login);
    expect(mgr.get(HallLogic)).toBeNull();
    expect(mgr.get(FruitLogic)).toBeNull();
    dispatch("HALL_TEST_EVENT", 3);
    expect(hall.heard).toEqual([]);
  });
});

describe("Logic", () => {
  test("update and reset are empty hooks; enterBundle and backBundle go to the entry manager", () => {
    const logic = new HallLogic();
    expect(() => logic.update(0.016)).not.toThrow();
    expect(() => logic.reset({})).not.toThrow();
    logic.enterBundle("fruit_slot", { room: 1 });
    logic.backBundle({ from: "fruit_slot" });
    expect(entryCalls).toEqual([
      ["enter", "fruit_slot", { room: 1 }],
      ["back", { from: "fruit_slot" }],
    ]);
  });
});
