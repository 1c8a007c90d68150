import { afterEach, expect, test } from "vitest";
import { appEvents, director, input, KeyCode, Node } from "../platform/engine";
import { captureLogs } from "../platform/log";
import "./Application";
import "./MainController";
import "./login/LoginEntry";
import { LoginView } from "./login/LoginView";
import { LoginLogic } from "./login/LoginLogic";
import { loadLaunchScene } from "./scene";
import { LAYER_NAMES } from "./testkit";
import { withLogs } from "../platform/testkit";

afterEach(() => director.reset());

test("start-up: App exists first, the launch scene starts the managers, layers and the main controller", async () => {
  expect(App).toBeDefined();
  expect(App.logger.level).toBe(4369);
  const logs = captureLogs();
  const scene = loadLaunchScene();
  director.runScene(scene);
  director.tick(1 / 60);
  logs.stop();
  const canvas = Node.find("Canvas")!;
  expect(App.uiManager.canvas).toBe(canvas);
  expect(App.layerMgr.root!.children.map((c) => c.name)).toEqual(LAYER_NAMES);
  // the developer button and panel are gone in this configuration
  director.tick(1 / 60);
  expect(canvas.getChildByName("debug")).toBeNull();
  expect(canvas.getChildByName("debugView")).toBeNull();
  expect(App.language.getLanguage()).toBe("en");

  // the entry manager entered the login entry: its template view sits on the default layer with its logic,
  // the login stage is current, and the back key asks whether to quit
  const view = App.uiManager.getViewData(LoginView)!.view!;
  expect(view).toBeInstanceOf(LoginView);
  expect(view.node.name).toBe("LoginView");
  expect(view.node.parent!.name).toBe("Layer_Default");
  expect(view.logic).toBeInstanceOf(LoginLogic);
  expect(App.logicManager.get("resources")).toBe(view.logic);
  expect(App.stageData.where).toBe("resources");
  expect(App.entryManager.getEntry("resources")!.gameView).toBe(view);
  expect(logs.texts()).toContain("--------------onEnterLogin--------------");
  input.emitKey("keydown", KeyCode.BACK);
  expect(App.uiManager.getViewData(LoginView)!.view).toBe(view);
  expect(App.alert.queue[0]?.text).toBe("Do you want to quit the game?");

  // application events reach App through the controller
  const bg = withLogs(() => {
    appEvents.hide();
    appEvents.show();
  });
  expect(bg.texts.some((t) => t.includes("onEnterBackground"))).toBe(true);
  expect(bg.texts.some((t) => t.includes("background total time : 0"))).toBe(true);
});
