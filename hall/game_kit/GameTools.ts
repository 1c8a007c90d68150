// Static helpers the game bundles share: the not-enough-cash prompt and the short cash text.
import { ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { NativeFuns } from "../../main/native/NativeFuns";
import { shortCash } from "../lobby/money";

const NO_MONEY_TEXT = "You don't have enough cash, please recharge first.";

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
          type: "AddCashView",
          bundle: Macro.BUNDLE_HALL,
          zIndex: ViewZOrder.UI,
          name: "AddCash",
        });
      },
      cancelCb: () => {},
    });
  }

  /** The short cash text: two decimals, from a million rupees on in thousands with "K". */
  static getShortCash(num: number): string {
    return shortCash(num);
  }
}
