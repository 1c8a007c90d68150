// The lobby's entrance sequence: the experience reward of a new installation, the queue of this moment's
// promotion popups from the entrance list (each row's opener, button and extra rule), its start and its
// chain, the limited-time offer's daily window and the invitation-code binding.
import { isRecord } from "../../../platform/json";
import type { Node } from "../../../platform/engine";
import { NativeFuns } from "../../../main/native/NativeFuns";
import { activeAt, getLabel, textAt } from "../../../main/ui/lookup";
import { Update } from "../../../main/update/Update";
import {
  bonusText,
  campaignText,
  ENTRANCE_PROMOTIONS,
  EntrancePopupId,
  intList,
  LIMITED_OFFER_KEY,
  LIMITED_WINDOW,
  userKey,
  type EntrancePopupEntry,
} from "../EntrancePopup";
import { GetAwardView, GoodsType, type AwardItem } from "../GetAwardView";
import { HallApi } from "../HallApi";
import { bundleStatus, downloadGame } from "../HallRoomInfo";
import type { HallLogic } from "../HallLogic";
import { Tools } from "../Tools";
import { ActivityBar, type ActivityBarHost } from "./ActivityBar";
import { openHallView } from "../openHallView";

/** The bundle a new installation starts downloading at its first lobby. */
const FIRST_GAME_BUNDLE = "fruit_slot";

/** What the entrance sequence keeps on its lobby. */
interface EntranceHost extends ActivityBarHost {
  readonly hallLogic: HallLogic;
  popupViewQueue: (() => void)[];
  popupViewIndex: number;
  addPopup(row: EntrancePopupEntry, closeCb: () => void, queue: (() => void)[]): Node | null;
  popupSign(): void;
  popupViewClose(): void;
  checkInviteCode(programme: 1 | 2): void;
}

/** The limited-time offer's window: a new one of ten minutes at most once a day, when the row pops. */
function limitedWindow(lobby: EntranceHost, row: EntrancePopupEntry, button: Node | null): boolean {
  const key = userKey(LIMITED_OFFER_KEY);
  const now = Tools.timeNow();
  let end = Number(App.storage.getItem(key, 0)) || 0;
  if (Number(row.cur_pop) && !Tools.isSameDay(end)) {
    end = now + LIMITED_WINDOW;
    App.storage.setItem(key, end);
  }
  if (end <= now) {
    if (button) button.active = false;
    return false;
  }
  if (!button) return true;
  button.active = true;
  const label = getLabel(button, "daojishikuang_02/time");
  if (label) lobby.setCountdown(end, label, () => ActivityBar.hide(lobby, button));
  return true;
}

/** The Id's extra rule; false keeps the row from popping. */
function promotionRule(lobby: EntranceHost, id: number, row: EntrancePopupEntry, button: Node | null): boolean {
  const now = Tools.timeNow();
  switch (id) {
    case EntrancePopupId.LimitedTimeOffer:
      return limitedWindow(lobby, row, button);
    case EntrancePopupId.LuckySpin:
      return ActivityBar.luckySpinFrame(lobby, button, Number(row.luckspin?.time_stop) || 0);
    case EntrancePopupId.LoginCash: {
      textAt(button, "Label", campaignText(row.actNew));
      const end = Number(row.actNew?.time_stop) || 0;
      if (end <= now) return false;
      lobby.activeExtendNum -= 1;
      const left = getLabel(button, "Label1");
      if (button && left) lobby.setCountdown(end, left, () => ActivityBar.hide(lobby, button));
      return true;
    }
    case EntrancePopupId.BonusPot: {
      const bonus = Number(row.bonus?.exchangebonus) || 0;
      activeAt(button, "item_pop", bonus > 0);
      if (bonus > 0) textAt(button, "item_pop/Label", bonusText(bonus));
      return true;
    }
    case EntrancePopupId.Surprise: {
      const deadline = Number(row.surprise?.deadline) || 0;
      if (button) button.active = deadline > 0;
      if (deadline <= 0) return false;
      const label = getLabel(button, "daojishikuang/Label");
      if (button && label) lobby.setCountdown(deadline, label, () => ActivityBar.hide(lobby, button));
      return true;
    }
    case EntrancePopupId.ReferEarn:
      lobby.checkInviteCode(1);
      return true;
    case EntrancePopupId.ReferEarn2:
      lobby.checkInviteCode(2);
      return true;
    default:
      return true;
  }
}

export const EntranceQueue = {
  /** The entrance sequence of every lobby show; a new installation asks the experience room first. */
  start(lobby: EntranceHost): void {
    if (App.storage.getItem("isNewPlayer", true) === false) {
      lobby.hallLogic.getPopupViewData();
      return;
    }
    App.storage.setItem("isNewPlayer", false);
    const bundle = FIRST_GAME_BUNDLE;
    if (bundleStatus(bundle) !== Update.Status.UP_TO_DATE) downloadGame(bundle);
    lobby.hallLogic.onFirstPlay();
  },

  /** The experience reward; its close loads the entrance list. */
  firstPlay(lobby: EntranceHost, cash: number): void {
    App.global.popupFirstLoad = false;
    const award: AwardItem = { goods_type: GoodsType.Cash, goods_num: cash };
    openHallView(GetAwardView, undefined, [award], () => {
      if (lobby.isValid) lobby.hallLogic.getPopupViewData();
    });
  },

  /** The queue of this moment's popups, the activity buttons in the bar and the panel, then the start. */
  build(lobby: EntranceHost, data: any): void {
    lobby.popupViewQueue = [];
    lobby.popupViewIndex = 0;
    const moment = App.global.popupFirstLoad ? 1 : 2;
    const list: EntrancePopupEntry[] = Array.isArray(data?.list) ? data.list.filter(isRecord) : [];
    const keyed = list.map((row) => {
      const moments = intList(row.PopMoment, "PopMoment");
      const sorts = intList(row.PopSort, "PopSort");
      const at = moments.indexOf(moment);
      if (at < 0 || sorts.length === 0) {
        row.cur_pop = 0;
        return { row, key: 0 };
      }
      return { row, key: Number(sorts[at]) || 0 };
    });
    keyed.sort((a, b) => a.key - b.key);
    const closeCb = () => lobby.popupViewClose();
    const placed: { button: Node; sort: number }[] = [];
    for (const { row } of keyed) {
      const button = lobby.addPopup(row, closeCb, lobby.popupViewQueue);
      if (button) placed.push({ button, sort: Number(row.ShowSort) || 0 });
    }
    placed.sort((a, b) => a.sort - b.sort);
    ActivityBar.place(
      lobby,
      placed.map((p) => p.button),
    );
    lobby.popupSign();
  },

  /** One row: its opener queued when it pops now, its Id's rule, and the button to place (or none). */
  add(lobby: EntranceHost, row: EntrancePopupEntry, closeCb: () => void, queue: (() => void)[]): Node | null {
    if (Number(row.allstop)) return null;
    const id = Number(row.Id);
    const promotion = ENTRANCE_PROMOTIONS[id];
    if (!promotion) return null;
    const limited = Number(row.Count) > 0 || Number(row.PopSpan) > 0;
    const popid = id === EntrancePopupId.Surprise ? id : limited ? id : 0;
    const button = promotion.button ? lobby.activityButton(promotion.button) : null;
    if (button && promotion.show) button.active = true;
    let mayPop = promotionRule(lobby, id, row, button);
    if (Number(row.Count) > 0 && Number(row.pop_num) >= Number(row.Count)) mayPop = false;
    if (Number(row.PopSpan) > 0 && Number(row.pop_next) > Tools.timeNow()) mayPop = false;
    const open = promotion.open;
    if (Number(row.cur_pop) && mayPop && open) queue.push(() => open(closeCb, popid));
    return Number(row.ShowSort) > 0 && button ? button : null;
  },

  /** The queue's start: the first opener runs on the first lobby of a login or after a game. */
  sign(lobby: EntranceHost): void {
    lobby.popupViewIndex = 0;
    const global = App.global;
    if (global.popupFirstLoad) {
      global.popupFirstLoad = false;
      lobby.popupViewQueue[0]?.();
    } else if (global.isReturnHall) {
      lobby.popupViewQueue[0]?.();
    }
    global.isReturnHall = false;
  },

  /** Each popup's close: the next opener, while the lobby exists. */
  next(lobby: EntranceHost): void {
    if (!lobby.isValid) return;
    lobby.popupViewIndex += 1;
    lobby.popupViewQueue[lobby.popupViewIndex]?.();
  },

  /** Binds the clipboard's or the installer's invitation code to a referral programme, unless bound. */
  bindInviteCode(programme: 1 | 2): void {
    const mine = App.global.mine;
    if (mine.from_code) return;
    let code = Tools.readCopyForInvitationCode();
    const installer = String(NativeFuns.getInviteCode() ?? "");
    if (installer !== "") code = installer;
    if (!code) return;
    const bind = programme === 1 ? HallApi.fxlbBind : HallApi.fxlb2Bind;
    bind({ code }, { ok: () => mine.updateFromCode(code) });
  },
};
