// Opening the reward popup with a continuation that runs when it closes, also when the popup is already
// open (an open popup keeps the close callback of its first opening, so the continuation waits for its
// close notice instead).
import { ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { AWARD_VIEW_CLOSED, GetAwardView, type AwardItem } from "../lobby/GetAwardView";

/**
 * Opens (or adds the lines to) the reward popup; `then` runs once when it closes. `name` is the view name of
 * the load-failure toast.
 */
export function openAward(
  items: AwardItem[],
  then: (() => void) | null = null,
  zIndex = ViewZOrder.UI,
  name = "GetAwardView",
): void {
  const already = !!App.uiManager.getViewData(GetAwardView);
  if (already && then) {
    const target = {};
    App.dispatcher.add(AWARD_VIEW_CLOSED, () => then(), target, true);
  }
  void App.uiManager.open({
    type: GetAwardView,
    bundle: Macro.BUNDLE_HALL,
    zIndex,
    name,
    args: items,
    closeCb: already ? undefined : (then ?? undefined),
  });
}
