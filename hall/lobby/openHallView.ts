// Opening a view of the hall bundle on the UI layer, as the lobby and its screens do. A screen of another
// hall folder is opened by its registered name: the bundle's script (hall/index.ts) registers every screen
// while the bundle loads.
import { getClassByName } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import type { ViewType } from "../../main/ui/UIManager";

export function openHallView(type: ViewType, name?: string, args?: any, closeCb?: () => void): void {
  void App.uiManager.open({ type, bundle: Macro.BUNDLE_HALL, zIndex: ViewZOrder.UI, name, args, closeCb });
}

/** The static opener of the promotion screens: close callback, popup id, force flag. */
interface PromotionClass {
  open(closeCb?: (() => void) | null, popid?: number, force?: boolean): void;
}

/**
 * Opens the promotion screen registered under the name through its class's own opener, which may ask the
 * server first. A name without such a screen is logged and its close callback runs, so a queue goes on.
 */
export function openPromotion(name: string, closeCb?: (() => void) | null, popid?: number, force?: boolean): void {
  const type = getClassByName(name) as Partial<PromotionClass> | undefined;
  if (typeof type?.open !== "function") {
    Log.e(`no promotion screen is registered as ${name}`);
    closeCb?.();
    return;
  }
  type.open(closeCb, popid, force);
}
