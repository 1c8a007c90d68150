/*
 * Follows views through the UI manager from open to close, with attention to what happens when
 * calls overlap a prefab load. Each test gets a new scene from setupUI, with one loadable prefab
 * and two templates placed in the scene. A prefab view arrives only after `settle` lets the load
 * finish, so calls made before it act on a pending record, while template views are ready when
 * `open` returns. Outcomes are read from the view's own counters, the manager's record, the
 * prefab's reference count, and spies on the loading overlay and the toast.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from "vitest";
import { assetManager, JsonAsset, Prefab } from "../../platform/assets";
import { Camera, Component, Node, registerClass, Widget } from "../../platform/engine";
import { AdapterView } from "../adapter/AdapterView";
import { loadRecord } from "../asset/testkit";
import { ViewZOrder } from "../config/Config";
import { ViewStatus } from "../config/Enums";
import { settle, setupUI, teardownUI, type UIScene, viewClass } from "./testkit";
import { UIView } from "./UIView";
import { withLogs } from "../../platform/testkit";

/**
 * Keeps the arguments of each onShow and counts the closes, so tests can tell how often a view was
 * shown and with which request.
 */
class PopView extends UIView {
  static override getPrefabUrl() {
    return "prefabs/PopView";
  }
  shows: any[] = [];
  closes = 0;
  override onShow() {
    this.shows.push(this.args);
  }
  override onClose() {
    this.closes++;
  }
}
registerClass("PopView", PopView);

/**
 * setupUI gets no prefab of this name, so loading it fails.
 */
const MissingView = viewClass("MissingView", "prefabs/MissingView");

/**
 * The "@" marks a template node in the main scene, which needs no asset load.
 */
const TplView = viewClass("TplView", "@TplView");

const OtherTplView = viewClass("OtherTplView", "@OtherTplView");

const PREFAB = "prefabs/PopView";

let ui: UIScene;
let loadingShow: MockInstance;
let loadingHide: MockInstance;
let toast: ReturnType<typeof vi.spyOn>;

function layer(z: number): Node {
  return App.layerMgr.getLayer(z)!;
}

/**
 * Gives null once the prefab has been released, which is how the tests detect a leaked or dropped
 * reference.
 */
function prefabAsset(): Prefab | null {
  return assetManager.resources.get(PREFAB, Prefab);
}

beforeEach(() => {
  ui = setupUI({ prefabs: { PopView: {} }, templates: ["TplView", "OtherTplView"] });
  // These spies have no replacement body, so the real overlay and toast code still runs while its
  // calls are recorded.
  loadingShow = vi.spyOn(App.loading, "show");
  loadingHide = vi.spyOn(App.loading, "hide");
  toast = vi.spyOn(App.tips, "show");
});
afterEach(() => {
  vi.restoreAllMocks();
  teardownUI();
});

describe("opening from a prefab", () => {
  test("two opens before the prefab arrives: one load, one view, first caller first", async () => {
    const load = vi.spyOn(App.asset, "load");
    const order: string[] = [];
    // The comma expression notes the order of arrival and still hands the view on to whoever
    // awaits the promise.
    const first = App.uiManager
      .open({ type: PopView, args: { n: 1 } })
      .then((v: UIView | null) => (order.push("first"), v));
    const second = App.uiManager
      .open({ type: PopView, args: { n: 2 } })
      .then((v: UIView | null) => (order.push("second"), v));
    // The record exists from the first call on, which is what lets the second open join the load
    // instead of starting another.
    expect(App.uiManager.getViewData(PopView)!.isLoaded).toBe(false);
    await settle();
    const [a, b] = await Promise.all([first, second]);
    expect(order).toEqual(["first", "second"]);
    expect(a).toBeInstanceOf(PopView);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
    const view = a as PopView;
    expect(view.node.name).toBe("PopView");
    expect(view.node.parent).toBe(layer(ViewZOrder.Default));
    expect(view.className).toBe("PopView");
    expect(view.bundle).toBe("resources");
    // One show for two opens: the arguments of the call that joined, { n: 2 }, are not used.
    expect(view.shows).toEqual([{ n: 1 }]);
    expect(view.node.getComponent(AdapterView)).not.toBeNull();
    // One reference belongs to the one view, however many callers waited for it.
    expect(prefabAsset()!.refCount).toBe(1);
    expect(loadingShow.mock.calls).toEqual([["", null, 600]]);
    expect(loadingHide).toHaveBeenCalledTimes(1);
  });

  test("opening a shown view again shows it again with the new arguments on the layer it is on", async () => {
    const p = App.uiManager.open({ type: PopView, args: 1, zIndex: ViewZOrder.UI });
    await settle();
    const view = (await p) as PopView;
    // The requested Default layer is ignored because the view still sits on UI; the new arguments
    // do get through to onShow.
    const again = await App.uiManager.open({ type: PopView, args: 2, zIndex: ViewZOrder.Default });
    expect(again).toBe(view);
    expect(view.shows).toEqual([1, 2]);
    expect(view.node.parent).toBe(layer(ViewZOrder.UI));
    expect(loadingShow).toHaveBeenCalledTimes(1);
  });

  test("close during the load: closeCb at once, nothing created, every caller none, the prefab released", async () => {
    const closeCb = vi.fn();
    const first = App.uiManager.open({ type: PopView, closeCb });
    const second = App.uiManager.open({ type: PopView });
    // The prefab is still on its way here. The record goes at once, yet the load itself runs on,
    // so its end has to notice that nobody wants the view and give the prefab back.
    App.uiManager.close(PopView);
    expect(closeCb).toHaveBeenCalledTimes(1);
    expect(App.uiManager.getViewData(PopView)).toBeNull();
    await settle();
    expect(await first).toBeNull();
    expect(await second).toBeNull();
    expect(layer(ViewZOrder.Default).childrenCount).toBe(0);
    expect(prefabAsset()).toBeNull();
    expect(App.cache.get("resources", PREFAB, Prefab)).toBeNull();
    expect(loadingShow).toHaveBeenCalledTimes(1);
    expect(loadingHide).toHaveBeenCalledTimes(1);
    // Checked again after the load has ended, since that end must not report the same close a
    // second time.
    expect(closeCb).toHaveBeenCalledTimes(1);
  });

  test("closed during the load and opened again before it ends: the new view takes the prefab over", async () => {
    const first = App.uiManager.open({ type: PopView });
    App.uiManager.close(PopView);
    // Two records for the same class now follow each other while one prefab is loading. The first
    // caller stays cancelled and gets null even though a view does appear, and the prefab ends
    // with one reference, not two or none.
    const second = App.uiManager.open({ type: PopView, args: "again" });
    await settle();
    expect(await first).toBeNull();
    const view = (await second) as PopView;
    expect(view).toBeInstanceOf(PopView);
    expect(view.shows).toEqual(["again"]);
    expect(prefabAsset()!.refCount).toBe(1);
    expect(loadingShow).toHaveBeenCalledTimes(2);
    // Each open that started a loading record has its own show and hide, so the overlay calls
    // balance at two each.
    expect(loadingHide).toHaveBeenCalledTimes(2);
  });

  test("a release while loading: the arriving prefab makes nothing, is released, and the next open loads anew", async () => {
    const p = App.uiManager.open({ type: PopView });
    const data = App.uiManager.getViewData(PopView)!;
    App.releaseManger.releaseUI(data);
    // Unlike close, the release leaves the record in place and only marks it; the record goes when
    // the prefab arrives.
    expect(data.status).toBe(ViewStatus.WAITTING_CLOSE);
    await settle();
    expect(await p).toBeNull();
    expect(App.uiManager.getViewData(PopView)).toBeNull();
    expect(prefabAsset()).toBeNull();
    expect(layer(ViewZOrder.Default).childrenCount).toBe(0);
    expect(loadingHide).toHaveBeenCalledTimes(1);

    const again = App.uiManager.open({ type: PopView });
    await settle();
    expect(await again).toBeInstanceOf(PopView);
    // The abandoned load must not leave a stray reference behind, or the count would be 2 here.
    expect(prefabAsset()!.refCount).toBe(1);
  });

  test("hide during the load: created hidden, off its layer; a later open shows it with new arguments", async () => {
    const p = App.uiManager.open({ type: PopView, args: "first" });
    App.uiManager.hide(PopView);
    expect(App.uiManager.getViewData(PopView)!.status).toBe(ViewStatus.WATITING_HIDE);
    await settle();
    const view = (await p) as PopView;
    expect(view).toBeInstanceOf(PopView);
    expect(view.node.parent).toBeNull();
    expect(view.shows).toEqual([]);
    // The view was never shown, so isShow is false; a view hidden after it had been shown still
    // answers true.
    expect(App.uiManager.isShow(PopView)).toBe(false);

    // No settle is needed, because the node already exists and only has to be put on a layer. Its
    // layer comes from this request, since it is not on one yet.
    const again = await App.uiManager.open({ type: PopView, args: "second", zIndex: ViewZOrder.UI });
    expect(again).toBe(view);
    expect(view.node.parent).toBe(layer(ViewZOrder.UI));
    expect(view.shows).toEqual(["second"]);
    expect(App.uiManager.isShow(PopView)).toBe(true);
  });

  test("hide during the load, then open during the load: the view shows normally with the first request", async () => {
    const p1 = App.uiManager.open({ type: PopView, args: "first", zIndex: ViewZOrder.UI });
    App.uiManager.hide(PopView);
    // This open cancels the pending hide but brings nothing else: the layer and the arguments stay
    // those of the first request, so "second" is never shown.
    const p2 = App.uiManager.open({ type: PopView, args: "second" });
    await settle();
    const view = (await p1) as PopView;
    expect(await p2).toBe(view);
    expect(view.node.parent).toBe(layer(ViewZOrder.UI));
    expect(view.shows).toEqual(["first"]);
  });

  test.each([
    ["a missing prefab", MissingView, "Missing screen", "Failed to load Missing screen, please try again"],
    ["a missing prefab without a name", MissingView, undefined, "Failed to load , please try again"],
  ])("%s: toast, every caller none, no record, loading hidden once", async (_t, type, name, text) => {
    const first = App.uiManager.open({ type, name });
    const second = App.uiManager.open({ type });
    const closeCb = vi.fn();
    // Put on the record directly, as neither open passes one. It must stay silent, because a view
    // that never came into being was not closed.
    App.uiManager.getViewData(type)!.closeCb = closeCb;
    await settle();
    expect(await first).toBeNull();
    expect(await second).toBeNull();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(App.uiManager.getViewData(type)).toBeNull();
    expect(closeCb).not.toHaveBeenCalled();
    expect(loadingShow).toHaveBeenCalledTimes(1);
    expect(loadingHide).toHaveBeenCalledTimes(1);
  });

  test("a failed load leaves nothing behind: opening again loads again", async () => {
    // The injected path starts with the bundle name, unlike the prefab path that the view class
    // gives.
    assetManager.injectFailure(`resources/${PREFAB}`);
    const load = vi.spyOn(App.asset, "load");
    const p = App.uiManager.open({ type: PopView, name: "Pop" });
    await settle();
    expect(await p).toBeNull();
    expect(toast).toHaveBeenCalledWith("Failed to load Pop, please try again");
    // Without this the second open would fail as well, and the test could not show that the
    // manager starts a new load.
    assetManager.clearInjections();
    const again = App.uiManager.open({ type: PopView });
    await settle();
    expect(await again).toBeInstanceOf(PopView);
    expect(load).toHaveBeenCalledTimes(2);
    expect(loadingShow).toHaveBeenCalledTimes(2);
    expect(loadingHide).toHaveBeenCalledTimes(2);
  });

  test("a view that fails while being created counts as a failed load and releases its prefab", async () => {
    class BrokenView extends PopView {
      /**
       * Throwing here means the prefab has already loaded and the node is half made. The manager
       * has to undo both: no node may stay on the layer and the prefab reference must be given
       * back.
       */
      override onLoad() {
        throw new Error("broken");
      }
    }
    // Needed because open refuses a class without a registered name, which would end the test
    // before onLoad is reached.
    registerClass("BrokenView", BrokenView);
    vi.spyOn(BrokenView, "getPrefabUrl").mockReturnValue(PREFAB);
    const p = App.uiManager.open({ type: BrokenView, name: "Broken" });
    await settle();
    expect(await p).toBeNull();
    expect(toast).toHaveBeenCalledWith("Failed to load Broken, please try again");
    expect(App.uiManager.getViewData(BrokenView)).toBeNull();
    expect(layer(ViewZOrder.Default).childrenCount).toBe(0);
    expect(prefabAsset()).toBeNull();
    expect(loadingHide).toHaveBeenCalledTimes(1);
  });

  test("preload: no overlay, not on a layer, getView none; a later open puts it on the layer and shows it", async () => {
    const p = App.uiManager.preload(PopView);
    await settle();
    const view = (await p) as PopView;
    expect(view).toBeInstanceOf(PopView);
    expect(view.node.parent).toBeNull();
    expect(view.shows).toEqual([]);
    // getView answers null although the record holds a finished view, because a preloaded view has
    // not been opened yet.
    expect(await App.uiManager.getView(PopView)).toBeNull();
    expect(loadingShow).not.toHaveBeenCalled();
    expect(loadingHide).not.toHaveBeenCalled();

    expect(await App.uiManager.open({ type: PopView, args: "now", zIndex: ViewZOrder.UI })).toBe(view);
    expect(view.node.parent).toBe(layer(ViewZOrder.UI));
    expect(view.shows).toEqual(["now"]);
    expect(await App.uiManager.getView(PopView)).toBe(view);
  });

  test("a preload joined by an open during the load shows the view but touches the overlay not at all", async () => {
    const p1 = App.uiManager.preload(PopView);
    // Whether the overlay is used is settled by the request that started the load. Here that was
    // the preload, so the open neither shows it nor hides one that was never up.
    const p2 = App.uiManager.open({ type: PopView, args: "x" });
    await settle();
    const view = (await p1) as PopView;
    expect(await p2).toBe(view);
    expect(view.node.parent).toBe(layer(ViewZOrder.Default));
    expect(loadingShow).not.toHaveBeenCalled();
    expect(loadingHide).not.toHaveBeenCalled();
  });

  test("getView waits for the load and answers after the openers", async () => {
    const order: string[] = [];
    const got = App.uiManager.getView(PopView);
    // With no record there is nothing to wait for, so getView answers null right away and does not
    // start a load.
    expect(await got).toBeNull();
    const opened = App.uiManager.open({ type: PopView }).then((v: UIView | null) => (order.push("open"), v));
    // Asked by class name this time, while the load is under way. It is answered after the opener,
    // when the view is already in place.
    const waiting = App.uiManager.getView("PopView").then((v: UIView | null) => (order.push("get"), v));
    await settle();
    expect(await waiting).toBe(await opened);
    expect(order).toEqual(["open", "get"]);
  });

  test("completions while the prefab loads: the openers in call order, then getView; a reopen runs onShow and showAction again", async () => {
    const seen: string[] = [];
    const first = vi.fn((_v: UIView | null) => seen.push("open 1"));
    App.uiManager.open({ type: PopView, args: 1 }, first);
    App.uiManager.getView(PopView, () => seen.push("get"));
    App.uiManager.open({ type: PopView, args: 2 }, () => seen.push("open 2"));
    await settle();
    // getView was called between the two opens but still comes last, so the order follows the kind
    // of request first and the time of the call second.
    expect(seen).toEqual(["open 1", "open 2", "get"]);
    const view = first.mock.calls[0][0] as PopView;
    const action = vi.fn((done: () => void) => done());
    // An own property hides the class method on this one view. It is set after the first show, so
    // the single call counted below belongs to the reopening.
    view.showAction = action;
    App.uiManager.open({ type: PopView, args: 3 });
    // Read without awaiting: a loaded view is shown again inside the open call. The 2 is missing
    // because that open had joined the load.
    expect(view.shows).toEqual([1, 3]);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test("a view whose node was destroyed behind the manager's back loads anew", async () => {
    const load = vi.spyOn(App.asset, "load");
    const p = App.uiManager.open({ type: PopView });
    await settle();
    const old = (await p)!;
    // Bypasses close, so the manager still holds a record that points to a dead node. The next
    // open has to see this and load again rather than hand out the old view.
    old.node.destroy();
    await settle(1);
    expect(App.uiManager.isShow(PopView)).toBe(false);
    const again = App.uiManager.open({ type: PopView });
    await settle();
    const view = await again;
    expect(view).toBeInstanceOf(PopView);
    expect(view).not.toBe(old);
    expect(view!.node.parent).toBe(layer(ViewZOrder.Default));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("templates of the main scene", () => {
  test("a template view is made, layered and shown before open returns; the template stays", async () => {
    const p = App.uiManager.open({ type: TplView, zIndex: ViewZOrder.UI, args: "a" });
    // Nothing has been awaited yet, so this proves that the view is up by the time open returns.
    expect(App.uiManager.isShow(TplView)).toBe(true);
    const view = (await p)!;
    expect(view.node.name).toBe("TplView");
    expect(view.node.parent).toBe(layer(ViewZOrder.UI));
    expect(view.args).toBe("a");
    expect(loadingShow).not.toHaveBeenCalled();
    App.uiManager.close(TplView);
    expect(view.isValid).toBe(false);
    // The view is a node of its own, so closing it leaves the template usable for the next open.
    expect(App.uiManager.getScenePrefab("TplView")!.isValid).toBe(true);
  });

  test("open and getView also answer through a completion, after the call has returned", async () => {
    const seen: string[] = [];
    const p = App.uiManager.open({ type: TplView }, (v) => seen.push("open " + v?.node.name));
    App.uiManager.getView(TplView, (v) => seen.push("get " + v?.node.name));
    seen.push("returned");
    expect(await p).not.toBeNull();
    // Gives the completions another turn to run, as awaiting the open's promise alone need not
    // cover the one passed to getView.
    await Promise.resolve();
    // "returned" comes first although the view was ready at once, so callers can rely on a
    // completion never running inside their own call.
    expect(seen).toEqual(["returned", "open TplView", "get TplView"]);
  });

  test("the root's alignment widget gives way to an AdapterView", async () => {
    // Added to the template, so the view made from it starts out with the widget.
    ui.prefabs.getChildByName("TplView")!.addComponent(Widget);
    const view = (await App.uiManager.open({ type: TplView }))!;
    // Accepts both outcomes of a removal: a component no longer found, or one still found but
    // already destroyed.
    expect(view.node.getComponent(Widget)?.isValid ?? false).toBe(false);
    expect(view.node.getComponent(AdapterView)).not.toBeNull();
  });

  test("a missing template fails like a missing prefab", async () => {
    ui.prefabs.getChildByName("OtherTplView")!.destroy();
    // Lets the destruction take effect before the manager looks the template up.
    await settle(1);
    expect(await App.uiManager.open({ type: OtherTplView, name: "Other" })).toBeNull();
    expect(toast).toHaveBeenCalledWith("Failed to load Other, please try again");
    expect(App.uiManager.getViewData(OtherTplView)).toBeNull();
  });
});

describe("closing, hiding and queries", () => {
  test("close releases node and prefab, then calls closeCb; removeCloseCb drops it", async () => {
    const closeCb = vi.fn();
    const p = App.uiManager.open({ type: PopView, closeCb });
    await settle();
    const view = (await p) as PopView;
    App.uiManager.close(PopView);
    expect(view.closes).toBe(1);
    expect(view.node.parent).toBeNull();
    expect(view.node.isValid).toBe(false);
    expect(prefabAsset()).toBeNull();
    expect(closeCb).toHaveBeenCalledTimes(1);

    const cb2 = vi.fn();
    App.uiManager.open({ type: TplView, closeCb: cb2 });
    // Both calls use the class name, which the manager takes as well as the class itself.
    App.uiManager.removeCloseCb("TplView");
    App.uiManager.close("TplView");
    expect(cb2).not.toHaveBeenCalled();
  });

  test("closeExcept with an empty list closes every view, one opened by a close callback too", async () => {
    // The callback opens another view in the middle of closeExcept. One pass over a list taken
    // beforehand would miss it, so the closing has to go on until no unlisted view is left.
    App.uiManager.open({ type: TplView, closeCb: () => void App.uiManager.open({ type: OtherTplView }) });
    const p = App.uiManager.open({ type: PopView });
    await settle();
    await p;
    App.uiManager.closeExcept([]);
    for (const t of [TplView, OtherTplView, PopView]) expect(App.uiManager.getViewData(t)).toBeNull();
    expect(layer(ViewZOrder.Default).childrenCount).toBe(0);
  });

  test("closeExcept keeps the listed views; closeBundleView closes a bundle's views", async () => {
    App.uiManager.open({ type: TplView });
    // The bundle comes from the open request, not from where the template lives, so
    // closeBundleView("hall") will find this view.
    App.uiManager.open({ type: OtherTplView, bundle: "hall" });
    App.uiManager.closeExcept([TplView]);
    expect(App.uiManager.getViewData(TplView)).not.toBeNull();
    expect(App.uiManager.getViewData(OtherTplView)).toBeNull();
    App.uiManager.open({ type: OtherTplView, bundle: "hall" });
    App.uiManager.closeBundleView("hall");
    expect(App.uiManager.getViewData(OtherTplView)).toBeNull();
    expect(App.uiManager.getViewData(TplView)).not.toBeNull();
  });

  test("isShow stays true for a hidden view: it reads only the node's own active flag", async () => {
    const view = (await App.uiManager.open({ type: TplView }))!;
    App.uiManager.hide(TplView);
    expect(view.node.parent).toBeNull();
    expect(App.uiManager.isShow(TplView)).toBe(true);
    // hide takes the node off its layer but leaves this flag alone, so isShow changes only now.
    // Code that wants to know whether a view is on screen must not rely on isShow after a hide.
    view.node.active = false;
    expect(App.uiManager.isShow(TplView)).toBe(false);
  });

  test("a view class with no registered name is refused with a log line", async () => {
    class Unnamed extends UIView {
      static override getPrefabUrl() {
        // The template exists, so the missing registration is the one reason left for the refusal.
        return "@TplView";
      }
    }
    const { value: view, ...logs } = await withLogs(() => App.uiManager.open({ type: Unnamed }));
    expect(view).toBeNull();
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("Unnamed"))).toBe(true);
    expect(layer(ViewZOrder.Default).childrenCount).toBe(0);
    expect(App.uiManager.getClassName(Unnamed)).toBe("");
  });

  test("open without a type, or before the layers exist, answers none", async () => {
    expect(await App.uiManager.open({} as any)).toBeNull();
    App.layerMgr.node = null;
    // The layer manager keeps the root once found, so clearing the canvas alone would still leave
    // it with a root.
    (App.layerMgr as any)._root = null;
    expect(await App.uiManager.open({ type: TplView })).toBeNull();
  });

  test("getViewType answers the class the manager opened a view with", async () => {
    const view = (await App.uiManager.open({ type: TplView }))!;
    expect(App.uiManager.getViewType(view)).toBe(TplView);
    expect(App.uiManager.getViewType(null)).toBeNull();
  });
});

describe("lazy release", () => {
  test("a closed view is kept and the next open takes it back without loading", async () => {
    // Replaces the getter for this test; restoreAllMocks in the hook puts the real one back.
    vi.spyOn(App, "isLazyRelease", "get").mockReturnValue(true);
    const load = vi.spyOn(App.asset, "load");
    const p = App.uiManager.open({ type: PopView, args: 1 });
    await settle();
    const view = (await p) as PopView;
    App.uiManager.close(PopView);
    // onClose runs as in a normal close, although node and prefab are kept. The view therefore
    // counts as closed to its own code and to getViewData, and gets a second onShow when it is
    // taken back.
    expect(view.closes).toBe(1);
    expect(view.node.parent).toBeNull();
    expect(view.node.isValid).toBe(true);
    expect(App.uiManager.getViewData(PopView)).toBeNull();

    const again = await App.uiManager.open({ type: PopView, args: 2, zIndex: ViewZOrder.UI });
    expect(again).toBe(view);
    expect(view.node.parent).toBe(layer(ViewZOrder.UI));
    expect(view.shows).toEqual([1, 2]);
    // The returning record must carry no leftover close mark, or the reopened view could be taken
    // for one that is about to go.
    expect(App.uiManager.getViewData(PopView)!.status).toBe(ViewStatus.WAITTING_NONE);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // With lazy release on, a record is worth taking back only while its view lives. With it off,
  // the record is returned without a look at the node, so even a destroyed one passes.
  test.each([
    ["lazy release, view alive", true, false, "record"],
    ["lazy release, node destroyed", true, true, "none"],
    ["no lazy release, node destroyed", false, true, "record"],
  ])("resumeRelease with %s answers the %s", async (_t, lazy, destroyed, answer) => {
    const view = (await App.uiManager.open({ type: TplView }))!;
    const data = App.uiManager.getViewData(TplView)!;
    const resume = vi.spyOn(data.loadData, "resumeRelease");
    vi.spyOn(App, "isLazyRelease", "get").mockReturnValue(lazy);
    if (destroyed) view.node.destroy();
    expect(data.resumeRelease()).toBe(answer === "record" ? data : null);
    // The held assets are resumed in just the first row; the other two leave them alone.
    expect(resume).toHaveBeenCalledTimes(lazy && !destroyed ? 1 : 0);
  });
});

describe("node look-ups", () => {
  test("cameras, the 3D root and the main controller around the canvas", () => {
    class MainController extends Component {}
    registerClass("MainController", MainController);
    const mgr = App.uiManager;
    expect(mgr.canvas).toBe(ui.canvas);
    // Asked before the component exists, to show that an early null is not remembered and the
    // controller is found once it is added.
    expect(mgr.mainController).toBeNull();
    const controller = ui.canvas.addComponent(MainController);
    expect(mgr.mainController).toBe(controller);
    const add = (parent: Node, name: string) => {
      const n = new Node(name);
      parent.addChild(n);
      return n;
    };
    // The screenshot and UI cameras hang from the canvas, whereas the 3D camera and the 3D root
    // below are children of the scene.
    const shot = add(ui.canvas, "ScreenShotCamera").addComponent(Camera);
    const uiCam = add(ui.canvas, "UICamera").addComponent(Camera);
    const cam3d = add(ui.scene, "Camera3D").addComponent(Camera);
    const root3d = add(ui.scene, "3d");
    expect(mgr.screenShotCamera).toBe(shot);
    expect(mgr.uiCamera).toBe(uiCam);
    expect(mgr.camera3d).toBe(cam3d);
    expect(mgr.root3D).toBe(root3d);
    expect(mgr.prefabs).toBe(ui.prefabs);
    expect(mgr.getScenePrefab("TplView")).toBe(ui.prefabs.getChildByName("TplView"));
  });
});

describe("assets held for views", () => {
  test("a view's holder retains each asset once and releases it when the view closes", async () => {
    // Puts the prefab and a data file into the same bundle, since the test needs both a view and
    // an asset for it to hold.
    assetManager.addMemoryBundle({
      name: "resources",
      files: new Map([
        ["prefabs/PopView.prefab.json", Buffer.from(JSON.stringify({ name: "PopView" }))],
        ["data/cfg.json", Buffer.from("{}")],
      ]),
    });
    const p = App.uiManager.open({ type: PopView });
    await settle();
    await p;
    const record = await loadRecord("resources", "data/cfg", JsonAsset);
    App.uiManager.addLocal(record, PopView);
    // The same record again, now by class name: it reaches the same holder, which must not take a
    // second reference, as closing would then leave one over.
    App.uiManager.addLocal(record, "PopView");
    const asset = record.data as JsonAsset;
    expect(asset.refCount).toBe(1);
    // No view of that name is open, so there is no holder and the count stays at 1.
    App.uiManager.addLocal(record, "NoSuchView");
    expect(asset.refCount).toBe(1);
    App.uiManager.close(PopView);
    // The holder had the last reference, so closing the view frees the asset.
    expect(asset.isValid).toBe(false);
  });

  test("the garbage holder logs what it gets and never releases it", async () => {
    assetManager.addMemoryBundle({ name: "resources", files: new Map([["data/cfg.json", Buffer.from("{}")]]) });
    const record = await loadRecord("resources", "data/cfg", JsonAsset);
    const logs = withLogs(() => {
      App.uiManager.garbage.addLocal(record);
      App.uiManager.garbage.clear();
    });
    // Two error lines name the asset across the add and the clear, and the asset itself stays
    // valid with its count unchanged at 1.
    expect(logs.records.filter((r) => r.channel === "error" && r.text.includes("data/cfg"))).toHaveLength(2);
    expect((record.data as JsonAsset).isValid).toBe(true);
    expect((record.data as JsonAsset).refCount).toBe(1);
    // The application hands out the manager's own holder, so assets added through either name end
    // up in one place.
    expect(App.retainMemory).toBe(App.uiManager.retainMemory);
    expect(App.uiManager.retainMemory.name).toBe("DYNAMIC_LOAD_RETAIN_MEMORY");
  });
});
