// Buttons bound by their node paths, the screen the listener's target.
import { Button, type Node } from "../../platform/engine";
import type { UIView } from "../../main/ui/UIView";

/** The button at the path (under the root, the view's node unless given) runs the handler on click; a missing node is logged. */
export function bindClick(
  view: UIView,
  path: string,
  handler: (...args: any[]) => void,
  root: Node | null = view.node,
): void {
  const node = view.nodeAt(path, root);
  if (node) view.onN(node, Button.EVENT_CLICK, handler);
  else Log.w(`${view.className} has no button ${path}`);
}

/** The node, when there is one, runs the handler on click. */
export function clickOn(view: UIView, node: Node | null | undefined, handler: (...args: any[]) => void): void {
  if (node) view.onN(node, Button.EVENT_CLICK, handler);
}
