// The payload of RECEIVE_LOBBY_USEREVENT and the one reader of its `Dic`.
import { parseRecord } from "../../../platform/json";

/**
 * A server user event relayed from the lobby socket ("notice.SCUserEvent": `Dic` is JSON text), or a
 * screen's own record with `Evt` and its extra fields. Listeners switch on `Evt`.
 */
export interface LobbyUserEvent {
  Evt: string;
  Id?: number;
  FromUser?: number;
  Dic?: string;
  [key: string]: any;
}

/** The `Dic` keys of "MoneyChange" (amounts in paise). */
export interface MoneyChangeDic {
  type?: number;
  cash?: number;
  wincash?: number;
  bonus?: number;
  leftcash?: number;
  leftwincash?: number;
  leftbonus?: number;
  leftrecharge?: number;
  leftvip?: number;
  orderno?: string;
  gift_id?: number | string;
}

/** The `Dic` keys the client reads, by `Evt` (amounts in paise). */
export interface UserEventDics {
  MoneyChange: MoneyChangeDic;
  NoticeMsg: { txt?: string; priority?: number; times?: number };
  /** The whole record is the announcement card. */
  GongGaoPush: { title?: string; cnt?: string; [key: string]: any };
  reddot: { rdid?: number; count?: number };
  act_np_spin_event: { awardnum?: number; nick?: string };
  luck_spin_event: { addcash?: number; addbonus?: number; nick?: string };
}

/** A `Dic` read once per event object: the record, or null for none and for one that is not a JSON record. */
const readDics = new WeakMap<object, Record<string, any> | null>();

function readDic(event: LobbyUserEvent, what: string | undefined): Record<string, any> | null {
  const text = event.Dic;
  if (text === undefined || text === null) return null;
  const dic = parseRecord(String(text));
  if (dic) return dic;
  Log.w(`${what ?? `user event ${event.Evt}`}: not JSON, Dic read as none:`, text);
  return null;
}

/**
 * The parsed `Dic` of a user event, read once per event object (every listener of one relay shares it):
 * a JSON record, or null when there is none or it is not a JSON record (logged once, naming `what`). With
 * `evt` it is typed for that kind and null for an event of another kind.
 */
export function userEventDic<E extends keyof UserEventDics>(
  event: LobbyUserEvent | null | undefined,
  evt: E,
  what?: string,
): UserEventDics[E] | null;
export function userEventDic(
  event: LobbyUserEvent | null | undefined,
  evt?: null,
  what?: string,
): Record<string, any> | null;
export function userEventDic(
  event: LobbyUserEvent | null | undefined,
  evt?: string | null,
  what?: string,
): Record<string, any> | null {
  if (!event || typeof event !== "object" || (evt && event.Evt !== evt)) return null;
  if (!readDics.has(event)) readDics.set(event, readDic(event, what));
  return readDics.get(event) ?? null;
}
