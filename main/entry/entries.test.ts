/*
 * Drives entries from registration to unloading: entering a bundle, changing stage, going back,
 * and the login entry that clears what other stages left. Test bundles carry a script that
 * registers their entry, so a test calls enterBundle and waits until the main view shows.
 * FixtureEntry records the hooks and load codes it receives, and spies on the managers count or
 * order their calls. Stage, canvas and resource list are reset before each test, and spies are
 * restored before the UI is torn down.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { settle, setupUI, teardownUI, type UIScene, viewClass } from "../ui/testkit";
import { assetManager, buildTestBundle, SpriteFrame, TextAsset } from "../../platform/assets";
import { director } from "../../platform/engine";
import { captureLogs } from "../../platform/log";
import { loadBundleNow, settleUntil } from "../asset/testkit";
import { Resource } from "../asset/Resource";
import { registerEntry } from "../framework/Decorators";
import { Singleton } from "../framework/Singleton";
import { LanguageDelegate } from "../language/LanguageDelegate";
import { Logic } from "../logic/Logic";
import { LoginEntry } from "../login/LoginEntry";
import { LoginLogic } from "../login/LoginLogic";
import { LoginView } from "../login/LoginView";
import { GameView } from "../ui/GameView";
import { UIView } from "../ui/UIView";
import { Utils } from "../utils/Utils";
import { Entry } from "./Entry";
import { EntryImpl } from "./EntryImpl";
import type { LoadResourceItem } from "./ResourceLoader";
import { withLogs } from "../../platform/testkit";

/** A bundle entry whose list and texts tests set. */
class FixtureEntry extends Entry {
  /**
   * Static, so a test can set the rows before the bundle's script has made the entry.
   */
  static list: LoadResourceItem[] = [];
  /**
   * Names of the hooks in the order they ran; the tests compare the whole sequence.
   */
  calls: string[] = [];
  codes: Resource.LoaderError[] = [];
  unloaded = 0;
  initData(): void {
    this.calls.push("initData");
  }
  addNetHandler(): void {
    this.calls.push("addNetHandler");
  }
  removeNetHandler(): void {
    this.calls.push("removeNetHandler");
  }
  pauseMessageQueue(): void {
    this.calls.push("pauseMessageQueue");
  }
  resumeMessageQueue(): void {}
  loadResources(complete: () => void): void {
    this.calls.push("loadResources");
    // Reads the static list at each call, so rows set after the entry was made still count.
    this.loader.getLoadResources = () => FixtureEntry.list;
    this.loader.onLoadComplete = (code) => {
      this.codes.push(code);
      // LOADING means that an earlier load still runs and will report for itself, so going on here
      // would be too early. NO_FOUND_LOAD_RESOURCE does go on, which lets an entry with an empty
      // list open its main view.
      if (code !== Resource.LoaderError.LOADING) complete();
    };
    this.loader.loadResources();
  }
  /**
   * The base call has to stay: the release of the list, the removal of the net handlers and the
   * closing of the view checked below come from it.
   */
  override onUnloadBundle(): void {
    this.unloaded++;
    super.onUnloadBundle();
  }
}

/**
 * Both languages hold the same key with different words, so the result shows which one was used.
 * The first argument fills {0}: [7] gives "Fruit 7".
 */
class FruitTexts extends LanguageDelegate {
  override init(): void {
    this.add({ language: "en", data: { title: "Fruit {0}" } });
    this.add({ language: "hi", data: { title: "फल {0}" } });
  }
}

class FruitLogic extends Logic {}
const FruitView = viewClass("FruitView", "prefabs/FruitView", GameView, FruitLogic);

const HallView = viewClass("HallView", "prefabs/HallView", GameView);

const Game02View = viewClass("Game02View", "prefabs/Game02View", GameView);

/**
 * A logic class of its own lets the login test see that the popup carries this logic before
 * everything is cleared.
 */
class PopupLogic extends Logic {}
const HallPopup = viewClass("HallPopup", "prefabs/HallPopup", UIView, PopupLogic);

/** Installs a game or hall bundle whose script registers its entry, as a bundle's code does. */
function installEntryBundle(bundle: string, view: string, entry: () => any, files: (b: any) => void = () => {}) {
  // The prefab file is named after the view, so the name passed here has to match the path given
  // to viewClass.
  const b = buildTestBundle(bundle).file(`prefabs/${view}.prefab.json`, { name: view });
  files(b);
  b.script(() => {
    // The view class is looked up by name when the script runs, so each view used here needs its
    // __view_ global below. entry() is called inside the script too, so each run registers a class
    // of its own.
    registerEntry(`${view}Entry`, bundle, (globalThis as any)[`__view_${view}`])(entry());
  }).install();
}
(globalThis as any).__view_FruitView = FruitView;
(globalThis as any).__view_HallView = HallView;
(globalThis as any).__view_Game02View = Game02View;

let ui: UIScene;

/**
 * Setting where also records the stage in _sceneStack, so the reset writes both fields directly;
 * otherwise prevWhere could lead back to a stage of an earlier test.
 */
function resetStage(): void {
  const stage = App.stageData;
  stage._where = "UNKNOWN";
  stage._sceneStack = [];
}

beforeEach(() => {
  ui = setupUI({ templates: ["LoginView"] });
  resetStage();
  // With a node left over, register would run onLoad at once; null keeps registering and starting
  // apart.
  App.entryManager.node = null;
  FixtureEntry.list = [];
});

afterEach(() => {
  // Restored first, so the teardown runs the real methods and adds no calls to a spy.
  vi.restoreAllMocks();
  teardownUI();
});

const until = (test: () => boolean, frames?: number) => settleUntil(test, frames);

describe("entry manager", () => {
  test("App installs EntryImpl, keeping resources and hall; the login entry is the main entry of resources", () => {
    expect(App.entryManager.delegate).toBeInstanceOf(EntryImpl);
    // The base delegate would keep resources alone, so hall in the list shows that the override
    // answers.
    expect(App.entryManager.delegate.getPersistBundle()).toEqual(["resources", "hall"]);
    const login = App.entryManager.getEntry("resources")!;
    expect(login).toBeInstanceOf(LoginEntry);
    expect(login.isMain).toBe(true);
    expect(login.gameViewType).toBe(LoginView);
    expect(login.language).toBeNull();
    expect(LoginView.logicType).toBe(LoginLogic);
  });

  test("register replaces an entry of the same bundle without its onDestroy, and runs it on a known canvas", () => {
    class A extends FixtureEntry {
      static override bundle = "game_05";
    }
    class B extends FixtureEntry {
      static override bundle = "game_05";
    }
    // The spy sits on the prototype because register makes the instance itself, and the test has
    // no earlier hold on it.
    const destroyed = vi.spyOn(A.prototype, "onDestroy");
    App.entryManager.register(A, Game02View);
    const a = App.entryManager.getEntry("game_05")!;
    expect(a.isRunning).toBe(false);
    // Set directly and not through the manager's onLoad, which would start the entry of A as well.
    // Only the register call that follows starts an entry.
    App.entryManager.node = ui.canvas;
    App.entryManager.register(B, FruitView);
    const b = App.entryManager.getEntry("game_05")!;
    expect(b).toBeInstanceOf(B);
    expect(b.bundle).toBe("game_05");
    expect(b.gameViewType).toBe(FruitView);
    expect(b.isRunning).toBe(true);
    expect(b.node).toBe(ui.canvas);
    // The old entry only leaves the map, so code that needs its cleanup has to call onDestroy
    // before registering again.
    expect(destroyed).not.toHaveBeenCalled();
  });

  test("backBundle takes the previous stage, or only logs at the first one", () => {
    // The mock keeps any bundle from being entered, so only the choice of the stage is tested.
    const enter = vi.spyOn(App.entryManager, "enterBundle").mockImplementation(() => {});
    // This is the first stage since the reset, so there is no previous one and backBundle only
    // logs.
    App.stageData.where = "resources";
    App.entryManager.backBundle({ a: 1 });
    expect(enter).not.toHaveBeenCalled();
    App.stageData.where = "hall";
    App.entryManager.backBundle({ a: 1 });
    // With resources and then hall visited, the previous stage is resources, and the user data is
    // passed on unchanged.
    expect(enter).toHaveBeenCalledWith("resources", { a: 1 });
  });

  test("a key without a catalogue row logs and enters nothing; a loaded bundle without an entry logs an error", async () => {
    const logs = captureLogs();
    const dowonLoad = vi.spyOn(App.updateManager, "dowonLoad");
    App.entryManager.enterBundle("no_such_bundle");
    // The delegate returns null for a key without a row, and enterBundle stops before it reaches
    // the bundle manager.
    expect(dowonLoad).not.toHaveBeenCalled();
    buildTestBundle("game_06").file("a.txt", "x").install();
    App.entryManager.enterBundle("game_06", 7);
    await until(() => !!assetManager.getBundle("game_06"));
    await settle();
    logs.stop();
    // The spy holds the item object itself, so changes made to it after the call can be read here.
    const item = dowonLoad.mock.calls[0][0] as any;
    // onLoadBundleComplete sets the flag before it looks for the entry, so it is true although no
    // entry was found.
    expect(item.isLoaded).toBe(true);
    expect(item.userData).toBe(7);
    expect(logs.texts().some((t) => t.includes("no_such_bundle"))).toBe(true);
    expect(logs.texts().some((t) => t.includes("no entry registered for game_06"))).toBe(true);
  });

  test("enterBundle by the skip-update road registers the texts, loads the list and opens the main view", async () => {
    installEntryBundle(
      "fruit_slot",
      "FruitView",
      () =>
        class extends FixtureEntry {
          constructor() {
            super();
            const texts = new FruitTexts();
            // The same name is the third argument of the getLanguage call below.
            texts.bundle = "fruit_slot";
            this.language = texts;
          }
        },
      (b) => b.image("images/a", 2, 2).image("images/b", 2, 2).file("cfg/rules.txt", "rules"),
    );
    // One folder row and one asset row, so both kinds of retained data are covered.
    FixtureEntry.list = [
      { bundle: "fruit_slot", dir: "images", type: SpriteFrame },
      { bundle: "fruit_slot", url: "cfg/rules", type: TextAsset },
    ];
    // These spies only count; the real overlay methods still run.
    const show = vi.spyOn(App.loading, "show");
    const hide = vi.spyOn(App.loading, "hide");
    App.entryManager.enterBundle("fruit_slot", { room: 3 });
    await until(() => App.uiManager.isShow(FruitView));
    const entry = App.entryManager.getEntry("fruit_slot") as FixtureEntry;
    // resumeMessageQueue records nothing in the fixture, so a call to it would not show in this
    // sequence.
    expect(entry.calls).toEqual(["initData", "addNetHandler", "pauseMessageQueue", "loadResources"]);
    expect(entry.codes).toEqual([Resource.LoaderError.SUCCESS]);
    // The active language is not fixed by the test, so either text is accepted as long as it fits
    // that language.
    const hindi = App.language.getLanguage() === "hi";
    expect(App.getLanguage("title", [7], "fruit_slot")).toBe(hindi ? "फल 7" : "Fruit 7");
    const view = entry.gameView as GameView;
    expect(view).toBeInstanceOf(FruitView);
    expect(view.args).toEqual({ room: 3 });
    expect(view.bundle).toBe("fruit_slot");
    expect(App.stageData.where).toBe("fruit_slot");
    // the prefab load's overlay, and one count more as the main view shows
    expect(hide.mock.calls.length - show.mock.calls.length).toBe(1);
    const rules = App.cache.get("fruit_slot", "cfg/rules", TextAsset)!;
    expect(rules.data.refCount).toBe(1);
    const dir = App.cache.get("fruit_slot", Resource.getKey("images", SpriteFrame), SpriteFrame)!;
    expect(dir.refCount).toBe(1);
    // Retaining a folder counts on its cache record and also on each of its two frames.
    expect((dir.data as SpriteFrame[]).map((f) => f.refCount)).toEqual([1, 1]);

    // entering again finds the list complete and loads nothing
    App.entryManager.enterBundle("fruit_slot");
    await settle();
    // The second SUCCESS comes from the shortcut for a finished list. The count below stays at 1,
    // so nothing was retained twice.
    expect(entry.codes).toEqual([Resource.LoaderError.SUCCESS, Resource.LoaderError.SUCCESS]);
    expect(rules.data.refCount).toBe(1);
    // unloading releases the list
    App.entryManager.onUnloadBundle("fruit_slot");
    expect(entry.calls.at(-1)).toBe("removeNetHandler");
    // Read from the record held since the load, because a new lookup might find nothing after the
    // release.
    expect(rules.data.refCount).toBe(0);
    expect(App.uiManager.getViewData(FruitView)).toBeNull();
  });

  test("a main view of another stage closes the previous stage's view and unloads the bundles outside the keep list", async () => {
    const hallEntry = () => class extends FixtureEntry {};
    installEntryBundle("hall", "HallView", hallEntry, (b) =>
      b.file("prefabs/HallPopup.prefab.json", { name: "HallPopup" }),
    );
    installEntryBundle("fruit_slot", "FruitView", () => class extends FixtureEntry {});
    installEntryBundle("game_02", "Game02View", () => class extends FixtureEntry {});
    const show = vi.spyOn(App.loading, "show");
    const hide = vi.spyOn(App.loading, "hide");

    App.entryManager.enterBundle("hall");
    await until(() => App.uiManager.isShow(HallView));
    expect(App.stageData.where).toBe("hall");
    // game_02 is loaded but never entered, so it is neither the new stage nor a kept bundle: the
    // one that has to go.
    await loadBundleNow("game_02");
    const game02 = App.entryManager.getEntry("game_02") as FixtureEntry;

    App.entryManager.enterBundle("fruit_slot");
    await until(() => App.uiManager.isShow(FruitView));
    expect(App.stageData.where).toBe("fruit_slot");
    expect(App.stageData._sceneStack).toEqual(["hall", "fruit_slot"]);
    // The hall's view closes although its bundle stays loaded; closing the old stage and unloading
    // bundles are separate steps.
    expect(App.uiManager.getViewData(HallView)).toBeNull();
    expect(assetManager.getBundle("game_02")).toBeNull();
    expect(game02.unloaded).toBe(1);
    // The keep list is resources, hall and the entry being shown, fruit_slot; game_02 is not on
    // it.
    expect(assetManager.getBundle("hall")).not.toBeNull();
    expect(assetManager.getBundle("fruit_slot")).not.toBeNull();
    // Two main views have shown, hall and fruit_slot, and each took one count more than was added.
    expect(hide.mock.calls.length - show.mock.calls.length).toBe(2);

    // the same stage's main view showing again closes and unloads nothing, but hides the overlay
    const remove = vi.spyOn(App.bundleManager, "removeLoadedBundle");
    const view = App.entryManager.getEntry("fruit_slot")!.gameView!;
    view.show();
    expect(remove).not.toHaveBeenCalled();
    // The stage already equals the entry's bundle, so the base method returns early, but the
    // override still hides the overlay after it: 2 + 1 = 3.
    expect(hide.mock.calls.length - show.mock.calls.length).toBe(3);
  });
});

describe("login entry", () => {
  test("entering login: view and update check first, then other views close, singletons and logic objects go", async () => {
    installEntryBundle(
      "hall",
      "HallView",
      () => class extends FixtureEntry {},
      (b) => b.file("prefabs/HallPopup.prefab.json", { name: "HallPopup" }),
    );
    App.entryManager.enterBundle("hall");
    await until(() => App.uiManager.isShow(HallView));
    let popup: UIView | null = null;
    void App.uiManager.open({ type: HallPopup, bundle: "hall" }, (v) => (popup = v));
    await until(() => !!popup);
    expect(popup!.logic).toBeInstanceOf(PopupLogic);
    const utils = App.utils;
    // Passing false reads the instance without making one, so the same call can show later that it
    // is gone. App.utils above makes sure there is one to destroy.
    expect(Singleton.get(Utils, false)).toBe(utils);

    const order: string[] = [];
    // The real method is bound before the spy takes its place. Calling App.uiManager.open inside
    // the mock would call the mock again without end.
    const open = App.uiManager.open.bind(App.uiManager);
    vi.spyOn(App.uiManager, "open").mockImplementation(
      (o, c) => (order.push(`open ${(o.type as any).name}`), open(o, c)),
    );
    // Only recorded and not passed on, so no update check runs during this test.
    vi.spyOn(App.entryManager, "onCheckUpdate").mockImplementation(() => void order.push("onCheckUpdate"));
    const closeExcept = App.uiManager.closeExcept.bind(App.uiManager);
    vi.spyOn(App.uiManager, "closeExcept").mockImplementation((v) => (order.push("closeExcept"), closeExcept(v)));
    const destory = Singleton.destory.bind(Singleton);
    // A call without a key is recorded as "destory " with a trailing space, which the expected
    // list below relies on.
    vi.spyOn(Singleton, "destory").mockImplementation((k) => (order.push(`destory ${k ?? ""}`), destory(k)));
    const exclude = App.logicManager.destoryExclude.bind(App.logicManager);
    vi.spyOn(App.logicManager, "destoryExclude").mockImplementation((l) => (order.push("destoryExclude"), exclude(l)));
    const logs = withLogs(() => App.entryManager.enterBundle("resources", { from: "hall" }));
    // Nothing is awaited after enterBundle, so all five steps have to run within that one call, in
    // this order.
    expect(order).toEqual(["open LoginView", "onCheckUpdate", "closeExcept", "destory ", "destoryExclude"]);
    expect(logs.texts).toContain("--------------onEnterLogin--------------");
    // the login screen opened at once from its template, with no arguments; the hall's view closed first
    const login = App.uiManager.getViewData(LoginView)!;
    // The user data { from: "hall" } goes to the entry's onEnter but does not reach the view.
    expect(login.view!.args).toBeUndefined();
    expect(login.view!.logic).toBeInstanceOf(LoginLogic);
    expect(App.uiManager.getViewData(HallView)).toBeNull();
    expect(App.uiManager.getViewData(HallPopup)).toBeNull();
    expect(Singleton.get(Utils, false)).toBeNull();
    // The logic of the login view survives destoryExclude under the key resources, while the
    // hall's is removed.
    expect(App.logicManager.get("resources")).toBe(login.view!.logic);
    expect(App.logicManager.get("hall")).toBeNull();
    expect(App.uiManager.isShow(LoginView)).toBe(true);
  });

  test("the main package check goes straight to the update manager with the resources item", () => {
    const dowonLoad = vi.spyOn(App.updateManager, "dowonLoad");
    const enter = vi.spyOn(App.entryManager, "enterBundle");
    App.entryManager.onCheckUpdate();
    const item = dowonLoad.mock.calls[0][0] as any;
    expect(item.bundle).toBe("resources");
    // The class behind the handler shows which case getEntryConfig took: resources and hall have
    // their own handlers, and any other bundle, here game_04, gets the common one.
    expect((item.handler.constructor as any).module).toBe("【主包热更新】");
    // The check hands its item straight to the bundle manager. Through enterBundle, the key
    // resources would enter the login entry instead.
    expect(enter).not.toHaveBeenCalled();
    expect((App.entryManager.delegate.getEntryConfig("hall")!.handler.constructor as any).module).toBe(
      "【大厅热更新】",
    );
    expect((App.entryManager.delegate.getEntryConfig("game_04")!.handler.constructor as any).module).toBe(
      "【Bundle热更新】",
    );
    // a bundle never run gets a fresh item each time, until its first run queues one
    expect(App.entryManager.delegate.getEntryConfig("game_04")).not.toBe(
      App.entryManager.delegate.getEntryConfig("game_04"),
    );
  });
});

// Stands outside both groups, so it runs after each test of either one.
afterEach(() => director.reset());
