// What every part of the road is handed, and its hands on the screen: taps and typing on nodes by path, as a
// player would. Only names, node paths and the stand-ins are used by the parts: the hall and the games are
// bundles of their own.
import type { ScriptedShell } from "../platform/android";
import { Button, dispatchTouch, EditBox, type Node } from "../platform/engine";
import type { StandIns } from "../servers";

export interface RoadContext {
  standIns: StandIns;
  /** The shell the client calls (the clipboard and shares are recorded there). */
  shell: ScriptedShell;
  step(text: string): void;
  /** Frames until `done` has held for a moment. */
  frames(done: () => boolean, most?: number): Promise<void>;
}

/** A tap on the node (none without one). */
export function tap(node: Node | null): void {
  if (!node) return;
  dispatchTouch(node, "touch-start", 0, 0);
  dispatchTouch(node, "touch-end", 0, 0);
}

/** Types the text into the node's edit box, as the keyboard would. */
export function typeIn(node: Node | null, text: string): void {
  const box = node?.getComponent(EditBox);
  if (!box) return;
  box.beginEditing();
  box.inputText(text);
  box.endEditing();
}

/** The view open under the name, if any. */
export const viewOf = (name: string) => App.uiManager.getViewData(name)?.view ?? null;

/** A socket frame's body for the log: the token and the authentication key are not shown. */
export function shownBody(body: unknown): Record<string, unknown> {
  const shown = { ...((body as Record<string, unknown>) ?? {}) };
  for (const key of ["Token", "AuthKey"]) if (key in shown) shown[key] = "(not shown)";
  return shown;
}

/** The index of the room list's first row whose play button is on, or -1. */
export function playableRoom(list: { rooms?: Node | null } | null): number {
  return (list?.rooms?.children ?? []).findIndex((row) => {
    const play = row.getChildByName("play");
    return !!play?.active && !!play.getComponent(Button)?.interactable;
  });
}
