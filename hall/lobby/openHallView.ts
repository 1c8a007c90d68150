// Opening a view of the hall bundle on the UI layer, as the lobby and its screens do.
import { ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";

export function openHallView(type: any, name?: string, args?: any, closeCb?: () => void): void {
  void App.uiManager.open({ type, bundle: Macro.BUNDLE_HALL, zIndex: ViewZOrder.UI, name, args, closeCb });
}
