import { afterEach, expect, test } from "vitest";
import { appEvents, director, input, KeyCode, Node } from "../platform/engine";
import { captureLogs } from "../platform/log";
import "./Application";
import "./MainController";
import { UIView } from "./ui/UIView";
import { GameView } from "./ui/GameView";
import { registerClass } from "../platform/engine";
import { ViewZOrder } from "./config/Config";
import { loadLaunchScene } from "./scene";

class StartMainView extends GameView {
  static getPrefabUrl() {
    return "@LoginView";
  }
}
registerClass("LoginView", StartMainView);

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
  expect(App.layerMgr.root!.children.map((c) => c.name)).toEqual([
    "Layer_Default",
    "Layer_Horn",
    "Layer_UI",
    "Layer_Get",
    "Layer_Tips",
    "Layer_Alert",
    "Layer_Loading",
    "Layer_UILoading",
  ]);
  // the developer button and panel are gone in this configuration
  director.tick(1 / 60);
  expect(canvas.getChildByName("debug")).toBeNull();
  expect(canvas.getChildByName("debugView")).toBeNull();
  expect(App.language.getLanguage()).toBe("en");

  // a main view from its scene template sits on the default layer; the back key closes it
  const view = await App.uiManager.open({ type: StartMainView, zIndex: ViewZOrder.Default });
  expect(view).toBeInstanceOf(UIView);
  expect(view!.node.name).toBe("LoginView");
  expect(view!.node.parent!.name).toBe("Layer_Default");
  input.emitKey("keydown", KeyCode.BACK);
  expect(App.uiManager.getViewData(StartMainView)).toBeNull();

  // application events reach App through the controller
  const bg = captureLogs();
  appEvents.hide();
  appEvents.show();
  bg.stop();
  expect(bg.texts().some((t) => t.includes("onEnterBackground"))).toBe(true);
  expect(bg.texts().some((t) => t.includes("background total time : 0"))).toBe(true);
});
