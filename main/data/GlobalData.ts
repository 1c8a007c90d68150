import { GameData } from "./GameData";
import { UserData, type VipLevelConfig } from "./UserData";

/** Download address of the full installer. */
const FULL_INSTALLER_URL = "http://127.0.0.1:1099/apk/game_hall.apk";

/** One row of the game list, as the lobby server sends it. */
export interface GameInfo {
  uuid: number;
  gameName: string;
  gameEnName: string;
  type: number;
  iconType: number;
  tag: number;
  showJackpot: number;
  en?: string;
  hi?: string;
  [key: string]: any;
}

/** Login state, the user record and what the lobby, wallet, activity and game screens share. */
export class GlobalData extends GameData {
  static override module = "【Global数据】";
  isResident = true;

  apkUrl = FULL_INSTALLER_URL;
  mine: UserData = new UserData(this);
  viplist2: VipLevelConfig[] = [];
  gamelist: GameInfo[] = [];
  gameMap: Map<number, GameInfo> = new Map();
  me = 0;
  isReturnHall = false;
  isInGame = false;
  lastGameId = 0;
  lastRoomId = 0;
  lastRooomRechargeLimit = 0;
  lobbyServiceUrl = "";
  token = "";
  app_id = "";
  channel_id = "";
  svrTimeDifference = 0;
  orderid: any = null;
  orderiding = false;
  popupFirstLoad = true;
  limitedGiftId: any = null;
  cash5 = false;
  isOpenApp = false;
  isHallNeedUpdate = false;
  openShopStartTime = 0;
  clickLoginTime = 0;
  autoLoginTime = 0;
  beginEnterGameTime = 0;
  sdkName = "";
  sdkEventConfig: Record<string, string> | null = null;
  waitGetAwardList: any[] = [];
  isGetAwardOpen = false;

  initVipList2(rows: VipLevelConfig[]): void {
    this.viplist2 = [...(rows ?? [])];
  }

  initGameList(rows: GameInfo[]): void {
    this.gamelist = [...(rows ?? [])];
    this.gameMap.clear();
    for (const row of this.gamelist) this.gameMap.set(row.uuid, row);
  }

  /** The first game row with that id (a number or its decimal text). */
  getGameInfo(id: number | string): GameInfo | null {
    const want = typeof id === "number" ? id : typeof id === "string" && id.trim() !== "" ? Number(id) : NaN;
    if (Number.isNaN(want)) return null;
    return this.gamelist.find((row) => Number(row.uuid) === want) ?? null;
  }
}
