// Static helpers the game bundles share: the not-enough-cash prompt and the short cash text.
import { ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { NativeFuns } from "../../main/native/NativeFuns";
import { AddCashView } from "../wallet/AddCashView";

export const NO_MONEY_TEXT = "You don't have enough cash, please recharge first.";

/** From this many rupees on, amounts show in thousands. */
const SHORT_FROM = 1000000;

export class GameTools {
  /** The not-enough-cash alert; "OK" opens the cash-in shop, "Cancel" does nothing. */
  static showAddCashTip(): void {
    NativeFuns.adjustEvet("AdjustGameNoMoney");
    App.alert.show({
      text: NO_MONEY_TEXT,
      confirmString: "OK",
      cancelString: "Cancel",
      immediatelyCallback: true,
      confirmCb: () => {
        NativeFuns.adjustEvet("AdjustGameNoMoneyToRechagre");
        void App.uiManager.open({
          type: AddCashView,
          bundle: Macro.BUNDLE_HALL,
          zIndex: ViewZOrder.UI,
          name: "AddCash",
        });
      },
      cancelCb: () => {},
    });
  }

  /**
   * Rupees as text: below one million with exactly two decimals; from one million on in thousands,
   * cut (not rounded) to two decimals, without trailing zeros, followed by "K". The cut works on
   * whole hundredths, so float noise in the amount never takes a cent off (1024090 -> "1024.09K").
   */
  static getShortCash(num: number): string {
    const amount = Number(num) || 0;
    if (amount < SHORT_FROM) return amount.toFixed(2);
    const hundredths = Math.round(amount * 100);
    return `${Math.floor(hundredths / 1000) / 100}K`;
  }
}
