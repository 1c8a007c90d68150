import { afterEach, expect, test } from "vitest";
import { Camera, Component, director, getClassByName, Node, registerClass } from "../../platform/engine";
import { describeTree, loadLaunchScene, MainControllerPlaceholder } from "./index";

afterEach(() => director.reset());

test("the launch scene: canvas with its controller, children, templates and cameras", () => {
  const scene = loadLaunchScene();
  director.runScene(scene);
  const canvas = Node.find("Canvas")!;
  expect([canvas.width, canvas.height]).toEqual([1920, 1080]);
  expect(canvas.getComponent("MainController")).toBeInstanceOf(getClassByName("MainController")!);
  expect(canvas.children.map((c) => c.name)).toEqual(["viewRoot", "prefabs", "debug", "debugView", "ScreenShotCamera", "UICamera"]);
  const prefabs = canvas.getChildByName("prefabs")!;
  expect(prefabs.active).toBe(false);
  expect(prefabs.children.map((c) => c.name)).toEqual(["Alert", "Loading", "UpdateLoading", "GameLoading", "Tips", "UILoading", "LoginView"]);
  // the 3D root and its camera stand beside the canvas
  expect(scene.children.map((c) => c.name)).toEqual(["Canvas", "3d", "Camera3D"]);
  expect(Node.find("Camera3D")!.getComponent(Camera)).not.toBe(null);
  expect(Node.find("Canvas/UICamera")!.getComponent(Camera)!.enabledInHierarchy).toBe(true);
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
  director.runScene(loadLaunchScene());
  expect(Node.find("Canvas")!.getComponent("MainController")).toBeInstanceOf(MainController);
});
