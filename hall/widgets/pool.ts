// Shared steps of the pooled lists: the scroll view's content, the replacement of its rows, and the pool's
// move along the list as the content scrolls.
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

/** The list index of the pool's first row for an estimate: at least 0, then at most `length - pool`. */
export function poolStart(estimate: number, length: number, pool: number): number {
  let first = estimate < 0 ? 0 : estimate;
  if (first > length - pool) first = length - pool;
  return first;
}

/** The content's rows in order take the indices from `first` on, as many as the pool holds and rows exist. */
export function refillRows(content: Node, first: number, pool: number, show: (row: Node, index: number) => void): void {
  for (let k = first; k < first + pool; k++) {
    const row = content.children[k - first];
    if (!row) break;
    row.name = String(k);
    show(row, k);
  }
}
