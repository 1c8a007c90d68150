// Stand-in of an entrance popup: a static `open` with the popup contract (close callback, popup id,
// force flag) that records its arguments, opens the screen with `closeCb` as its close callback and
// reports its popup id once. Its answer can be set per class: open and wait for the close (default),
// nothing to show (`closeCb` at once), or a lost request (nothing happens).
import { ViewZOrder } from "../../../main/config/Config";
import { Macro } from "../../../main/config/Macros";
import { Tools } from "../Tools";
import { StandInView } from "./StandInView";

export interface PopupStandInClass {
  new (): PopupStandIn;
  name: string;
  getPrefabUrl(): string;
}

/** How a stand-in answers its `open`. */
export type PopupAnswer = "show" | "nothing" | "lost";

/** One call of a stand-in's `open`. */
export interface PopupCall {
  screen: string;
  popid: number;
  force: boolean;
  closeCb: boolean;
}

export class PopupStandIn extends StandInView {
  /** Every `open`, oldest first. */
  static calls: PopupCall[] = [];
  /** Answers by class name; "show" for any other. */
  static answers: Record<string, PopupAnswer> = {};

  /** Opens the screen with `closeCb`; a non-zero `popid` is recorded once when it shows. */
  static openPopup(type: PopupStandInClass, closeCb: (() => void) | null = null, popid = 0, force = true): void {
    PopupStandIn.calls.push({ screen: type.name, popid, force, closeCb: !!closeCb });
    const answer = PopupStandIn.answers[type.name] ?? "show";
    if (answer === "lost") return;
    if (answer === "nothing") {
      closeCb?.();
      return;
    }
    void App.uiManager
      .open({
        type,
        bundle: Macro.BUNDLE_HALL,
        zIndex: ViewZOrder.UI,
        name: type.name,
        args: { popid, force },
        closeCb: closeCb ?? undefined,
      })
      .then((view) => {
        if (view) Tools.toRecordPop(popid);
      });
  }
}
