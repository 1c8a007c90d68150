// Node look-ups under a root by a "/" path, for views and their parts: the node, a component on it, its
// label, writing its text and switching it. An empty path is the root itself; no root finds nothing.
import { Label, RichText, type Component, type Ctor, type Node } from "../../platform/engine";

/** The node at the path under the root; none when the root or a step is missing. */
export function nodeAt(root: Node | null | undefined, path: string): Node | null {
  return root?.getChildByPath(path) ?? null;
}

/** The component of the type on the node at the path. */
export function componentAt<T extends Component>(root: Node | null | undefined, path: string, type: Ctor<T>): T | null {
  return nodeAt(root, path)?.getComponent(type) ?? null;
}

/** The label on the node at the path. */
export function getLabel(root: Node | null | undefined, path: string): Label | null {
  return componentAt(root, path, Label);
}

/** Writes the text on the node's label, or on its rich text when it has no label; false when neither. */
export function textAt(root: Node | null | undefined, path: string, text: string): boolean {
  const node = nodeAt(root, path);
  const label = node?.getComponent(Label) ?? node?.getComponent(RichText);
  if (!label) return false;
  label.string = text;
  return true;
}

/** Shows or hides the node at the path; false when there is none. */
export function activeAt(root: Node | null | undefined, path: string, active: boolean): boolean {
  const node = nodeAt(root, path);
  if (node) node.active = active;
  return node !== null;
}
