// The entrance list's rows, the promotions they stand for (opener, button, extra rule), the red-dot ids
// and the texts of the activity buttons. The promotions of the wallet and the activities open by their
// registered names.
import { kiloRupeeText, rupeeText } from "./money";
import { NoticeView } from "./NoticeView";
import { openPromotion } from "./openHallView";
import { RedPointId } from "./redPoints";

export { RedPointId, type RedPoint } from "./redPoints";

/** The limited-time offer's window in local storage, followed by the user id (`storageKey` of LimitedTimeOfferView). */
export const LIMITED_OFFER_KEY = "LimitedRecode";

/** The storage key of the signed-in user: the key followed by the user id. */
export function userKey(key: string): string {
  return `${key}${App.global.me}`;
}

/** One row of the "hall/entrancePopup" list. */
export interface EntrancePopupEntry {
  Id: number;
  /** Most showings; 0 means no limit. */
  Count: number;
  pop_num: number;
  /** Above 0: spaced out, `pop_next` applies. */
  PopSpan: number;
  /** Unix seconds. */
  pop_next: number;
  /** Non-zero: the server wants it shown now. */
  cur_pop: number;
  /** JSON texts of integer arrays, parallel: the moments (1 first lobby of a login, 2 a return) and sorts. */
  PopMoment: string;
  PopSort: string;
  /** Place of the button in the bar; 0 places none. */
  ShowSort: number;
  ShowPos?: unknown;
  /** Non-zero: the row is ignored. */
  allstop: number;
  luckspin?: { time_stop?: number };
  actNew?: { award_num?: number; next_withdraw?: number; withdraw?: number; time_stop?: number };
  bonus?: { exchangebonus?: number };
  surprise?: { deadline?: number };
}

export enum EntrancePopupId {
  SignUp = 1,
  OnlyOne = 2,
  Sale = 3,
  GreatDeals = 4,
  FreeCash = 5,
  LimitedTimeOffer = 6,
  LuckySpin = 7,
  LoginCash = 8,
  BonusPot = 9,
  Surprise = 10,
  ReferEarnKP = 11,
  ReferEarn = 12,
  Notice = 13,
  ReferEarn2 = 14,
}

type PopupOpener = (closeCb: () => void, popid: number) => void;

interface EntrancePromotion {
  open: PopupOpener | null;
  /** The button's node path under the lobby. */
  button: string | null;
  /** Whether the row shows its button (the others leave its visibility alone or decide by their rule). */
  show: boolean;
}

const promotion = (open: PopupOpener | null, button: string | null, show = true): EntrancePromotion => ({
  open,
  button,
  show,
});

export const ENTRANCE_PROMOTIONS: Record<number, EntrancePromotion> = {
  [EntrancePopupId.SignUp]: promotion(
    (cb, id) => openPromotion("SignUpView", cb, id, false),
    "lower_function_bar/seven_days",
    false,
  ),
  [EntrancePopupId.OnlyOne]: promotion((cb, id) => openPromotion("OnlyOneView", cb, id), "btns/only_one"),
  [EntrancePopupId.Sale]: promotion((cb, id) => openPromotion("SaleView", cb, id), "btns/sale"),
  [EntrancePopupId.GreatDeals]: promotion((cb, id) => openPromotion("GreatDealsView", cb, id), null),
  [EntrancePopupId.FreeCash]: promotion((cb, id) => openPromotion("FreeCashView", cb, id, false), null),
  [EntrancePopupId.LimitedTimeOffer]: promotion(
    (cb, id) => openPromotion("LimitedTimeOfferView", cb, id, false),
    "btns/limited",
    false,
  ),
  [EntrancePopupId.LuckySpin]: promotion((cb, id) => openPromotion("LuckyspinView", cb, id, false), "btns/luckyspin"),
  [EntrancePopupId.LoginCash]: promotion((cb, id) => openPromotion("LoginCash", cb, id), "btns/logincash"),
  [EntrancePopupId.BonusPot]: promotion(null, "lower_function_bar/qianguang", false),
  [EntrancePopupId.Surprise]: promotion(
    (cb) => openPromotion("SurprisegiftView", cb, EntrancePopupId.Surprise),
    "btns/Surprise",
    false,
  ),
  [EntrancePopupId.ReferEarnKP]: promotion((cb, id) => openPromotion("ReferEarnKP", cb, id), null),
  [EntrancePopupId.ReferEarn]: promotion(null, "referearn"),
  [EntrancePopupId.Notice]: promotion((cb, id) => NoticeView.open(cb, id), null),
  [EntrancePopupId.ReferEarn2]: promotion(null, "referearn2"),
};

/** The dot node of each red-dot id. */
export const RED_POINT_NODES: Record<number, string> = {
  [RedPointId.SignUp]: "lower_function_bar/seven_days/hongdian",
  [RedPointId.Mail]: "lower_function_bar/mail/hongdian",
  [RedPointId.Vip]: "lower_function_bar/button_vip_01/hongdian",
  [RedPointId.OnlyOne]: "btns/only_one/hongdian",
  [RedPointId.LuckySpin]: "btns/luckyspin/hongdian",
  [RedPointId.LoginCash]: "btns/logincash/hongdian",
  [RedPointId.Withdraw]: "hall_top/withdraw/bubble",
  [RedPointId.Notice]: "lower_function_bar/notice/hongdian",
};

/** The bar's capacity when a lobby is built. */
export const ACTIVITY_BAR_SIZE = 4;
/** Pixels per second of the activity panel's slide. */
export const PANEL_SPEED = 2000;
/** Seconds a limited-time offer window lasts. */
export const LIMITED_WINDOW = 600;

/** The integers of a JSON array text; not JSON, or not an array, reads as empty (logged). */
export function intList(text: unknown, what: string): number[] {
  if (Array.isArray(text)) return text.map(Number);
  try {
    const value = JSON.parse(String(text));
    if (Array.isArray(value)) return value.map(Number);
  } catch {
    // logged below
  }
  Log.w(`entrance row: ${what} is not a JSON array :`, text);
  return [];
}

/** The bonus pot bubble: "₹" and the rupees, from 1000 rupees on the thousands with two decimals and "k". */
export const bonusText = kiloRupeeText;

/** The campaign button's label: won minus withdrawn, "/", the next threshold, in rupees. */
export function campaignText(act: EntrancePopupEntry["actNew"]): string {
  const won = Number(act?.award_num) || 0;
  const out = Number(act?.withdraw) || 0;
  return `${rupeeText(won - out)}/${rupeeText(Number(act?.next_withdraw) || 0)}`;
}
