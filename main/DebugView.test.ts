/*
 * Drives the developer panel through touch events on a hand-built node tree and checks what
 * reaches the managers, the statistics display and the logger. panel() builds the tree, attaches
 * DebugView and returns the nodes plus a tap helper that finds a button by name. The tests share
 * the one global App, so spies, scene, log level and statistics flag are put back after each of
 * them.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { director, dispatchTouch, Node, Toggle, getDisplayStats, setDisplayStats } from "../platform/engine";
import "./Application";
import { LogLevel } from "./config/Enums";
import { DebugView } from "./DebugView";
import { Singleton } from "./framework/Singleton";
import { DEBUG_PANEL_BUTTONS } from "./testkit";

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  // The level toggles change the shared logger, so without this reset a narrowed level would carry
  // over into the next test.
  App.logger.level = LogLevel.ALL;
  setDisplayStats(false);
});

/** A panel as the launch scene holds it: buttons under "content", the log view with its level toggles. */
function panel() {
  const scene = new Node("scene");
  const root = new Node("debugView");
  const content = new Node("content");
  // The node names are what link a button to its action, so the list must contain the names that
  // the tests tap.
  for (const name of DEBUG_PANEL_BUTTONS) content.addChild(new Node(name));
  const background = new Node("background");
  const logView = new Node("logView");
  const logBackground = new Node("background");
  const level = new Node("level");
  level.addChild(new Node("title"));
  // type0 to type3 stand beside the title node, giving "level" five children. DebugView subtracts
  // one for the title when it counts the toggles.
  for (let i = 0; i < 4; i++) {
    const t = new Node(`type${i}`);
    t.addComponent(Toggle);
    level.addChild(t);
  }
  logView.addChild(logBackground);
  logView.addChild(level);
  root.addChild(background);
  root.addChild(content);
  root.addChild(logView);
  scene.addChild(root);
  // The tree is complete and running before DebugView is added, because its onLoad() looks the
  // nodes up and attaches the listeners once.
  director.runScene(scene);
  const debug = new Node("debug");
  scene.addChild(debug);
  const view = root.addComponent(DebugView);
  // Assigned after the component is added, which is early enough because the background handler
  // reads `debug` only when it is touched.
  view.debug = debug;
  const toggles = [0, 1, 2, 3].map((i) => level.getChildByName(`type${i}`)!.getComponent(Toggle)!);
  const tap = (name: string) => dispatchTouch(content.getChildByName(name)!, "touch-end", 0, 0);
  return { root, view, debug, background, logView, logBackground, toggles, tap };
}

describe("developer panel", () => {
  // Managers are given as functions so that the App getter runs inside the test and not while the
  // table is being built. The third column is the argument expected by debug(), or undefined where
  // the argument is not checked.
  test.each([
    ["showUI", () => App.uiManager, undefined],
    ["showNode", () => App.layerMgr, { showChildren: true }],
    ["showComponent", () => App.layerMgr, { showComp: true }],
    ["showRes", () => App.cache, undefined],
    ["logic", () => App.logicManager, undefined],
    ["dataCenter", () => App.dataCenter, undefined],
    ["entry", () => App.entryManager, undefined],
    ["proto", () => App.protoManager, undefined],
    ["bundleMgr", () => App.bundleManager, undefined],
    ["pool", () => App.pool, undefined],
    ["handler", () => App.handlerManager, undefined],
    ["sender", () => App.senderManager, undefined],
    ["serviceManager", () => App.serviceManager, undefined],
    ["hotupdate", () => App.updateManager, undefined],
    ["releaseManager", () => App.releaseManger, undefined],
  ] as [string, () => { debug: (...a: any[]) => void }, unknown][])(
    "%s calls that manager's debug",
    (name, manager, option) => {
      const { tap } = panel();
      const debug = vi.spyOn(manager(), "debug").mockImplementation(() => {});
      tap(name);
      expect(debug).toHaveBeenCalledTimes(1);
      if (option) expect(debug).toHaveBeenCalledWith(option);
    },
  );

  test("singleton dumps the registry, lowMemory warns the app, adaptor logs the screen", () => {
    const { tap } = panel();
    const singleton = vi.spyOn(Singleton, "debug").mockImplementation(() => {});
    const low = vi.spyOn(App, "onLowMemory").mockImplementation(() => {});
    // This spy has no replacement implementation, so Log.d still runs while its calls are counted.
    const log = vi.spyOn(Log, "d");
    tap("singleton");
    tap("lowMemory");
    expect(singleton).toHaveBeenCalledTimes(1);
    expect(low).toHaveBeenCalledTimes(1);
    // Drops calls logged by the earlier taps, so the count below can only come from "adaptor".
    log.mockClear();
    tap("adaptor");
    expect(log.mock.calls.length).toBeGreaterThan(0);
  });

  test("showDebugInfo toggles the statistics and stores the new state", () => {
    const { tap } = panel();
    const store = vi.spyOn(App.storage, "setItem").mockImplementation(() => {});
    // Starts from a known state: the first tap must then give true and the second false, matching
    // the two stored values in order.
    setDisplayStats(false);
    tap("showDebugInfo");
    expect(getDisplayStats()).toBe(true);
    tap("showDebugInfo");
    expect(getDisplayStats()).toBe(false);
    expect(store.mock.calls).toEqual([
      ["SHOW_DEBUG_INFO_KEY", true],
      ["SHOW_DEBUG_INFO_KEY", false],
    ]);
  });

  // Two nodes are named "background", one under the panel root and one under the log view.
  // Touching each shows that the injected fields point at the right one.
  test("the log view starts hidden; log shows it, its background hides it; the background closes the panel", () => {
    const { root, debug, background, logView, logBackground, tap } = panel();
    expect(logView.active).toBe(false);
    tap("log");
    expect(logView.active).toBe(true);
    dispatchTouch(logBackground, "touch-end", 0, 0);
    expect(logView.active).toBe(false);
    // Hidden by hand first, so finding it active afterwards proves that the touch handler showed
    // it.
    debug.active = false;
    dispatchTouch(background, "touch-end", 0, 0);
    expect(root.active).toBe(false);
    expect(debug.active).toBe(true);
  });

  test("the level toggles start from the logger and attach or detach their level", () => {
    // Set before panel() is called, because the toggles copy the logger's state while the
    // component loads. DEBUG and ERROR are entries 0 and 2, hence true, false, true, false.
    App.logger.level = LogLevel.DEBUG | LogLevel.ERROR;
    const { toggles } = panel();
    expect(toggles.map((t) => t.isChecked)).toEqual([true, false, true, false]);
    toggles[1].isChecked = true;
    toggles[0].isChecked = false;
    expect(App.logger.isValid(LogLevel.WARN)).toBe(true);
    expect(App.logger.isValid(LogLevel.DEBUG)).toBe(false);
    toggles[3].isChecked = true;
    // Traced from DEBUG and ERROR: WARN is attached, DEBUG detached and DUMP attached, which
    // leaves WARN, ERROR and DUMP. ERROR survives because its toggle was never touched.
    expect(App.logger.level).toBe(LogLevel.WARN | LogLevel.ERROR | LogLevel.DUMP);
  });
});
