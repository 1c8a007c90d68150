// The lobby's reactions to lobby user events (buttons hidden, countdowns restarted, labels and dots updated)
// and its red dots.
import { isRecord } from "../../../platform/json";
import { activeAt, textAt } from "../../../main/ui/lookup";
import { LIMITED_OFFER_KEY, RED_POINT_NODES, RedPointId, userKey, type RedPoint } from "../EntrancePopup";
import type { HallLogic } from "../HallLogic";
import { userEventDic, type LobbyUserEvent } from "../net/LobbyUserEvent";
import { Tools } from "../Tools";
import { ActivityBar, type ActivityBarHost } from "./ActivityBar";

/** What the reactions need of their lobby. */
interface UserEventsHost extends ActivityBarHost {
  readonly hallLogic: HallLogic;
  updateGold(): void;
  onRedPoint(data: RedPoint): void;
}

/** The buttons that a user event hides, by its `Evt`. */
const HIDDEN_BY = new Map<string, string>([
  ["close_onlyone_gift", "btns/only_one"],
  ["close_event_gift", "btns/sale"],
  ["close_lucky_spin", "btns/luckyspin"],
  ["close_benefit_gift", "btns/limited"],
  ["close_act_np", "btns/logincash"],
  ["close_surprise_gift", "btns/Surprise"],
]);

/** The own balance and dots; a paid limited offer of this run ends its window. */
function onMoneyChange(lobby: UserEventsHost, event: LobbyUserEvent): void {
  const global = App.global;
  if (Number(event.Id) !== Number(global.me)) return;
  lobby.updateGold();
  lobby.hallLogic.getRedPointData();
  if (global.limitedGiftId === null || global.limitedGiftId === undefined || global.limitedGiftId === "") return;
  const dic = userEventDic(event, "MoneyChange");
  if (!dic || dic.gift_id === undefined || String(dic.gift_id) !== String(global.limitedGiftId)) return;
  const button = lobby.activityButton("btns/limited");
  if (button) button.active = false;
  App.storage.setItem(userKey(LIMITED_OFFER_KEY), Tools.timeNow());
}

export const UserEvents = {
  /** One event, while the lobby exists. */
  react(lobby: UserEventsHost, event: LobbyUserEvent): void {
    if (!lobby.isValid || !event) return;
    const hidden = HIDDEN_BY.get(event.Evt);
    if (hidden) {
      if (event.Evt === "close_act_np") lobby.activeExtendNum += 1;
      ActivityBar.hide(lobby, lobby.activityButton(hidden));
      return;
    }
    switch (event.Evt) {
      case "MoneyChange":
        onMoneyChange(lobby, event);
        break;
      case "reddot": {
        const dic = userEventDic(event, "reddot");
        if (dic) lobby.onRedPoint({ id: Number(dic.rdid), count: Number(dic.count) });
        break;
      }
      case "lucky_spin_stoptime":
        ActivityBar.luckySpinFrame(lobby, lobby.activityButton("btns/luckyspin"), Number(event.stoptime) || 0);
        lobby.updateActivityExtend();
        break;
      case "act_np_progress": {
        textAt(lobby.activityButton("btns/logincash"), "Label", String(event.progress ?? ""));
        break;
      }
      case "bonus_collect": {
        activeAt(lobby.activityButton("lower_function_bar/qianguang"), "item_pop", false);
        break;
      }
      case "close_fxlb": {
        const button = lobby.activityButton("referearn");
        if (button) button.active = false;
        break;
      }
      default:
        break;
    }
  },

  /** The dot of a red-point id shows while its count is above 0; id 7 also sets `cash5`. */
  redPoint(lobby: UserEventsHost, data: RedPoint): void {
    const id = Number(data?.id);
    const path = RED_POINT_NODES[id];
    if (!lobby.isValid || !path) return;
    const on = Number(data.count) > 0;
    if (id === RedPointId.Withdraw) App.global.cash5 = on;
    const at = path.lastIndexOf("/");
    activeAt(lobby.activityButton(path.slice(0, at)), path.slice(at + 1), on);
  },

  /** The rows of "hall/reddot/info". */
  redPoints(lobby: UserEventsHost, data: any): void {
    const rows = Array.isArray(data?.info) ? data.info : [];
    for (const row of rows) if (isRecord(row)) lobby.onRedPoint({ id: Number(row.rd_id), count: Number(row.rd_count) });
  },
};
