/*
 * Tests the App object from its creation to the events of the main controller: start order,
 * settings taken from an Android shell, the registry behind App's members, language lookup,
 * background time and the developer button. Tests build a fresh Application or use the global App,
 * but both reach their managers through the one Singleton registry, so a spy or flag set on a
 * manager is seen by both. The shared afterEach puts back the server settings, the shell, the
 * scene and the mocks; a test that changes App itself, the storage or a manager's flag must
 * restore that on its own.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { android, ScriptedShell } from "../platform/android";
import { appEvents, director, dispatchTouch, Node } from "../platform/engine";
import { clock } from "../platform/clock";
import { captureLogs } from "../platform/log";
import { localStorage as platformStorage } from "../platform/storage";
import { Application, applyServerConfig, createApplication } from "./Application";
import { Config } from "./config/Config";
import { Dispatcher } from "./framework/Dispatcher";
import { Singleton } from "./framework/Singleton";
import { registerEntry } from "./framework/Decorators";
import { LogLevel } from "./config/Enums";
import { Framewok, ILoading, IUILoading } from "./Framework";
import { Language } from "./language/Language";
import { sceneWithCanvas, testFolder, withLogs } from "../platform/testkit";

/**
 * A copy taken when the module loads, before a test can change the settings: applyServerConfig
 * writes into Config.Server itself, so a plain reference would change along with it.
 */
const compiled = { ...Config.Server };

afterEach(() => {
  Object.assign(Config.Server, compiled);
  android.install(null);
  director.reset();
  vi.restoreAllMocks();
});

describe("creating the application object", () => {
  test("log level ALL, then the global App, then init, then the entries queued before App existed", () => {
    const g = globalThis as any;
    const first = g.App;
    const order: string[] = [];
    try {
      // With no global App, registerEntry has to queue the entry; createApplication then hands the
      // queue to the entry manager once init has run.
      delete g.App;
      class QueuedEntry {}
      class QueuedView {}
      registerEntry("QueuedEntry", "queued", QueuedView)(QueuedEntry);
      // Set to something other than ALL, so that init can see ALL only if createApplication sets
      // the level before calling it.
      first.logger.level = LogLevel.DEBUG;
      vi.spyOn(Application.prototype, "init").mockImplementation(function (this: Application) {
        order.push(`init: App is this ${g.App === this}, level ${this.logger.level === LogLevel.ALL}`);
      });
      // The manager is a registry singleton, so a spy set through the earlier App also catches the
      // new one's calls, and the throwaway classes are not really registered.
      vi.spyOn(first.entryManager, "register").mockImplementation((entry: any, view: any) => {
        order.push(`register ${entry.__classname__} ${entry.bundle} ${view === QueuedView}`);
      });
      const app = createApplication();
      expect(g.App).toBe(app);
      expect(app).not.toBe(first);
      expect(createApplication()).toBe(app);
      expect(order).toEqual(["init: App is this true, level true", "register QueuedEntry queued true"]);
    } finally {
      // The other tests need the App that was there before, so it goes back even when an
      // expectation fails, and the queue is removed.
      g.App = first;
      delete g.WaitToApp;
      App.logger.level = LogLevel.ALL;
    }
  });
});

describe("App.init", () => {
  test("without a shell: default ids, compiled-in servers, update manager given the settings", () => {
    const app = new Application();
    app.init();
    expect(app.global.app_id).toBe("com.vq.marvola");
    expect(app.global.channel_id).toBe("vq-h5");
    expect(Config.Server).toEqual(compiled);
    expect(app.updateManager.hotUpdateUrl).toBe(compiled.HOT_UPDATE_URL);
    expect(app.updateManager.isAutoVersion).toBe(true);
    expect(app.updateManager.isSkipCheckUpdate).toBe(false);
    expect(app.stageData.isShowDebugButton).toBe(false);
  });

  test("with a shell: ids and all six server settings from it", () => {
    const servers = {
      HOT_UPDATE_URL: "http://hot.example/",
      HTTP_LOGIN_URL: "http://login.example/",
      HTTP_LOBBY_URL: "http://lobby.example/",
      HTTP_PAY_URL: "http://pay.example/",
      HTTP_RECORD_URL: "http://record.example/",
      USE_WSS: true,
    };
    const shell = new ScriptedShell({
      getAppID: "com.test.app",
      getChannelID: "chan-7",
      getServerConfig: JSON.stringify(servers),
    });
    android.install(shell);
    const logs = captureLogs();
    const app = new Application();
    app.init();
    logs.stop();
    expect(app.global.app_id).toBe("com.test.app");
    expect(app.global.channel_id).toBe("chan-7");
    // Whole-object equality: a seventh setting in Config.Server would fail here until the shell's
    // record covers it too.
    expect(Config.Server).toEqual(servers);
    // The update manager holds the shell's address, so init has to apply the server configuration
    // before it passes the settings on.
    expect(app.updateManager.hotUpdateUrl).toBe("http://hot.example/");
    expect(logs.texts().some((t) => t.includes("update config from native!"))).toBe(true);
  });

  // The first text fails to parse; the other two are valid JSON but not records of settings, and
  // are refused as a whole with an error logged.
  test.each([
    ["not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["null", "null"],
  ])("a server configuration that is %s keeps the compiled-in settings", (_name, text) => {
    const logs = withLogs(() => applyServerConfig(text));
    expect(Config.Server).toEqual(compiled);
    expect(logs.records.some((r) => r.channel === "error")).toBe(true);
  });

  test.each([
    ["nothing stored", null, "en", "OK"],
    ["Hindi stored", "hi", "hi", "ठीक है"],
  ])(
    "after start-up with %s the language is %s, and init's change relays nothing out",
    (_name, stored, code, confirm) => {
      platformStorage.reopen(testFolder("app-language"));
      if (stored) App.storage.setItem("using_language", stored);
      // Language is resident, so clearing the whole registry would keep it; dropping it by class
      // makes the new Application build one that reads the storage prepared above.
      Singleton.destory(Language);
      // Both spies sit on the prototype because the instance does not exist yet, and they call
      // through, so the language is really changed.
      const relayout = vi.spyOn(Language.prototype, "onChangeLanguage");
      const change = vi.spyOn(Language.prototype, "change");
      const app = new Application();
      app.init();
      expect(app.language.getLanguage()).toBe(code);
      expect(app.language._data.language).toBe(code);
      expect(app.getLanguage("alert_confirm")).toBe(confirm);
      expect(change).toHaveBeenCalledWith(code);
      expect(relayout).not.toHaveBeenCalled();
      App.storage.removeItem("using_language");
      platformStorage.reopen();
    },
  );

  // An address needs an http or https scheme, in any letter case, and no control character, even
  // at its start or end; an accepted one is stored as written, capitals included.
  test.each([
    ["http://127.0.0.1:8082/", true],
    ["https://login.example/api/", true],
    ["HTTPS://Login.Example/", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["ftp://login.example/", false],
    ["ws://login.example/", false],
    ["http://login.example/\r\nX-Injected: 1", false],
    ["http://login.example/\n", false],
    ["http://login\u0000.example/", false],
    ["http://login.example/\u0085", false],
    ["\thttp://login.example/", false],
    ["//login.example/", false],
    ["login.example", false],
    ["", false],
  ])("a server address %j is taken: %s", (address, taken) => {
    const logs = withLogs(() => {
      // Two settings get the address under test and one a good address: the refusal is per key, so
      // there are two log lines and HTTP_PAY_URL is still taken.
      applyServerConfig(
        JSON.stringify({ HTTP_LOGIN_URL: address, HOT_UPDATE_URL: address, HTTP_PAY_URL: "https://pay/" }),
      );
    });
    const expected = taken ? address : compiled.HTTP_LOGIN_URL;
    expect(Config.Server.HTTP_LOGIN_URL).toBe(expected);
    expect(Config.Server.HOT_UPDATE_URL).toBe(taken ? address : compiled.HOT_UPDATE_URL);
    expect(Config.Server.HTTP_PAY_URL).toBe("https://pay/");
    const refused = logs.records.filter((r) => r.text.includes("is not an http or https address"));
    expect(refused.length).toBe(taken ? 0 : 2);
    // the log line shows a refused address escaped, never its raw control characters
    for (const r of refused)
      expect([r.text.includes("\r"), r.text.includes("\n"), r.text.includes("\u0000")]).toEqual([false, false, false]);
  });

  test("a partial record copies only the keys present with the right kind", () => {
    // USE_WSS needs a boolean and HTTP_LOGIN_URL a string, so "yes" and 5 are passed over while
    // the pay address in the same record is copied.
    withLogs(() =>
      applyServerConfig(JSON.stringify({ HTTP_PAY_URL: "http://pay2/", USE_WSS: "yes", HTTP_LOGIN_URL: 5 })),
    );
    expect(Config.Server).toEqual({ ...compiled, HTTP_PAY_URL: "http://pay2/" });
  });
});

/**
 * Member name on App, its exact registry key, and whether it is resident, that is, kept when the
 * whole registry is cleared. A new member needs a row here to be covered by the three tests below.
 */
const MEMBERS: [string, string, boolean][] = [
  ["stageData", "【Stage数据】", true],
  ["global", "【Global数据】", true],
  ["layerMgr", "【层级管理器】", true],
  ["uiManager", "【UI管理器】", true],
  ["releaseManger", "【释放管理器】 : ", true],
  ["serviceManager", "【Service管理器】", false],
  ["senderManager", "【Sender管理器】", false],
  ["handlerManager", "【Handler管理器】", false],
  ["logger", "【日志管理器】", true],
  ["logicManager", "【逻辑管理器】", true],
  ["dataCenter", "【数据中心】", false],
  ["entryManager", "【入口管理器】", true],
  ["utils", "【Utils】", false],
  ["protoManager", "【Protobuf协议管理器】", false],
  ["bundleManager", "【Bundle管理器】", false],
  ["updateManager", "【更新管理器】", true],
  ["language", "【语言包】", true],
  ["dispatcher", "【事件管理器】", true],
  ["storage", "【本地仓库】", false],
  ["asset", "【AssetManager】", true],
  ["cache", "【缓存管理器】", true],
  ["pool", "【对象池】", false],
  ["http", "【Http管理器】", false],
  ["layout", "【布局管理器】", false],
  ["platform", "【平台管理器】", false],
  ["tips", "【Tips】", true],
  ["alert", "【Alert】", true],
  ["loading", "【Loading】", true],
  ["uiLoading", "【UILoading】", true],
  ["updateLoading", "【UpdateLoading】", true],
  ["uiReconnect", "【重连提示】", true],
  ["gameLoading", "【GameLoading】", true],
];

describe("App members", () => {
  test.each(MEMBERS)("%s is the registry entry %s (resident: %s)", (member, key, resident) => {
    const obj = (App as any)[member];
    expect(obj.module).toBe(key);
    expect(Singleton.get(key, false)).toBe(obj);
    expect(!!obj.isResident).toBe(resident);
    expect((App as any)[member]).toBe(obj);
  });

  test("clearing the registry keeps the resident members and remakes the others on next use", () => {
    // Reading a member creates it if needed, so each row has an object to compare with after the
    // clear.
    const before = new Map(MEMBERS.map(([m]) => [m, (App as any)[m]]));
    Singleton.destory();
    for (const [member, , resident] of MEMBERS) {
      const now = (App as any)[member];
      if (resident) expect(now, member).toBe(before.get(member));
      else expect(now, member).not.toBe(before.get(member));
    }
  });

  test("clearing the registry runs the destory hook of each dropped member once and of no kept one", () => {
    const hooks = MEMBERS.map(([member, , resident]) => {
      const obj = (App as any)[member];
      const spy = typeof obj.destory === "function" ? vi.spyOn(obj, "destory") : null;
      return { member, resident, spy };
    });
    // Guards the loop below against passing with nothing to check: at least these four
    // non-resident members must have a hook.
    expect(hooks.filter((h) => !h.resident && h.spy).map((h) => h.member)).toEqual(
      expect.arrayContaining(["serviceManager", "dataCenter", "handlerManager", "senderManager"]),
    );
    Singleton.destory();
    for (const { member, resident, spy } of hooks) {
      if (spy) expect(spy, member).toHaveBeenCalledTimes(resident ? 0 : 1);
    }
  });

  test("aliases, derived members and constants", () => {
    expect(App.localStorage).toBe(App.storage);
    expect(App.assetManager).toBe(App.asset);
    expect(App.cacheManager).toBe(App.cache);
    expect(App.nodePoolManager).toBe(App.pool);
    expect(App.Bundles).toBe(App.stageData.bundles);
    expect(App.retainMemory).toBe(App.uiManager.retainMemory);
    expect(App.dispatcher).toBe(Dispatcher.instance);
    expect(App.lang).toBe(App.lang);
    expect([App.isCacheUI, App.isFullScreenAdaption, App.isLazyRelease, App.isAutoReleaseUnuseResources]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(App.autoReleaseUnuseResourcesTimeout).toBe(300);
    expect(App.wssCacertUrl).toBe("");
    App.wssCacertUrl = "x";
    expect(App.wssCacertUrl).toBe("x");
    App.wssCacertUrl = "";
  });

  test("the base declares the loading prompts with one interface class; the application binds three", () => {
    const base = new Framewok();
    // Members declared with one interface class resolve to one registry object, so the base has a
    // single prompt behind three names; the application binds a separate class to each.
    expect(base.loading).toBe(base.updateLoading);
    expect(base.uiReconnect).toBe(base.loading);
    expect(base.loading.module).toBe("【ILoading】");
    expect([base.tips.module, base.alert.module, base.uiLoading.module]).toEqual([
      "【ITips】",
      "【IAlert】",
      "【IUILoading】",
    ]);
    expect(new Set([App.loading, App.updateLoading, App.uiReconnect]).size).toBe(3);
    for (const p of [App.loading, App.updateLoading, App.uiReconnect]) expect(p).toBeInstanceOf(ILoading);
    expect(App.uiLoading).toBeInstanceOf(IUILoading);
  });
});

describe("getLanguage", () => {
  test("looks a key up in the resources tables by default; an empty bundle counts as none", () => {
    const spy = vi.spyOn(App.language, "get").mockReturnValue("x");
    App.getLanguage("alert_title");
    App.getLanguage("alert_title", [], "");
    App.getLanguage("k", [1, 2], "hall");
    // The language key is i18n, the bundle and the key joined by dots; the parameter array is
    // spread, so [1, 2] arrives as two arguments and an empty one adds none.
    expect(spy.mock.calls).toEqual([
      [["i18n.resources.alert_title"]],
      [["i18n.resources.alert_title"]],
      [["i18n.hall.k", 1, 2]],
    ]);
  });
});

describe("background and foreground", () => {
  test("hide then show: time away goes to audio before the services", () => {
    const order: string[] = [];
    App.layerMgr.onLoad(sceneWithCanvas().canvas);
    const audio = App.globalAudio;
    vi.spyOn(audio, "onEnterBackground").mockImplementation(() => void order.push("audio:bg"));
    vi.spyOn(App.serviceManager, "onEnterBackground").mockImplementation(() => void order.push("services:bg"));
    vi.spyOn(audio, "onEnterForgeground").mockImplementation((s: any) => void order.push(`audio:fg ${s}`));
    vi.spyOn(App.serviceManager, "onEnterForgeground").mockImplementation(
      (s: any) => void order.push(`services:fg ${s}`),
    );
    App.onEnterBackground();
    // The clock is moved instead of waiting: 61,000 ms away reach both receivers as 61 seconds.
    clock.setNow(clock.now() + 61_000);
    App.onEnterForgeground();
    expect(order).toEqual(["audio:bg", "services:bg", "audio:fg 61", "services:fg 61"]);
  });

  test("a show without an earlier hide counts the whole time since 1970 as away", () => {
    // A new Application has recorded no hide, while the shared App went through one in the test
    // above.
    const app = new Application();
    const away = vi.spyOn(app.serviceManager, "onEnterForgeground").mockImplementation(() => {});
    Object.defineProperty(app, "globalAudio", { value: { onEnterForgeground() {} } });
    app.onEnterForgeground();
    expect(away).toHaveBeenCalledWith(timeNow());
  });

  test("the main controller forwards the engine's application events", async () => {
    const { MainController } = await import("./MainController");
    // The scene is not run yet, so the controller can be added first and then passes the canvas to
    // App.onLoad when runScene activates it.
    const { scene, canvas } = sceneWithCanvas({ run: false });
    const onLoad = vi.spyOn(App, "onLoad").mockImplementation(() => {});
    const hide = vi.spyOn(App, "onEnterBackground").mockImplementation(() => {});
    const low = vi.spyOn(App, "onLowMemory").mockImplementation(() => {});
    canvas.addComponent(MainController);
    director.runScene(scene);
    expect(onLoad).toHaveBeenCalledWith(canvas);
    appEvents.hide();
    appEvents.lowMemory();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(low).toHaveBeenCalledTimes(1);
  });
});

describe("developer button", () => {
  async function launch(show: boolean) {
    const { MainController } = await import("./MainController");
    const { getDisplayStats } = await import("../platform/engine");
    vi.spyOn(App, "onLoad").mockImplementation(() => {});
    // Set before runScene, because the controller decides while loading whether to keep the two
    // nodes, which must already be on the canvas.
    App.stageData.isShowDebugButton = show;
    const { scene, canvas } = sceneWithCanvas({ run: false });
    const debug = new Node("debug");
    const panel = new Node("debugView");
    canvas.addChild(debug);
    canvas.addChild(panel);
    canvas.addComponent(MainController);
    director.runScene(scene);
    return { debug, panel, stats: getDisplayStats() };
  }

  // stageData is resident and shared, so the flag would carry over into later tests.
  afterEach(() => {
    App.stageData.isShowDebugButton = false;
  });

  test("switched off: both nodes are destroyed and the statistics hidden", async () => {
    const { debug, panel, stats } = await launch(false);
    expect(debug.isValid).toBe(false);
    expect(panel.isValid).toBe(false);
    expect(stats).toBe(false);
  });

  test.each([
    [5, true],
    [6, false],
  ])("switched on: a tap travelling %i units opens the panel: %s", async (travel, opens) => {
    const { debug, panel, stats } = await launch(true);
    expect(stats).toBe(true);
    expect(panel.active).toBe(false);
    // The arguments are the end point and then the start point, here 5 or 6 units apart along x; 5
    // still counts as a tap.
    dispatchTouch(debug, "touch-end", 100 + travel, 100, 100, 100);
    expect(panel.active).toBe(opens);
    expect(debug.active).toBe(!opens);
  });

  // The distance is the straight line: (3, 4) gives 5 and opens, while (4.3, 4.3) gives about 6.08
  // and does not, though neither axis exceeds 5.
  test.each([
    [3, 4, true],
    [0, -5, true],
    [4.3, 4.3, false],
    [0, 6, false],
  ])("switched on: a touch ending %d, %d from its start opens the panel: %s", async (dx, dy, opens) => {
    const { debug, panel } = await launch(true);
    dispatchTouch(debug, "touch-end", 100 + dx, 100 + dy, 100, 100);
    expect(panel.active).toBe(opens);
  });

  test("switched on: a touch move drags the button to the touch point in the canvas's space", async () => {
    const { debug } = await launch(true);
    const canvas = debug.parent!;
    canvas.setPosition(960, 540);
    // (1000, 600) − (960, 540) = (40, 60); adding the travel from the start point, (100, 100),
    // would give a different place.
    dispatchTouch(debug, "touch-move", 1000, 600, 900, 500);
    expect([debug.position.x, debug.position.y]).toEqual([40, 60]);
  });
});
