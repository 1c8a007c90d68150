// Stand-in of an entrance popup: a static `open` with the popup contract (close callback, popup id,
// force flag) that opens the screen and reports its popup id once.
import { ViewZOrder } from "../../../main/config/Config";
import { Macro } from "../../../main/config/Macros";
import { Tools } from "../Tools";
import { StandInView } from "./StandInView";

export interface PopupStandInClass {
  new (): PopupStandIn;
  name: string;
  getPrefabUrl(): string;
}

export class PopupStandIn extends StandInView {
  /** Opens the screen with `closeCb`; a non-zero `popid` is recorded once when it shows. */
  static openPopup(type: PopupStandInClass, closeCb: (() => void) | null = null, popid = 0, force = true): void {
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
