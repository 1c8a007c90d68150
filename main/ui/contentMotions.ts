// A view's opening and closing motions of its `content` node: the pop (`showView` and `hideView` of the
// utilities) or a slide in from a side and back out (`leftIn` and `leftOut`, and so on). A view without
// content completes at once.
import type { Node } from "../../platform/engine";
import type { Utils } from "../utils/Utils";
import type { UIView } from "./UIView";

/** How the content opens and closes. */
export type ContentMotion = "pop" | "left" | "right" | "top";

type Move = keyof Pick<
  Utils,
  "showView" | "hideView" | "leftIn" | "leftOut" | "rightIn" | "rightOut" | "topIn" | "topOut"
>;

/** The utilities' moves of each motion: the opening one, then the closing one. */
const MOVES: Record<ContentMotion, readonly [open: Move, close: Move]> = {
  pop: ["showView", "hideView"],
  left: ["leftIn", "leftOut"],
  right: ["rightIn", "rightOut"],
  top: ["topIn", "topOut"],
};

interface ContentView extends UIView {
  content: Node | null;
}

function moving(move: Move): (this: ContentView, complete: () => void) => void {
  return function (this: ContentView, complete: () => void): void {
    if (this.content) App.utils[move](this.content, complete);
    else complete();
  };
}

/** Gives a view class the motions of its content as its `showAction` and `closeAction`; the pop by default. */
export function contentMotions(type: { prototype: ContentView }, motion: ContentMotion = "pop"): void {
  const [open, close] = MOVES[motion];
  type.prototype.showAction = moving(open);
  type.prototype.closeAction = moving(close);
}
