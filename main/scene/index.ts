// The launch scene: the canvas with the view root, the templates, the developer panel and the cameras.
import {
  Component,
  getClassByName,
  getClassName,
  Label,
  readScene,
  registerClass,
  Sprite,
  type Node,
} from "../../platform/engine";
import launchScene from "./main.scene.json";

/** Stands where the canvas's controller sits until the real `MainController` is registered. */
export class MainControllerPlaceholder extends Component {}

if (!getClassByName("MainController")) registerClass("MainController", MainControllerPlaceholder);

/** The login template's language-bound texts and pictures, read as plain ones until the widgets are registered. */
export class UILabelPlaceholder extends Label {}
export class UISpritePlaceholder extends Sprite {}

if (!getClassByName("UILabel")) registerClass("UILabel", UILabelPlaceholder);
if (!getClassByName("UISprite")) registerClass("UISprite", UISpritePlaceholder);

/** A fresh node tree of the launch scene. */
export function loadLaunchScene(): Node {
  return readScene(launchScene, { bundle: "main", source: "main scene" });
}

/** One line per node: indent, name, "(inactive)", components, size. */
export function describeTree(node: Node, depth = 0): string {
  const comps = node.components.map((c) => getClassName(c));
  const parts = [
    "  ".repeat(depth) + node.name,
    node.active ? "" : "(inactive)",
    comps.length ? `[${comps.join(", ")}]` : "",
    node.width || node.height ? `${node.width}x${node.height}` : "",
  ];
  const line = parts.filter(Boolean).join(" ");
  return [line, ...node.children.map((c) => describeTree(c, depth + 1))].join("\n");
}
