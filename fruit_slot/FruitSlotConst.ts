// Bus events of the fruit slot: the handler raises one per packet with the decoded message.
export enum FSEventName {
  RCV_ROOM_INFO = "RCV_ROOM_INFO",
  RCV_PLAYER_ENTER = "RCV_PLAYER_ENTER",
  RCV_PLAYER_LEAVE = "RCV_PLAYER_LEAVE",
  RCV_JACKPOT = "RCV_JACKPOT",
  RCV_BILLED = "RCV_BILLED",
  /** Only for the own player's coin change. */
  RCV_PLAYER_COIN_CHANGE = "RCV_PLAYER_COIN_CHANGE",
  /** An operation of the player refused by the server ("game.SCPlayerErrOP"). */
  RCV_PLAYER_ERR_OP = "RCV_PLAYER_ERR_OP",
}

/** The nine pay lines: the row (1 top, 2 middle, 3 bottom) on reels 0 to 4; `LineID` k is entry k - 1. */
export const RewardLines: readonly (readonly number[])[] = [
  [2, 2, 2, 2, 2],
  [1, 1, 1, 1, 1],
  [3, 3, 3, 3, 3],
  [1, 2, 3, 2, 1],
  [3, 2, 1, 2, 3],
  [2, 1, 1, 1, 2],
  [2, 3, 3, 3, 2],
  [1, 1, 2, 3, 3],
  [3, 3, 2, 1, 1],
];
