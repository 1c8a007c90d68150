// The payload of RECEIVE_LOBBY_USEREVENT.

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
