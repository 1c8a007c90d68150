/*
 * Drives views through App.uiManager and checks which of them reacts to the back key, in what
 * order their hooks run, and what a main view reports to the entry manager. The throw-away classes
 * push lines into the shared calls array from their overridden hooks, so a test can compare whole
 * sequences. Their urls correspond to the templates listed in beforeEach. After a close,
 * director.tick runs the frame in which the view's destruction is completed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appEvents, director, input, instantiate, KeyCode, Node, registerClass } from "../../platform/engine";
import { clock } from "../../platform/clock";
import { ViewZOrder } from "../config/Config";
import { Logic } from "../logic/Logic";
import { GameView } from "./GameView";
import { settle, setupUI, teardownUI, viewClass } from "./testkit";
import { UIView } from "./UIView";

const MainView = viewClass("MainView", "@MainView", GameView);

const PopupView = viewClass("PopupView", "@PopupView");

/** Its template's root is named differently from the class. */
const MisnamedView = viewClass("MisnamedView", "@Misnamed");

const calls: string[] = [];

class AnimView extends UIView {
  static override getPrefabUrl() {
    return "@AnimView";
  }
  /**
   * Holds the callback of the latest close or hide action, leaving the test to decide when that
   * action ends; showAction calls its callback at once.
   */
  pending: (() => void) | null = null;
  override onShow() {
    calls.push(`onShow ${this.args}`);
  }
  override showAction(done: () => void) {
    calls.push("showAction");
    done();
  }
  override closeAction(done: () => void) {
    calls.push("closeAction");
    this.pending = done;
  }
  override hideAction(done: () => void) {
    calls.push("hideAction");
    this.pending = done;
  }
  override onEnterBackground() {
    calls.push("background");
  }
  override onEnterForgeground(seconds: number) {
    calls.push(`foreground ${seconds}`);
  }
}
registerClass("AnimView", AnimView);

class TableLogic extends Logic {
  override onLoad(view?: any) {
    calls.push(`logic onLoad ${view?.className}`);
    super.onLoad(view);
  }
  override update(dt: number) {
    calls.push(`logic update ${dt}`);
  }
}

class TableView extends GameView {
  static override logicType = TableLogic;
  static override getPrefabUrl() {
    return "@TableView";
  }
  override addEvents() {
    calls.push("view addEvents");
  }
}
registerClass("TableView", TableView);

beforeEach(() => {
  // Emptied in place, because the classes above push into this same array.
  calls.length = 0;
  setupUI({ templates: ["MainView", "PopupView", "Misnamed", "AnimView", "TableView"] });
});
afterEach(() => {
  vi.restoreAllMocks();
  teardownUI();
});

/**
 * Hands back the event, whose propagationStopped tells whether a view consumed the key.
 */
function back() {
  return input.emitKey("keydown", KeyCode.BACK);
}

describe("the back key", () => {
  test("with a popup on UI above the main view only the popup closes; with both layers empty nothing reacts", async () => {
    await App.uiManager.open({ type: MainView, zIndex: ViewZOrder.Default });
    await App.uiManager.open({ type: PopupView, zIndex: ViewZOrder.UI });
    // The UI layer takes precedence over Default: the first key removes the popup, the second the
    // main view, and a third finds no view and passes on unconsumed.
    back();
    expect(App.uiManager.getViewData(PopupView)).toBeNull();
    expect(App.uiManager.isShow(MainView)).toBe(true);
    back();
    expect(App.uiManager.getViewData(MainView)).toBeNull();
    await settle(1);
    expect(App.layerMgr.topView).toBeNull();
    const ev = back();
    expect(ev.propagationStopped).toBe(false);
  });

  test.each([
    ["the popup opened before the main view", [PopupView, MainView], PopupView, MainView],
    ["the main view opened before the popup", [MainView, PopupView], PopupView, MainView],
  ])("one back key with %s closes only the popup", async (_t, order, closed, kept) => {
    // The layer follows the type, not the place in the list, so the two rows differ only in
    // opening order.
    const zOf = (t: unknown) => (t === PopupView ? ViewZOrder.UI : ViewZOrder.Default);
    for (const type of order) await App.uiManager.open({ type, zIndex: zOf(type) });
    back();
    expect(App.uiManager.getViewData(closed)).toBeNull();
    expect(App.uiManager.isShow(kept)).toBe(true);
  });

  test("a view on a layer other than Default and UI never takes the back key", async () => {
    await App.uiManager.open({ type: PopupView, zIndex: ViewZOrder.Get });
    expect(back().propagationStopped).toBe(false);
    expect(App.uiManager.isShow(PopupView)).toBe(true);
  });

  test("a hidden view is never the top view and no view on top does nothing", async () => {
    await App.uiManager.open({ type: PopupView, zIndex: ViewZOrder.UI });
    App.uiManager.hide(PopupView);
    back();
    // Data still present means that the key did not close the hidden view; closing would have made
    // this null.
    expect(App.uiManager.getViewData(PopupView)).not.toBeNull();
  });

  test("a view whose root node is named differently from its class never reacts", async () => {
    // The opened node keeps its template's name, Misnamed, while the class is registered as
    // MisnamedView; the two must be equal for the view to answer the key.
    const view = (await App.uiManager.open({ type: MisnamedView, zIndex: ViewZOrder.UI }))!;
    expect(view.node.name).toBe("Misnamed");
    back();
    expect(App.uiManager.isShow(MisnamedView)).toBe(true);
  });

  test("any other key is consumed; key-up reaches onKeyBackUp only once enabled", async () => {
    const view = (await App.uiManager.open({ type: PopupView, zIndex: ViewZOrder.UI }))!;
    expect(input.emitKey("keydown", KeyCode.ENTER).propagationStopped).toBe(true);
    const up = vi.spyOn(view, "onKeyBackUp");
    input.emitKey("keyup", KeyCode.BACK);
    expect(up).not.toHaveBeenCalled();
    // While enabled, key-ups are consumed but only BACK reaches the hook. Of the four key-ups in
    // this test just the second adds a call: the first comes too early, the third is ENTER, the
    // last follows switching off.
    view.enabledKeyUp = true;
    expect(input.emitKey("keyup", KeyCode.BACK).propagationStopped).toBe(true);
    expect(up).toHaveBeenCalledTimes(1);
    expect(input.emitKey("keyup", KeyCode.ENTER).propagationStopped).toBe(true);
    view.enabledKeyUp = false;
    input.emitKey("keyup", KeyCode.BACK);
    expect(up).toHaveBeenCalledTimes(1);
  });
});

describe("UIView", () => {
  test("show stores the arguments, activates, calls onShow and then the show action", async () => {
    const view = (await App.uiManager.open({ type: AnimView, args: "a" }))!;
    // open has already shown the view, so its effects are undone to observe the direct show alone.
    view.node.active = false;
    calls.length = 0;
    view.show("b");
    expect(view.node.active).toBe(true);
    expect(view.args).toBe("b");
    expect(calls).toEqual(["onShow b", "showAction"]);
  });

  test("close and hide wait for their actions", async () => {
    const closeCb = vi.fn();
    const view = (await App.uiManager.open({ type: AnimView, closeCb }))! as AnimView;
    view.hide();
    expect(view.node.parent).not.toBeNull();
    view.pending!();
    expect(view.node.parent).toBeNull();
    // close replaces the held callback with its own. That closeCb has not run by the next line
    // also shows that the finished hide did not fire it.
    view.close();
    expect(closeCb).not.toHaveBeenCalled();
    view.pending!();
    expect(closeCb).toHaveBeenCalledTimes(1);
    expect(App.uiManager.getViewData(AnimView)).toBeNull();
  });

  test("background and foreground hooks only once switched on, with the seconds away", async () => {
    const view = (await App.uiManager.open({ type: AnimView }))!;
    calls.length = 0;
    appEvents.hide();
    appEvents.show();
    expect(calls).toEqual([]);
    view.enableFrontAndBackgroundSwitch = true;
    appEvents.hide();
    // The time away comes from the clock: 7000 ms forward arrives in the hook as 7 seconds. The
    // round before the switch logs nothing, and the hide after switching off adds no third entry.
    clock.setNow(clock.now() + 7000);
    appEvents.show();
    view.enableFrontAndBackgroundSwitch = false;
    appEvents.hide();
    expect(calls).toEqual(["background", "foreground 7"]);
  });

  test("the view's logic: made for its bundle and loaded before the view's listeners, fed frames, destroyed with it", async () => {
    const view = (await App.uiManager.open({ type: TableView, bundle: "fruit_slot" }))!;
    expect(calls).toEqual(["logic onLoad TableView", "view addEvents"]);
    const logic = App.logicManager.get("fruit_slot");
    expect(logic).toBeInstanceOf(TableLogic);
    expect(view.logic).toBe(logic);
    calls.length = 0;
    director.tick(0.5);
    expect(calls).toContain("logic update 0.5");
    App.uiManager.close(TableView);
    // A frame runs between close and the check to let the view's destruction finish, which takes
    // the logic stored under the bundle's name with it.
    director.tick(0);
    expect(App.logicManager.get("fruit_slot")).toBeNull();
  });

  test("a part kept by ownPart is the view's own: a copy of the node makes its own part", () => {
    class PartView extends UIView {
      declare readonly part: { owner: PartView };
      constructor() {
        super();
        this.ownPart("part", { owner: this });
      }
    }
    registerClass("PartView", PartView);
    const node = new Node("parts");
    const view = node.addComponent(PartView);
    // Copying runs the constructor again, so the copy's part names the copy as owner rather than
    // sharing the original's; ownPart also leaves the property non-enumerable, as the keys check
    // shows.
    const copy = instantiate(node).getComponent(PartView)!;
    expect(view.part.owner).toBe(view);
    expect(copy.part.owner).toBe(copy);
    expect(Object.keys(view)).not.toContain("part");
  });

  test("the base getPrefabUrl logs and answers UNKNOWN", () => {
    expect(UIView.getPrefabUrl()).toBe("UNKNOWN");
  });
});

describe("GameView", () => {
  test.each([
    ["hall", false],
    ["resources", false],
    ["fruit_slot", true],
  ])("of bundle %s sets isInGame %s and reports its life to the entry manager", async (bundle, inGame) => {
    const em = App.entryManager;
    const seen: string[] = [];
    for (const k of ["onEnterGameView", "onShowGameView", "onCloseGameView", "onDestroyGameView"] as const) {
      vi.spyOn(em, k).mockImplementation(
        (b: unknown, v: unknown) => void seen.push(`${k} ${b} ${v instanceof MainView}`),
      );
    }
    // Set to the opposite first, so the check proves that opening the view wrote it: for hall it
    // starts true and must end false.
    App.global.isInGame = !inGame;
    const view = (await App.uiManager.open({ type: MainView, bundle }))!;
    // Can be spied on only after open, as audioHelper is null until the view has loaded.
    const stop = vi.spyOn(view.audioHelper!, "stopAllEffects");
    expect(App.global.isInGame).toBe(inGame);
    App.uiManager.close(MainView);
    expect(stop).toHaveBeenCalledTimes(1);
    director.tick(0);
    expect(seen).toEqual([
      `onEnterGameView ${bundle} true`,
      `onShowGameView ${bundle} true`,
      `onCloseGameView ${bundle} true`,
      `onDestroyGameView ${bundle} true`,
    ]);
  });

  test("closing or destroying a main view that never loaded does not crash", async () => {
    const closed = vi.spyOn(App.entryManager, "onCloseGameView");
    // preload creates the view without loading it, so audioHelper stays null and closing must cope
    // with that.
    const view = (await App.uiManager.preload(MainView))!;
    expect(view.audioHelper).toBeNull();
    App.uiManager.close(MainView);
    director.tick(0);
    expect(closed).toHaveBeenCalledTimes(1);
    // Never put in the scene, so no load has happened here either when the hooks are called by
    // hand.
    const loose = new Node("Loose").addComponent(MainView);
    expect(() => loose.onClose()).not.toThrow();
    expect(() => loose.onDestroy()).not.toThrow();
  });

  test("enterBundle and backBundle go to the entry manager", async () => {
    const enter = vi.spyOn(App.entryManager, "enterBundle");
    const backB = vi.spyOn(App.entryManager, "backBundle");
    const view = (await App.uiManager.open({ type: MainView }))! as GameView;
    view.enterBundle("hall", { a: 1 });
    view.backBundle("x");
    expect(enter).toHaveBeenCalledWith("hall", { a: 1 });
    expect(backB).toHaveBeenCalledWith("x");
  });
});
