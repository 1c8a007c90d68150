// Bus events of the fruit slot: the handler raises one per packet with the decoded message.
export enum FSEventName {
  RCV_ROOM_INFO = "RCV_ROOM_INFO",
  RCV_PLAYER_ENTER = "RCV_PLAYER_ENTER",
  RCV_PLAYER_LEAVE = "RCV_PLAYER_LEAVE",
  RCV_JACKPOT = "RCV_JACKPOT",
  RCV_BILLED = "RCV_BILLED",
  /** Only for the own player's coin change. */
  RCV_PLAYER_COIN_CHANGE = "RCV_PLAYER_COIN_CHANGE",
}
