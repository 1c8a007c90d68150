// The content motions: a view's content opens and closes with the utilities' moves of its motion.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Node, registerClass } from "../../platform/engine";
import { closeContent, contentMotions, openContent, type ContentMotion } from "./contentMotions";
import { setupUI, teardownUI } from "./testkit";
import { UIView } from "./UIView";

beforeEach(() => setupUI());
afterEach(() => {
  vi.restoreAllMocks();
  teardownUI();
});

/**
 * The tests put the motions on classes derived from this one, because contentMotions writes to the
 * prototype it is given. Installed here, they would reach every other view class of the file,
 * including the plain view expected to have none.
 */
class MovingView extends UIView {
  content: Node | null = null;
}
registerClass("MovingView", MovingView);

// The undefined row expects the same moves as "pop": an undefined argument makes the parameter's
// default apply.
test.each([
  [undefined, "showView", "hideView"],
  ["pop", "showView", "hideView"],
  ["left", "leftIn", "leftOut"],
  ["right", "rightIn", "rightOut"],
  ["top", "topIn", "topOut"],
] as const)("motion %s: the content opens with %s and closes with %s, each completing", (motion, open, close) => {
  class View extends MovingView {}
  contentMotions(View, motion as ContentMotion | undefined);
  const moves: string[] = [];
  // The moves are looked up on App.utils when an action runs, so spies set beforehand catch them.
  // Each spy calls its completion at once, which lets the steps be checked without running any
  // animation.
  for (const name of [open, close]) {
    vi.spyOn(App.utils, name).mockImplementation((node: Node, done?: (() => void) | null) => {
      moves.push(`${name} ${node.name}`);
      done?.();
    });
  }
  const view = new Node("view").addComponent(View);
  view.content = new Node("content");
  const steps: string[] = [];
  view.showAction!(() => steps.push("opened"));
  view.closeAction!(() => steps.push("closed"));
  // The node's name in each entry proves that the content was moved and not the view's own node.
  expect([moves, steps]).toEqual([
    [`${open} content`, `${close} content`],
    ["opened", "closed"],
  ]);
});

test("without content both complete at once and nothing moves; views without the motions have none", () => {
  class View extends MovingView {}
  contentMotions(View, "left");
  const moved = vi.spyOn(App.utils, "leftIn");
  const view = new Node("bare").addComponent(View);
  const steps: string[] = [];
  view.showAction!(() => steps.push("opened"));
  view.closeAction!(() => steps.push("closed"));
  expect(steps).toEqual(["opened", "closed"]);
  expect(moved).not.toHaveBeenCalled();
  // This view is of the parent class. The motions were written to the prototype of the derived
  // View, which a parent instance does not inherit from, and the base view only declares both
  // actions as optional.
  const plain = new Node("plain").addComponent(MovingView);
  expect([plain.showAction, plain.closeAction]).toEqual([undefined, undefined]);
});

test("a view's own actions run their steps, then move their content through openContent and closeContent", () => {
  class View extends MovingView {
    steps: string[] = [];
    override showAction(complete: () => void): void {
      this.steps.push("list filled");
      // The completion is handed on instead of being called here, so "opened" can only follow the
      // move.
      openContent(this, "top", complete);
    }
    override closeAction(complete: () => void): void {
      this.steps.push("timers stopped");
      closeContent(this, "top", complete);
    }
  }
  const view = new Node("own").addComponent(View);
  for (const name of ["topIn", "topOut"] as const) {
    vi.spyOn(App.utils, name).mockImplementation((node: Node, done?: (() => void) | null) => {
      view.steps.push(`${name} ${node.name}`);
      done?.();
    });
  }
  view.content = new Node("content");
  view.showAction(() => view.steps.push("opened"));
  view.closeAction(() => view.steps.push("closed"));
  expect(view.steps).toEqual(["list filled", "topIn content", "opened", "timers stopped", "topOut content", "closed"]);
});
