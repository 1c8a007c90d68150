/*
 * Loads the launch scene and compares its node names, sizes and components with fixed lists, so a
 * renamed, moved or missing node fails here. The first two tests run the scene through the
 * director and then look nodes up with Node.find, while the last walks down from the returned root
 * without running it. The class registry is shared by the whole file: the second test puts its own
 * controller in place of the placeholder, so its opening check needs the placeholder still
 * registered.
 */
import { afterEach, expect, test } from "vitest";
import { Camera, Component, director, getClassByName, Node, registerClass } from "../../platform/engine";
import { describeTree, loadLaunchScene, MainControllerPlaceholder } from "./index";
import { DEBUG_PANEL_BUTTONS } from "../testkit";

afterEach(() => director.reset());

test("the launch scene: canvas with its controller, children, templates and cameras", () => {
  const scene = loadLaunchScene();
  director.runScene(scene);
  const canvas = Node.find("Canvas")!;
  expect([canvas.width, canvas.height]).toEqual([1920, 1080]);
  // The expected class is looked up by name, so this check holds whether the placeholder or
  // another controller is registered.
  expect(canvas.getComponent("MainController")).toBeInstanceOf(getClassByName("MainController")!);
  expect(canvas.children.map((c) => c.name)).toEqual([
    "viewRoot",
    "prefabs",
    "debug",
    "debugView",
    "ScreenShotCamera",
    "UICamera",
  ]);
  const prefabs = canvas.getChildByName("prefabs")!;
  expect(prefabs.active).toBe(false);
  expect(prefabs.children.map((c) => c.name)).toEqual([
    "Alert",
    "Loading",
    "UpdateLoading",
    "GameLoading",
    "Tips",
    "UILoading",
    "LoginView",
  ]);
  // the 3D root and its camera stand beside the canvas
  expect(scene.children.map((c) => c.name)).toEqual(["Canvas", "3d", "Camera3D"]);
  expect(Node.find("Camera3D")!.getComponent(Camera)).not.toBe(null);
  expect(Node.find("Canvas/UICamera")!.getComponent(Camera)!.enabledInHierarchy).toBe(true);
  // Each depth adds two blanks, and a part with nothing to show is dropped: the root has no
  // components and no size, so its line is the bare name.
  expect(describeTree(scene).split("\n").slice(0, 3)).toEqual([
    "main",
    "  Canvas [MainController] 1920x1080",
    "    viewRoot 1920x1080",
  ]);
});

test("the real controller replaces the placeholder by registering under the same name", () => {
  expect(getClassByName("MainController")).toBe(MainControllerPlaceholder);
  class MainController extends Component {}
  registerClass("MainController", MainController);
  // The scene is loaded after the registration, so that its canvas is built with the new class.
  director.runScene(loadLaunchScene());
  expect(Node.find("Canvas")!.getComponent("MainController")).toBeInstanceOf(MainController);
});

test("the developer panel: a button per manager, the log view with its level toggles", () => {
  const scene = loadLaunchScene();
  const panel = scene.getChildByPath("Canvas/debugView")!;
  // The comparison covers order as well as names, so a reordered button fails too.
  expect(panel.getChildByName("content")!.children.map((c) => c.name)).toEqual(DEBUG_PANEL_BUTTONS);
  expect(panel.getChildByPath("content/showUI/Label")!.getComponent("Label")).toMatchObject({ string: "显示视图" });
  const level = panel.getChildByPath("logView/level")!;
  expect(level.children.map((c) => c.name)).toEqual(["title", "type0", "type1", "type2", "type3"]);
  expect(level.getChildByName("type3")!.getComponent("Toggle")).not.toBe(null);
  expect(panel.getChildByPath("logView/background")).not.toBe(null);
  expect(panel.getChildByName("background")).not.toBe(null);
});
