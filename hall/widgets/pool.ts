// Shared steps of the pooled lists: the scroll view's content and the replacement of its rows.
import { ScrollView, type Component, type Node } from "../../platform/engine";

/** The content of the scroll view on the component's node, or none. */
export function scrollContent(comp: Component): Node | null {
  return comp.getComponent(ScrollView)?.content ?? null;
}

/** Destroys every row of the content; they leave it at once, so new rows are its only children. */
export function destroyRows(content: Node): void {
  for (const row of content.children.slice()) {
    row.removeFromParent();
    row.destroy();
  }
}
