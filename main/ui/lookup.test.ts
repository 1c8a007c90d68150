// Node look-ups by path, as functions and as the base view's operations.
import { describe, expect, test } from "vitest";
import { Label, Node, RichText, Sprite } from "../../platform/engine";
import { activeAt, componentAt, getLabel, nodeAt, textAt } from "./lookup";
import { UIView } from "./UIView";

/** root > content > (title with a label, note with a rich text, icon with neither) */
function tree() {
  // Each test builds its own tree, since some of them write texts or switch nodes off.
  const root = new Node("root");
  const content = new Node("content");
  root.addChild(content);
  // The cast only settles the type of the union for addComponent; the class passed in is the one
  // attached.
  const add = (name: string, type?: typeof Label | typeof RichText) => {
    const n = new Node(name);
    content.addChild(n);
    if (type) n.addComponent(type as typeof Label);
    return n;
  };
  return { root, content, title: add("title", Label), note: add("note", RichText), icon: add("icon") };
}

describe("look-ups", () => {
  test("nodes and components by path; an empty path is the root; no root or a missing step finds nothing", () => {
    const t = tree();
    expect(nodeAt(t.root, "content/title")).toBe(t.title);
    expect(nodeAt(t.content, "")).toBe(t.content);
    // The missing step is in the middle of the path, and the existing name after it must not be
    // found by skipping the gap.
    expect(nodeAt(t.root, "content/none/title")).toBeNull();
    expect(nodeAt(null, "content")).toBeNull();
    expect(getLabel(t.root, "content/title")).toBe(t.title.getComponent(Label));
    // getLabel looks for a Label alone. It has no fallback to rich text, unlike textAt, which
    // writes to this same node.
    expect(getLabel(t.root, "content/note")).toBeNull();
    expect(componentAt(t.root, "content/note", RichText)).toBe(t.note.getComponent(RichText));
    expect(componentAt(t.root, "content/icon", Sprite)).toBeNull();
  });

  test.each([
    ["a label", "content/title", true],
    ["a rich text", "content/note", true],
    ["neither", "content/icon", false],
    ["no node", "content/gone", false],
  ])("writing the text on %s", (_n, path, written) => {
    const t = tree();
    expect(textAt(t.root, path, "₹50")).toBe(written);
    const n = nodeAt(t.root, path);
    // Read in the order textAt writes: label first, then rich text. A node with neither and a
    // missing node both end in undefined, which is what the rows with false expect.
    const shown = n?.getComponent(Label)?.string ?? n?.getComponent(RichText)?.string;
    expect(shown).toBe(written ? "₹50" : undefined);
  });

  test("switching a node; none to switch gives false", () => {
    const t = tree();
    // The result says that the node was found, not what state it is in, so switching a node off
    // still answers true.
    expect(activeAt(t.root, "content/icon", false)).toBe(true);
    expect(t.icon.active).toBe(false);
    expect(activeAt(t.root, "content/gone", true)).toBe(false);
  });

  test("the base view looks up under its node unless given a root", () => {
    const t = tree();
    // The view sits on the root node, so paths without a given root start at "content". With
    // t.content passed as the root, the same title is reached by "title" alone.
    const view = t.root.addComponent(UIView);
    expect(view.nodeAt("content/title")).toBe(t.title);
    expect(view.getLabel("title", t.content)).toBe(t.title.getComponent(Label));
    expect(view.componentAt("content/note", RichText)).toBe(t.note.getComponent(RichText));
    expect(view.textAt("content/title", "hi")).toBe(true);
    expect(t.title.getComponent(Label)!.string).toBe("hi");
    expect(view.activeAt("icon", false, t.content)).toBe(true);
    expect(t.icon.active).toBe(false);
  });
});
