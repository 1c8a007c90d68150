// The hall's bus event names; each equals its own name.
export namespace GameEvent {
  /** The game socket is authenticated: the lobby enters the game's bundle (bundle key or nothing). */
  export const BEGIN_ENTER_GAME = "BEGIN_ENTER_GAME";
  /** A room operation ended the stay at the table (the "game.SCCoinSceneOp" message). */
  export const GAME_CLOSE = "GAME_CLOSE";
  /** A change of room, or a leave refused for the cash (the "game.SCCoinSceneOp" message). */
  export const GAME_SWITCH_ROOM = "GAME_SWITCH_ROOM";
  export const UPDATE_USER_INFO = "UPDATE_USER_INFO";
  export const UPDATE_USER_MONEY = "UPDATE_USER_MONEY";
  /** Ask the lobby to reload the balances from the server. */
  export const REQUIRE_UPDATE_USER_MONEY = "REQUIRE_UPDATE_USER_MONEY";
  export const UPDATE_USER_VIP = "UPDATE_USER_VIP";
  export const GAME_SERVICE_CONNECTED = "GAME_SERVICE_CONNECTED";
  /** Raised right after `BEGIN_ENTER_GAME`: a table sends its enter again. */
  export const GAME_SERVICE_RECONNECTED = "GAME_SERVICE_RECONNECTED";
  export const GAME_SERVICE_CLOSE = "GAME_SERVICE_CLOSE";
  export const GAME_SERVICE_AUTH_ACK = "GAME_SERVICE_AUTH_ACK";
  export const GAME_SERVICE_COIN_SCENE_OP = "GAME_SERVICE_COIN_SCENE_OP";
  export const LOBBY_SERVICE_CONNECTED = "LOBBY_SERVICE_CONNECTED";
  export const LOBBY_SERVICE_CLOSE = "LOBBY_SERVICE_CLOSE";
  /** A lobby user event, from the socket or raised by a screen (a `LobbyUserEvent`). */
  export const RECEIVE_LOBBY_USEREVENT = "RECEIVE_LOBBY_USEREVENT";
  /** {id: a red-dot id, count} */
  export const RED_POINT = "RED_POINT";
  /** A chat message of the game socket (the "game.CSGameChat" message). */
  export const GAME_CHAT = "GAME_CHAT";
}
