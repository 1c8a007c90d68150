// The hall popups' opening and closing: the popup's `content` opens with `showView` and closes with `hideView`
// of the utilities; a popup without content completes at once.
import type { Node } from "../../platform/engine";
import type { UIView } from "../../main/ui/UIView";

interface ContentPopup extends UIView {
  content: Node | null;
}

function showContent(this: ContentPopup, complete: () => void): void {
  if (this.content) App.utils.showView(this.content, complete);
  else complete();
}

function hideContent(this: ContentPopup, complete: () => void): void {
  if (this.content) App.utils.hideView(this.content, complete);
  else complete();
}

/** Gives a popup class these motions as its `showAction` and `closeAction`. */
export function contentMotions(type: { prototype: ContentPopup }): void {
  type.prototype.showAction = showContent;
  type.prototype.closeAction = hideContent;
}
