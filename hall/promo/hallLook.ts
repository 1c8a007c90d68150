// The hall's own texts and pictures: a text of the hall's tables in the current language, and a picture of
// the hall bundle on a node's sprite, held by the view that shows it.
import { Sprite, type Node } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import type { UIView } from "../../main/ui/UIView";

/** The text of a key of the hall's tables, its placeholders filled from the params. */
export function hallText(key: string, params: unknown[] = []): string {
  return App.getLanguage(key, params, Macro.BUNDLE_HALL);
}

/** Loads a picture of the hall bundle on the node's sprite for the view; without node or sprite nothing. */
export function hallPicture(view: UIView, node: Node | null | undefined, url: string): void {
  node?.getComponent(Sprite)?.loadImage({ url, view, bundle: Macro.BUNDLE_HALL });
}
