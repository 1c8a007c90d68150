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

/** A view with the content node that moves. */
export interface ContentView extends UIView {
  content: Node | null;
}

function play(view: ContentView, move: Move, complete: () => void): void {
  if (view.content) App.utils[move](view.content, complete);
  else complete();
}

/** Opens the view's content with the motion, then completes; without content it completes at once. */
export function openContent(view: ContentView, motion: ContentMotion, complete: () => void): void {
  play(view, MOVES[motion][0], complete);
}

/** Closes the view's content with the motion, then completes; without content it completes at once. */
export function closeContent(view: ContentView, motion: ContentMotion, complete: () => void): void {
  play(view, MOVES[motion][1], complete);
}

/**
 * Gives a view class the motions of its content as its `showAction` and `closeAction`; the pop by default.
 * A view whose own action does more calls `openContent` or `closeContent` from it instead.
 */
export function contentMotions(type: { prototype: ContentView }, motion: ContentMotion = "pop"): void {
  type.prototype.showAction = function (this: ContentView, complete: () => void): void {
    openContent(this, motion, complete);
  };
  type.prototype.closeAction = function (this: ContentView, complete: () => void): void {
    closeContent(this, motion, complete);
  };
}
