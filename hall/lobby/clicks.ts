// Buttons bound by their node paths, the screen the listener's target.
import { Button } from "../../platform/engine";
import type { UIView } from "../../main/ui/UIView";

/** The button at the path runs the handler on click; a missing node is logged. */
export function bindClick(view: UIView, path: string, handler: (...args: any[]) => void): void {
  const node = view.nodeAt(path);
  if (node) view.onN(node, Button.EVENT_CLICK, handler);
  else Log.w(`${view.className} has no button ${path}`);
}
