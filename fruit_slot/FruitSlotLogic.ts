// The fruit table's logic: enters the room, keeps the seat table and hands every server message to
// the table view.
import { Logic } from "../main/logic/Logic";
import { CoinSceneOpType, GameEvent, GameSender, Tools, type HallMessage } from "../hall/game_kit";
import { FSEventName } from "./FruitSlotConst";
import { FruitSlotSender } from "./net/FruitSlotSender";
import type { FruitMessage } from "./net/messages";

/** A player record of the table. */
export type FruitPlayerData = FruitMessage<"fruit.FruitPlayerData">;
type Billed = FruitMessage<"fruit.SCFruitBilled">;

/** A seat-table record: the player's id and server seat. */
interface SeatRecord {
  id: number;
  pos: number;
}

/** What the logic asks of the table view. */
export interface FruitTableView {
  initTableInfo(bets: number[], jackpot: number): void;
  initBetRule(n: number, m: number): void;
  initUserInfo(player: FruitPlayerData): void;
  /** The balance in paise as the server sent it (the view judges it). */
  onPlayerCoinChange(balance: unknown): void;
  onPlayerEnter(seat: number, player: FruitPlayerData): void;
  onPlayerLeave(seat: number): void;
  updateJackPot(jackpot: number): void;
  onSpinEnd(result: Billed): void;
  onOtherPlayerSpinEnd(result: Billed): void;
  /** A pending spin refused by the server. */
  onSpinRefused(msg: FruitMessage<"game.SCPlayerErrOP">): void;
  closeGame(): void;
}

export class FruitSlotLogic extends Logic {
  override _view: FruitTableView | null = null;
  _usersInfo: SeatRecord[] = [];
  _mySitId = 0;
  _maxSit = 5;
  isSocketReady = false;

  override get view(): FruitTableView | null {
    return this._view;
  }

  get gameSender(): GameSender | null {
    return App.senderManager.get(GameSender);
  }

  get FSSender(): FruitSlotSender | null {
    return App.senderManager.get(FruitSlotSender);
  }

  override addEvents(): void {
    super.addEvents();
    this.onD(GameEvent.GAME_SERVICE_RECONNECTED, this.onReconnectSuccess);
    this.onD(GameEvent.GAME_SERVICE_CLOSE, this.onConnectClose);
    this.onD(GameEvent.GAME_CLOSE, this.onGameClose);
    this.onD(GameEvent.GAME_SWITCH_ROOM, this.onSwitchRoom);
    this.onD(FSEventName.RCV_ROOM_INFO, this.onRoomInfo);
    this.onD(FSEventName.RCV_PLAYER_ENTER, this.onPlayerEnter);
    this.onD(FSEventName.RCV_PLAYER_LEAVE, this.onPlayerLeave);
    this.onD(FSEventName.RCV_JACKPOT, this.onJackPot);
    this.onD(FSEventName.RCV_BILLED, this.onBilled);
    this.onD(FSEventName.RCV_PLAYER_COIN_CHANGE, this.onPlayerCoinChange);
    this.onD(FSEventName.RCV_PLAYER_ERR_OP, this.onPlayerErrOp);
  }

  override onLoad(view?: any): void {
    super.onLoad(view);
    this.sendEnterRoom();
  }

  /** Enters the room chosen in the hall; a room id of 0 sends nothing. */
  sendEnterRoom(): void {
    const roomId = App.global.lastRoomId;
    if (!roomId) {
      Log.e("FruitSlotLogic: no room to enter (room id 0)");
      return;
    }
    this.gameSender?.sendPlayerEnter(roomId);
  }

  /** After every accepted authentication: the seat table starts again and the room is entered again. */
  onReconnectSuccess(): void {
    Log.d("FruitSlotLogic: game socket reconnected, entering the room again");
    this._usersInfo = [];
    this._mySitId = 0;
    this.sendEnterRoom();
  }

  onConnectClose(): void {
    this.isSocketReady = false;
  }

  onGameClose(): void {
    this.view?.closeGame();
  }

  /** A leave refused for the cash (result 3) ends the stay at the table as a close does. */
  onSwitchRoom(msg: HallMessage<"game.SCCoinSceneOp">): void {
    if (Number(msg?.OpType) === CoinSceneOpType.Leave) this.onGameClose();
  }

  onRoomInfo(msg: FruitMessage<"fruit.SCFruitRoomInfo">): void {
    this.isSocketReady = true;
    const view = this.view;
    view?.initTableInfo(msg?.BetIndex ?? [], Number(msg?.JackPotVal ?? 0));
    view?.initBetRule(Number(msg?.DtBetN ?? 0), Number(msg?.DtBetM ?? 0));
    const players = Array.isArray(msg?.Players) ? msg.Players : [];
    const me = App.global.me;
    for (const p of players) {
      if (Number(p?.SnId) !== me) continue;
      this._mySitId = this.isSeat(p.Pos) ? Number(p.Pos) : 0;
      view?.initUserInfo(p);
      view?.onPlayerCoinChange(p.Coin);
    }
    for (const p of players) {
      if (!p || Number(p.SnId) === me) continue;
      this.seat(p);
    }
  }

  onPlayerEnter(msg: FruitMessage<"fruit.SCPlayerEnter">): void {
    if (msg?.Data) this.seat(msg.Data);
  }

  onPlayerLeave(msg: FruitMessage<"fruit.SCPlayerLeave">): void {
    const pos = Number(msg?.Pos ?? 0);
    const i = this._usersInfo.findIndex((u) => u.pos === pos);
    if (i >= 0) this._usersInfo.splice(i, 1);
    this.view?.onPlayerLeave(pos);
  }

  onJackPot(msg: FruitMessage<"fruit.SCFruitJackPot">): void {
    this.view?.updateJackPot(Number(msg?.JackPotVal ?? 0));
  }

  onBilled(msg: Billed): void {
    if (Number(msg?.SnId) === App.global.me) this.view?.onSpinEnd(msg);
    else this.view?.onOtherPlayerSpinEnd(msg);
  }

  /** The own player's coin change (the handler raises no other): the balance, then the withdrawal guide. */
  onPlayerCoinChange(msg: FruitMessage<"game.SCPlayerCoinChange">): void {
    this.view?.onPlayerCoinChange(msg?.RestCoin);
    Tools.winCashWithdraw(msg, true);
  }

  /** The server refused an operation of the player: a pending spin is given up. */
  onPlayerErrOp(msg: FruitMessage<"game.SCPlayerErrOP">): void {
    this.view?.onSpinRefused(msg);
  }

  /** The server seat of a player, or none without a seat-table record. */
  getServerSit(id: number): number | undefined {
    return this._usersInfo.find((u) => u.id === id)?.pos;
  }

  convertServerToClientSeatId(seat: number): number {
    return (this._maxSit - this._mySitId + seat) % this._maxSit;
  }

  sendSpin(betIndex: number): void {
    this.FSSender?.sendSpin(betIndex);
  }

  sendLeaveTable(): void {
    this.FSSender?.sendLeaveTable();
  }

  /** A server seat of this table: 0 to `_maxSit` − 1. */
  private isSeat(pos: unknown): boolean {
    const n = Number(pos);
    return Number.isInteger(n) && n >= 0 && n < this._maxSit;
  }

  /** Another player takes a seat; a seat outside the table takes no record and no panel. */
  private seat(p: FruitPlayerData): void {
    if (!this.isSeat(p.Pos)) {
      Log.w(`FruitSlotLogic: player ${p.SnId} at seat ${p.Pos}, outside the table`);
      return;
    }
    this._usersInfo.push({ id: Number(p.SnId), pos: Number(p.Pos) });
    this.view?.onPlayerEnter(Number(p.Pos), p);
  }
}
