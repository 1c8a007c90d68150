// Compiled-in settings, the layers and the socket priorities.

/** Layers of the view root, lowest first. */
export enum ViewZOrder {
  Default = 0,
  Horn = 1,
  UI = 2,
  Get = 3,
  Tips = 4,
  Alert = 5,
  Loading = 6,
  UILoading = 7,
}

/** Reconnection priority of a socket service: the highest number goes first. */
export enum NetPriority {
  Game = 0,
  Chat = 1,
  Lobby = 2,
}

/** One row of the bundle catalogue. */
export interface BundleInfo {
  sort: number;
  type: number;
  name: { EN: string; HI: string };
  bundle: string;
}

/** The server addresses; the shell's server configuration may replace them once at start. */
export interface ServerSettings {
  HOT_UPDATE_URL: string;
  HTTP_LOGIN_URL: string;
  HTTP_LOBBY_URL: string;
  HTTP_PAY_URL: string;
  HTTP_RECORD_URL: string;
  USE_WSS: boolean;
}

export namespace Config {
  export const isShowDebugButton = false;
  export const audioPath = {
    dialog: "common/audio/dlg_open",
    button: "common/audio/btn_click",
  };
  export const isSkipCheckUpdate = false;
  /** Read at the moment of use: the only writable settings. */
  export const Server: ServerSettings = {
    HOT_UPDATE_URL: "http://127.0.0.1:1099/hotupdate",
    HTTP_LOGIN_URL: "http://127.0.0.1:8082/",
    HTTP_LOBBY_URL: "http://127.0.0.1:8083/",
    HTTP_PAY_URL: "http://127.0.0.1:8084/",
    HTTP_RECORD_URL: "http://127.0.0.1:8085/",
    USE_WSS: false,
  };
  /** Page the installer is downloaded from, opened when the installed version is too old. */
  export const FORCE_UPDATE_URL = "http://127.0.0.1:1099/apk/game_hall.apk";
  /** The support chat, opened in the system browser from the lobby and the room list. */
  export const SUPPORT_CHAT_URL = "http://127.0.0.1:8083/support/chat";
  export const USE_AUTO_VERSION = true;
  export const LOADING_TIME_OUT = 30;
  export const LOADING_CONTENT_CHANGE_INTERVAL = 3;
  export const LOAD_VIEW_TIME_OUT = 20;
  export const LOAD_VIEW_DELAY = 0.1;
  export const RECONNECT_TIME_OUT = 30;
  export const MAX_INBACKGROUND_TIME = 60;
  export const MIN_INBACKGROUND_TIME = 5;
  /** The bundle catalogue, in ascending type order. */
  export const BUNDLES: BundleInfo[] = [
    { sort: 0, type: 0, name: { EN: "Main", HI: "Main" }, bundle: "resources" },
    { sort: 1, type: 1, name: { EN: "Hall", HI: "Hall" }, bundle: "hall" },
    { sort: 2, type: 2, name: { EN: "Game 02", HI: "गेम 02" }, bundle: "game_02" },
    { sort: 3, type: 3, name: { EN: "Fruit Slots", HI: "फ्रूट स्लॉट" }, bundle: "fruit_slot" },
    { sort: 4, type: 4, name: { EN: "Game 04", HI: "गेम 04" }, bundle: "game_04" },
    { sort: 5, type: 5, name: { EN: "Game 05", HI: "गेम 05" }, bundle: "game_05" },
    { sort: 6, type: 6, name: { EN: "Game 06", HI: "गेम 06" }, bundle: "game_06" },
    { sort: 7, type: 7, name: { EN: "Game 07", HI: "गेम 07" }, bundle: "game_07" },
    { sort: 8, type: 8, name: { EN: "Game 08", HI: "गेम 08" }, bundle: "game_08" },
    { sort: 9, type: 9, name: { EN: "Game 09", HI: "गेम 09" }, bundle: "game_09" },
    { sort: 10, type: 10, name: { EN: "Game 10", HI: "गेम 10" }, bundle: "game_10" },
    { sort: 11, type: 11, name: { EN: "Game 11", HI: "गेम 11" }, bundle: "game_11" },
    { sort: 12, type: 12, name: { EN: "Game 12", HI: "गेम 12" }, bundle: "game_12" },
    { sort: 13, type: 13, name: { EN: "Game 13", HI: "गेम 13" }, bundle: "game_13" },
    { sort: 14, type: 14, name: { EN: "Game 14", HI: "गेम 14" }, bundle: "game_14" },
    { sort: 15, type: 15, name: { EN: "Game 15", HI: "गेम 15" }, bundle: "game_15" },
    { sort: 16, type: 16, name: { EN: "Game 16", HI: "गेम 16" }, bundle: "game_16" },
    { sort: 17, type: 17, name: { EN: "Game 17", HI: "गेम 17" }, bundle: "game_17" },
    { sort: 18, type: 18, name: { EN: "Game 18", HI: "गेम 18" }, bundle: "game_18" },
    { sort: 19, type: 19, name: { EN: "Game 19", HI: "गेम 19" }, bundle: "game_19" },
    { sort: 20, type: 20, name: { EN: "Game 20", HI: "गेम 20" }, bundle: "game_20" },
    { sort: 21, type: 21, name: { EN: "Game 21", HI: "गेम 21" }, bundle: "game_21" },
    { sort: 22, type: 22, name: { EN: "Game 22", HI: "गेम 22" }, bundle: "game_22" },
    { sort: 23, type: 23, name: { EN: "Game 23", HI: "गेम 23" }, bundle: "game_23" },
    { sort: 24, type: 24, name: { EN: "Game 24", HI: "गेम 24" }, bundle: "game_24" },
    { sort: 25, type: 25, name: { EN: "Game 25", HI: "गेम 25" }, bundle: "game_25" },
  ];
  export const LAYERS = ViewZOrder;
}
