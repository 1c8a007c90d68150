// Stopping the tweens of one screen without touching the others.
import { Tween, type Node } from "../../platform/engine";

/** Stops every tween whose target is a node of the tree under `root` (root included) or a component of one. */
export function stopTweensIn(root: Node): void {
  const visit = (node: Node) => {
    Tween.stopAllByTarget(node);
    for (const component of node.components) Tween.stopAllByTarget(component);
    for (const child of node.children) visit(child);
  };
  visit(root);
}
