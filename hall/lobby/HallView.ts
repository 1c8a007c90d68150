// The lobby: the user bar, the game list with its category filter, download badges and jackpot counters,
// the buttons to every hall screen, the game start, the balance refresh and the login-wait report.
import {
  Button,
  instantiate,
  Label,
  Layout,
  Node,
  ProgressBar,
  registerClass,
  ScrollView,
  Skeleton,
  Sprite,
  Toggle,
  Tween,
  tween,
  type EventKeyboard,
} from "../../platform/engine";
import { Config, ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import type { GameInfo } from "../../main/data/GlobalData";
import { inject } from "../../main/framework/Decorators";
import { NativeFuns } from "../../main/native/NativeFuns";
import { HttpUtils } from "../../main/net/HttpUtils";
import { GameView } from "../../main/ui/GameView";
import { Update } from "../../main/update/Update";
import type { UpdateItem } from "../../main/update/UpdateItem";
import { clock } from "../../platform/clock";
import {
  ACTIVITY_BAR_SIZE,
  bonusText,
  campaignText,
  ENTRANCE_PROMOTIONS,
  EntrancePopupId,
  intList,
  LIMITED_OFFER_KEY,
  LIMITED_WINDOW,
  PANEL_SPEED,
  RED_POINT_NODES,
  RedPointId,
  type EntrancePopupEntry,
  type RedPoint,
} from "./EntrancePopup";
import { GameEvent } from "./GameEvent";
import { GetAwardView, GoodsType, type AwardItem } from "./GetAwardView";
import type { LobbyUserEvent } from "./net/LobbyUserEvent";
import { HallLogic, type HallScreen } from "./HallLogic";
import { GameService } from "./net/GameService";
import { NoticeView } from "./NoticeView";
import { RoomListView } from "./RoomListView";
import { SettingView } from "./SettingView";
import { Tools } from "./Tools";
import { Countdown } from "./Countdown";
import { openHallView, openPromotion } from "./openHallView";

/** Tag of the jackpot counters' animations. */
const JACKPOT_TAG = 100;
/** Seconds between jackpot refreshes, and the length of one counter run. */
const JACKPOT_SECONDS = 60;
/** Rupees a counter gains in one run (60 x 20). */
const JACKPOT_RISE = 1200;
/** The game whose tile is the fixed hot tile. */
const HOT_GAME_UUID = 2;

/** `iconType` of a game row. */
enum IconType {
  Small = 0,
  Big = 1,
}

/** `tag` of a game row: its corner badge. */
enum GameTag {
  Hot = 1,
  New = 2,
  ComingSoon = 3,
}

/** Pictures of the VIP badge by the highest level of their range. */
const VIP_PICTURES: [number, string][] = [
  [0, "texture/vip2/level_hui"],
  [3, "texture/vip2/level_green"],
  [6, "texture/vip2/level_blue"],
  [9, "texture/vip2/level_zi"],
  [12, "texture/vip2/level_red"],
];

/** The badge picture of a VIP level; none above the table (the shown picture stays). */
export function vipPicture(level: number): string | null {
  for (const [top, path] of VIP_PICTURES) if (level <= top) return path;
  return null;
}

/** Paise as a plain rupee number: no separators, no trailing zeros. */
export function rupees(paise: number): string {
  return String((Number(paise) || 0) / 100);
}

/** The attribution event of a login that took so many seconds, or none. */
export function loginWaitEvent(seconds: number): string | null {
  if (seconds > 15) return "AdjustLoginWaitMore15";
  if (seconds > 10) return "AdjustLoginWait10_15";
  if (seconds > 5) return "AdjustLoginWait5_10";
  if (seconds > 3) return "AdjustLoginWait3_5";
  return null;
}

/** A rupee amount rounded to a whole number with "," between groups of three digits. */
function thousands(value: number): string {
  return App.utils.toThousandths(value);
}

const lobbyUrl = (path: string) => `${Config.Server.HTTP_LOBBY_URL}${path}`;

/** The bundle a new installation starts downloading at its first lobby. */
const FIRST_GAME_BUNDLE = "fruit_slot";

const isRecord = (v: unknown): v is Record<string, any> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The JSON record of a user event's `Dic`; anything else is ignored (logged). */
function readDic(event: LobbyUserEvent): Record<string, any> | null {
  try {
    const dic = JSON.parse(String(event.Dic ?? ""));
    if (isRecord(dic)) return dic;
  } catch {
    // logged below
  }
  Log.w(`user event ${event.Evt}: Dic is not a JSON record`);
  return null;
}

/** The tiles' order: big, then small, then rows of another icon type (which get no tile). */
const iconOrder = (row: GameInfo) => (row.iconType === IconType.Big ? 0 : row.iconType === IconType.Small ? 1 : 2);

export class HallView extends GameView implements HallScreen {
  static override logicType = HallLogic;

  static override getPrefabUrl(): string {
    return "prefabs/HallView";
  }

  /** True for the first lobby show since installation. */
  firstLoad = false;
  /** The fixed hot tile, once the list is built. */
  hotGame: Node | null = null;
  /** Every tile in list order, the hot tile included. */
  _gameItems: Node[] = [];
  slotGames: Node[] = [];
  pokerGames: Node[] = [];
  betsGames: Node[] = [];
  /** The bar's capacity. */
  activeExtendNum = ACTIVITY_BAR_SIZE;
  /** The openers of this lobby's entrance popups, and the one open now. */
  popupViewQueue: (() => void)[] = [];
  popupViewIndex = 0;
  /** The activity buttons, hidden until the entrance list announces them. */
  activityButtons: Node[] = [];
  /** The promotion buttons by their path in the prefab (the bar moves them). */
  activityNodes = new Map<string, Node>();

  @inject("hall_top/name", Label) nameLabel: Label | null = null;
  @inject("hall_top/id", Label) idLabel: Label | null = null;
  @inject("hall_top/head", Sprite) head: Sprite | null = null;
  @inject("hall_top/gold", Label) gold: Label | null = null;
  @inject("hall_top/button_vip_02", Sprite) vipBadge: Sprite | null = null;
  @inject("hall_top/button_vip_02/level", Label) vipLabel: Label | null = null;
  @inject("games", ScrollView) games: ScrollView | null = null;
  @inject("games/view/content", Node) content: Node | null = null;
  @inject("gameItem1", Node) gameItem1: Node | null = null;
  @inject("gameItem2", Node) gameItem2: Node | null = null;
  @inject("gameItemfinger", Node) finger: Node | null = null;

  get hallLogic(): HallLogic {
    return this.logic as HallLogic;
  }

  /** The buttons and their handlers. */
  private buttons(): [string, () => void][] {
    return [
      ["lower_function_bar/setting", this.onBtnSetting],
      ["help", this.onBtnHelp],
      ["add_cash", this.onBtnAddCash],
      ["hall_top/add_gold", this.onBtnAddCash],
      ["hall_top/gold_bg", this.onBtnGoldBG],
      ["hall_top/head", this.onBtnUserInfo],
      ["hall_top/button_vip_02", this.onBtnVip],
      ["lower_function_bar/button_vip_01", this.onBtnVip],
      ["hall_top/withdraw", this.onBtnWithdraw],
      ["lower_function_bar/mail", this.onBtnMail],
      ["lower_function_bar/qianguang", this.onBtnBonusPot],
      ["lower_function_bar/seven_days", this.onBtnSignUp],
      ["lower_function_bar/notice", this.onBtnNotice],
      ["lower_function_bar/service", this.onBtnService],
      ["referearn", this.onBtnShare],
      ["referearn2", this.onBtnReferEarn2],
      ["btns/only_one", this.onBtnOnlyOne],
      ["btns/sale", this.onBtnSale],
      ["btns/luckyspin", this.onBtnLuckyspin],
      ["btns/limited", this.onBtnLimited],
      ["btns/logincash", this.onBtnLoginCash],
      ["btns/Surprise", this.onBtnSurprise],
      ["activity_extend/mask", this.hideActivityExtend],
    ];
  }

  private find(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  override onLoad(): void {
    super.onLoad();
    for (const [path, handler] of this.buttons()) {
      const node = this.find(path);
      if (node) this.onN(node, Button.EVENT_CLICK, handler);
      else Log.w(`${this.className} has no button ${path}`);
    }
    const sift = ["sift_game/btn_all", "sift_game/btn_slots", "sift_game/btn_poker", "sift_game/btn_bets"];
    sift.forEach((path, kind) => {
      const node = this.find(path);
      if (node) this.onN(node, Toggle.EVENT_TOGGLE, (toggle: Toggle) => this.siftGameList(toggle, kind));
    });
    this.activityButtons = [
      "referearn",
      "referearn2",
      "btns/only_one",
      "btns/sale",
      "btns/luckyspin",
      "btns/limited",
      "btns/logincash",
      "btns/Surprise",
    ]
      .map((p) => this.find(p))
      .filter((n): n is Node => !!n);
    for (const button of this.activityButtons) button.active = false;
    const promotionPaths = [
      ...Object.values(ENTRANCE_PROMOTIONS).map((p) => p.button),
      ...Object.values(RED_POINT_NODES).map((p) => p.slice(0, p.lastIndexOf("/"))),
    ];
    for (const path of promotionPaths) {
      const node = path ? this.find(path) : null;
      if (path && node) this.activityNodes.set(path, node);
    }
    const tog = this.find("activity_extend/tog");
    if (tog) this.onN(tog, Toggle.EVENT_TOGGLE, this.onActivityTog);
  }

  override addEvents(): void {
    this.onD(Macro.ON_UPDATE_DOWNLOADING, this.onDownloadProgess);
    this.onD(Macro.ON_UPDATE_FAILED, this.toUpdateStatus);
    this.onD(GameEvent.UPDATE_USER_INFO, this.initUserInfo);
    this.onD(GameEvent.UPDATE_USER_MONEY, this.updateGold);
    this.onD(GameEvent.UPDATE_USER_VIP, this.updateVip);
    this.onD(GameEvent.BEGIN_ENTER_GAME, this.enterGame);
    this.onD(GameEvent.RECEIVE_LOBBY_USEREVENT, this.onUserEvent);
    this.onD(GameEvent.RED_POINT, this.onRedPoint);
  }

  /** The lobby's show, in order: the stage, music, user bar, games, jackpots, guide, popups, sockets, reports. */
  override show(args?: any): void {
    super.show(args);
    this.audioHelper?.playMusic("audio/bg_lobby", Macro.BUNDLE_HALL);
    this.initUserInfo();
    this.initGameList();
    this.refreshJackpot();
    this.schedule(this.refreshJackpot, JACKPOT_SECONDS);
    Tools.getCheckWinCash();
    this.toPopup();
    this.hallLogic.connectToLobbyServer();
    this.hallLogic.updateUserMoney();
    const global = App.global;
    if (global.isHallNeedUpdate) {
      global.isHallNeedUpdate = false;
      NativeFuns.adjustEvet("AdjustUpdateComplete");
    }
    this.reportLoginWait();
  }

  override onShow(): void {
    super.onShow();
    App.loading.hide();
    this.firstLoad = App.storage.getItem("firstLoad", true) !== false;
    App.storage.setItem("firstLoad", false);
    this.updateVip();
  }

  /** Each login's wait is reported once. */
  private reportLoginWait(): void {
    const global = App.global;
    const now = clock.now();
    if (global.clickLoginTime !== 0) {
      const event = loginWaitEvent((now - global.clickLoginTime) / 1000);
      if (event) NativeFuns.adjustEvet(event);
      global.clickLoginTime = 0;
    }
    if (global.autoLoginTime !== 0) {
      if ((now - global.autoLoginTime) / 1000 > 30) NativeFuns.adjustEvet("AdjustLoginWaitMore30");
      global.autoLoginTime = 0;
    }
  }

  // ---- user bar ----

  initUserInfo(): void {
    const mine = App.global.mine;
    if (this.nameLabel) this.nameLabel.string = App.utils.toShortString(String(mine.userName ?? ""), 9, "...");
    if (this.idLabel) this.idLabel.string = `ID:${mine.uid}`;
    this.head?.loadImage({ url: `texture/heads/${mine.icon}`, view: this, bundle: Macro.BUNDLE_HALL });
    this.updateGold();
  }

  updateGold(): void {
    const mine = App.global.mine;
    if (this.gold) this.gold.string = rupees((mine.amount || 0) + (mine.betAmount || 0));
  }

  updateVip(): void {
    const level = Number(App.global.mine.vip) || 0;
    if (this.vipLabel) this.vipLabel.string = `V${level}`;
    const picture = vipPicture(level);
    if (picture) this.vipBadge?.loadImage({ url: picture, view: this, bundle: Macro.BUNDLE_HALL });
  }

  // ---- game list ----

  /** The download status of a game: the update manager's for a catalogued bundle, else current. */
  gameStatus(row: GameInfo): Update.Status {
    if (!App.stageData.getEntry(row.gameName)) return Update.Status.UP_TO_DATE;
    return App.updateManager.getStatus(row.gameName);
  }

  initGameList(): void {
    const global = App.global;
    const list = global.gamelist;
    list.sort((a, b) => iconOrder(a) - iconOrder(b));
    for (const tile of this._gameItems) if (tile !== this.hotGame && tile.isValid) tile.destroy();
    this._gameItems = [];
    const big: Record<number, Node[]> = { 1: [], 2: [], 3: [] };
    const small: Record<number, Node[]> = { 1: [], 2: [], 3: [] };
    list.forEach((row, index) => {
      const tile = this.makeTile(row);
      if (!tile) return;
      tile.name = `game_${row.gameName}`;
      this._gameItems.push(tile);
      // the hot tile too goes by its icon type
      const half = row.iconType === IconType.Big ? big : row.iconType === IconType.Small ? small : null;
      half?.[row.type]?.push(tile);
      this.showBadges(tile, row);
      this.loadIcon(tile, row);
      const icon = tile.getChildByName("icon");
      if (icon) this.onN(icon, Button.EVENT_CLICK, () => this.onTile(row, index));
    });
    this.slotGames = [...big[1], ...small[1]];
    this.pokerGames = [...big[2], ...small[2]];
    this.betsGames = [...big[3], ...small[3]];
    this.content?.getComponent(Layout)?.updateLayout();
    this.placeFinger();
  }

  /** The hot tile for game 2, else a new copy of the small or big template; none for another icon type. */
  private makeTile(row: GameInfo): Node | null {
    if (Number(row.uuid) === HOT_GAME_UUID) {
      const hot = this.find("hot_game");
      if (hot) this.hotGame = hot;
      return hot;
    }
    const template =
      row.iconType === IconType.Small ? this.gameItem1 : row.iconType === IconType.Big ? this.gameItem2 : null;
    if (!template || !this.content) return null;
    const tile = instantiate(template);
    tile.active = true;
    this.content.addChild(tile);
    return tile;
  }

  private showBadges(tile: Node, row: GameInfo): void {
    const show = (name: string, on: boolean) => {
      const node = tile.getChildByName(name);
      if (node) node.active = on;
    };
    show("hot", row.tag === GameTag.Hot);
    show("new", row.tag === GameTag.New);
    show("comingsoon", row.tag === GameTag.ComingSoon);
    show("jackpot", row.showJackpot === 1);
    const badge = tile.getChildByName("update");
    if (!badge) return;
    const status = this.gameStatus(row);
    badge.active = status !== Update.Status.UP_TO_DATE;
    const part = (name: string, on: boolean) => {
      const node = badge.getChildByName(name);
      if (node) node.active = on;
    };
    part("downloading", false);
    part("down", status === Update.Status.NEED_DOWNLOAD);
    part("update", status === Update.Status.NEED_UPDATE);
  }

  /** The game's skeleton (big folder for the hot and big tiles), looping the animation of the language. */
  private loadIcon(tile: Node, row: GameInfo): void {
    const skeleton = tile.getChildByName("icon")?.getComponent(Skeleton);
    if (!skeleton) return;
    const bigIcon = tile === this.hotGame || row.iconType === IconType.Big;
    const url = `${bigIcon ? "spine/gameIconBig" : "spine/gameIcon"}/game_${row.uuid}`;
    skeleton.loadSkeleton({
      url,
      view: this,
      bundle: Macro.BUNDLE_HALL,
      complete: (data) => {
        if (data && skeleton.isValid) skeleton.setAnimation(0, App.language.getLanguage(), true);
      },
    });
  }

  private onTile(row: GameInfo, index: number): void {
    if (row.tag === GameTag.ComingSoon) {
      App.tips.show(App.getLanguage("tips_new_game_coming_soon", [], Macro.BUNDLE_HALL));
      return;
    }
    this.onBtnGame(index);
  }

  /** The finger on the hot tile while the guide is on (not on the first show of a login, unless also the first ever). */
  private placeFinger(): void {
    const finger = this.finger;
    const guide = App.storage.getItem("GuideTheGame", true) !== false;
    const skip = App.global.popupFirstLoad && !this.firstLoad;
    if (finger && this.hotGame && guide && !skip) {
      finger.removeFromParent();
      this.hotGame.addChild(finger);
      finger.setPosition(0, 0);
      finger.active = true;
    }
    if (!this.firstLoad) App.storage.setItem("GuideTheGame", false);
  }

  /** The category filter: on a toggle switched on, the chosen tiles (the hot tile stays put), left end in 0.1 s. */
  siftGameList(toggle: Toggle | null, kind: number): void {
    if (toggle && !toggle.isChecked) return;
    const chosen = [this._gameItems, this.slotGames, this.pokerGames, this.betsGames][kind];
    if (!chosen || !this.content) return;
    for (const tile of this._gameItems) if (tile !== this.hotGame) tile.removeFromParent();
    for (const tile of chosen) if (tile !== this.hotGame) this.content.addChild(tile);
    this.content.getComponent(Layout)?.updateLayout();
    this.games?.stopAutoScroll();
    this.games?.scrollToLeft(0.1);
  }

  /** The tile of a bundle, or none. */
  getGameItem(bundle: string): Node | null {
    return this._gameItems.find((tile) => tile.isValid && tile.name === `game_${bundle}`) ?? null;
  }

  // ---- downloads ----

  onDownloadProgess(item: UpdateItem, info: { bundle: string; progress: number }): void {
    const tile = this.getGameItem(info?.bundle ?? item?.bundle);
    const badge = tile?.getChildByName("update");
    if (!badge) return;
    const progress = Number(info?.progress);
    badge.getChildByName("down")!.active = false;
    badge.getChildByName("update")!.active = false;
    const downloading = badge.getChildByName("downloading");
    if (progress === -1 || progress >= 1) {
      badge.active = false;
      return;
    }
    badge.active = true;
    if (!downloading) return;
    downloading.active = true;
    const bar = downloading.getComponent(ProgressBar);
    if (bar) bar.progress = progress;
    const label = downloading.getChildByName("progress")?.getComponent(Label);
    if (label) label.string = `${Math.floor(progress * 100)}%`;
  }

  toUpdateStatus(item: UpdateItem): void {
    const badge = this.getGameItem(item?.bundle)?.getChildByName("update");
    if (!badge) return;
    badge.active = true;
    for (const child of badge.children) child.active = child.name === "update";
  }

  // ---- starting a game ----

  /** A current game asks for its rooms; another one is downloaded first. */
  onBtnGame(index: number): void {
    const row = App.global.gamelist[index];
    if (!row) return;
    if (this.gameStatus(row) === Update.Status.UP_TO_DATE) {
      this.requestAndEnterGame(row.uuid);
      return;
    }
    const item = App.entryManager.delegate.getEntryConfig(row.gameName);
    if (item) App.updateManager.dowonLoad(item as UpdateItem);
  }

  /** One room with its connection record connects the game socket at once; otherwise the room list. */
  requestAndEnterGame(uuid: number): void {
    HttpUtils.httpPostToken(lobbyUrl("hall/room/list"), { gameid: uuid }, (reply) => {
      if (!this.isValid || reply?.code !== 200 || !reply.data) return;
      const rooms = Array.isArray(reply.data.rooms) ? reply.data.rooms : [];
      if (rooms.length !== 1) {
        this.showGameRoomList(uuid);
        return;
      }
      const room = rooms[0];
      const cnt = room?.cnt;
      if (!cnt) return;
      const global = App.global;
      global.lastGameId = uuid;
      global.lastRoomId = room.RoomId;
      global.lastRooomRechargeLimit = room.RechargeLimit;
      const service = App.serviceManager.get(GameService, true) as GameService | null;
      if (service && !service.isConnected()) {
        global.beginEnterGameTime = clock.now();
        service.startConnect(cnt.ip, Number(cnt.port));
      }
    });
  }

  showGameRoomList(uuid: number): void {
    void App.uiManager.open({
      type: RoomListView,
      bundle: Macro.BUNDLE_HALL,
      zIndex: ViewZOrder.UI,
      name: "房间列表界面",
      args: uuid,
      closeCb: () => {
        if (this.isValid && App.storage.getItem("GuideTheGame", true) === false && this.finger)
          this.finger.active = false;
      },
    });
  }

  /** The game's bundle replaces the lobby. */
  enterGame(bundle?: string): void {
    if (bundle) App.entryManager.enterBundle(bundle);
  }

  // ---- jackpots ----

  refreshJackpot(): void {
    const ids = App.global.gamelist.filter((row) => row.showJackpot === 1).map((row) => row.uuid);
    HttpUtils.httpPostToken(lobbyUrl("hall/gameJackpot"), { gameIds: ids.join(",") }, (reply) => {
      if (!this.isValid || reply?.code !== 200 || !reply.data) return;
      Tween.stopAllByTag(JACKPOT_TAG);
      const rows = Array.isArray(reply.data.list) ? reply.data.list : [];
      for (const row of rows) {
        const game = App.global.gameMap.get(Number(row?.gameId));
        if (!game) continue;
        const label = this.getGameItem(game.gameName)?.getChildByPath("jackpot/number")?.getComponent(Label);
        if (label) this.runJackpot(label, Number(row.jackpot) / 100);
      }
    });
  }

  /** Counts the label from the value to the value plus 1200 over 60 s, whole and grouped. */
  private runJackpot(label: Label, start: number): void {
    const end = start + JACKPOT_RISE;
    const counter = { value: start };
    label.string = thousands(start);
    tween(counter)
      .tag(JACKPOT_TAG)
      .to(
        JACKPOT_SECONDS,
        { value: end },
        {
          onUpdate: (c) => {
            if (label.isValid) label.string = thousands(c.value);
          },
        },
      )
      .call(() => {
        if (label.isValid) label.string = thousands(end);
      })
      .start();
  }

  // ---- buttons ----

  onBtnSetting(): void {
    openHallView(SettingView, "设置界面");
  }
  onBtnHelp(): void {
    App.platform.openURL(Config.SUPPORT_CHAT_URL);
  }
  onBtnAddCash(): void {
    openHallView("AddCashView", "AddCash界面");
  }
  onBtnGoldBG(): void {
    openHallView("AddCashView", "AddCash界面");
  }
  onBtnUserInfo(): void {
    openHallView("UserInfoView", "用户信息界面");
  }
  onBtnVip(): void {
    openHallView("VipView2", "vip界面");
  }
  onBtnWithdraw(): void {
    openHallView("WithdrawView", "Withdraw界面");
  }
  onBtnMail(): void {
    openHallView("MailView", "邮件界面");
  }
  onBtnBonusPot(): void {
    openHallView("BonusPotView", "存钱罐界面");
  }
  onBtnSignUp(): void {
    openPromotion("SignUpView");
  }
  onBtnNotice(): void {
    NoticeView.open();
  }
  /** The customer-service link with the player's id in place of "{ID}". */
  onBtnService(): void {
    HttpUtils.httpPostToken(lobbyUrl("hall/customerservice"), {}, (reply) => {
      const link = reply?.code === 200 ? reply.data?.link : undefined;
      if (typeof link !== "string") return;
      App.platform.openURL(link.replace("{ID}", String(App.global.me)));
    });
  }
  onBtnShare(): void {
    openPromotion("ReferEarn");
  }
  onBtnReferEarn2(): void {
    openHallView("ReferEarn2");
  }
  onBtnOnlyOne(): void {
    openPromotion("OnlyOneView");
  }
  onBtnSale(): void {
    openPromotion("SaleView");
  }
  onBtnLuckyspin(): void {
    openPromotion("LuckyspinView");
  }
  onBtnLimited(): void {
    openPromotion("LimitedTimeOfferView", null, 0, true);
  }
  onBtnLoginCash(): void {
    openPromotion("LoginCash");
  }
  onBtnSurprise(): void {
    openPromotion("SurprisegiftView");
  }

  /** The quit alert of the login screen. */
  override onKeyBackDown(ev: EventKeyboard): void {
    ev.stopPropagation();
    App.alert.show({
      text: App.getLanguage("quitGame"),
      confirmCb: () => (App.platform as { endApp?: () => void }).endApp?.(),
      cancelCb: () => {},
      immediatelyCallback: true,
    });
  }

  // ---- entrance popups ----

  /** The entrance sequence of every lobby show; a new installation asks the experience room first. */
  toPopup(): void {
    if (App.storage.getItem("isNewPlayer", true) === false) {
      this.hallLogic.getPopupViewData();
      return;
    }
    App.storage.setItem("isNewPlayer", false);
    const bundle = FIRST_GAME_BUNDLE;
    if (App.stageData.getEntry(bundle) && App.updateManager.getStatus(bundle) !== Update.Status.UP_TO_DATE) {
      const item = App.entryManager.delegate.getEntryConfig(bundle);
      if (item) App.updateManager.dowonLoad(item as UpdateItem);
    }
    this.hallLogic.onFirstPlay();
  }

  /** The experience reward; its close loads the entrance list. The room of the reply is not used. */
  popupFirstPlay(cash: number, _ip: string, _port: number, _roomid: number): void {
    App.global.popupFirstLoad = false;
    const award: AwardItem = { goods_type: GoodsType.Cash, goods_num: cash };
    void App.uiManager.open({
      type: GetAwardView,
      bundle: Macro.BUNDLE_HALL,
      zIndex: ViewZOrder.UI,
      args: [award],
      closeCb: () => {
        if (this.isValid) this.hallLogic.getPopupViewData();
      },
    });
  }

  /** The queue of this moment's popups, the activity buttons in the bar and the panel, then the start. */
  popupView(data: any): void {
    this.popupViewQueue = [];
    this.popupViewIndex = 0;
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
    const closeCb = () => this.popupViewClose();
    const placed: { button: Node; sort: number }[] = [];
    for (const { row } of keyed) {
      const button = this.addPopup(row, closeCb, this.popupViewQueue);
      if (button) placed.push({ button, sort: Number(row.ShowSort) || 0 });
    }
    const tog = this.find("activity_extend/tog");
    if (tog) tog.active = placed.length > this.activeExtendNum;
    placed.sort((a, b) => a.sort - b.sort);
    const bar = this.find("activity");
    const panel = this.find("activity_extend/content");
    for (const { button } of placed) {
      if (!button.active) continue;
      const into = bar && bar.children.length < this.activeExtendNum ? bar : panel;
      if (into && button.parent !== into) {
        button.removeFromParent();
        into.addChild(button);
      }
    }
    this.updateLayouts();
    this.popupSign();
  }

  /** One row: its opener queued when it pops now, its Id's rule, and the button to place (or none). */
  addPopup(row: EntrancePopupEntry, closeCb: () => void, queue: (() => void)[]): Node | null {
    if (Number(row.allstop)) return null;
    const id = Number(row.Id);
    const promotion = ENTRANCE_PROMOTIONS[id];
    if (!promotion) return null;
    const limited = Number(row.Count) > 0 || Number(row.PopSpan) > 0;
    const popid = id === EntrancePopupId.Surprise ? id : limited ? id : 0;
    const button = promotion.button ? this.activityButton(promotion.button) : null;
    if (button && promotion.show) button.active = true;
    let mayPop = this.promotionRule(id, row, button);
    if (Number(row.Count) > 0 && Number(row.pop_num) >= Number(row.Count)) mayPop = false;
    if (Number(row.PopSpan) > 0 && Number(row.pop_next) > Tools.timeNow()) mayPop = false;
    const open = promotion.open;
    if (Number(row.cur_pop) && mayPop && open) queue.push(() => open(closeCb, popid));
    return Number(row.ShowSort) > 0 && button ? button : null;
  }

  /** The Id's extra rule; false keeps the row from popping. */
  private promotionRule(id: number, row: EntrancePopupEntry, button: Node | null): boolean {
    const now = Tools.timeNow();
    switch (id) {
      case EntrancePopupId.LimitedTimeOffer:
        return this.limitedWindow(row, button);
      case EntrancePopupId.LuckySpin:
        return this.luckySpinFrame(button, Number(row.luckspin?.time_stop) || 0);
      case EntrancePopupId.LoginCash: {
        const label = button?.getChildByName("Label")?.getComponent(Label);
        if (label) label.string = campaignText(row.actNew);
        const end = Number(row.actNew?.time_stop) || 0;
        if (end <= now) return false;
        this.activeExtendNum -= 1;
        const left = button?.getChildByName("Label1")?.getComponent(Label);
        if (button && left) this.setCountdown(end, left, () => this.hideActivityButton(button));
        return true;
      }
      case EntrancePopupId.BonusPot: {
        const bonus = Number(row.bonus?.exchangebonus) || 0;
        const bubble = button?.getChildByName("item_pop");
        if (bubble) bubble.active = bonus > 0;
        const label = bubble?.getChildByName("Label")?.getComponent(Label);
        if (label && bonus > 0) label.string = bonusText(bonus);
        return true;
      }
      case EntrancePopupId.Surprise: {
        const deadline = Number(row.surprise?.deadline) || 0;
        if (button) button.active = deadline > 0;
        if (deadline <= 0) return false;
        const label = button?.getChildByPath("daojishikuang/Label")?.getComponent(Label);
        if (button && label) this.setCountdown(deadline, label, () => this.hideActivityButton(button));
        return true;
      }
      case EntrancePopupId.ReferEarn:
        this.checkInviteCode(1);
        return true;
      case EntrancePopupId.ReferEarn2:
        this.checkInviteCode(2);
        return true;
      default:
        return true;
    }
  }

  /** The lucky wheel's frame counts down to a future stop and hides at its end; true while it runs. */
  private luckySpinFrame(button: Node | null, stop: number): boolean {
    const frame = button?.getChildByName("daojishikuang");
    const running = stop > Tools.timeNow();
    if (frame) frame.active = running;
    const label = frame?.getChildByName("Label")?.getComponent(Label);
    if (frame && label && running) this.setCountdown(stop, label, () => (frame.active = false));
    return running;
  }

  /** The limited-time offer's window: a new one of ten minutes at most once a day, when the row pops. */
  private limitedWindow(row: EntrancePopupEntry, button: Node | null): boolean {
    const key = `${LIMITED_OFFER_KEY}${App.global.me}`;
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
    const label = button.getChildByPath("daojishikuang_02/time")?.getComponent(Label);
    if (label) this.setCountdown(end, label, () => this.hideActivityButton(button));
    return true;
  }

  /** The queue's start: the first opener runs on the first lobby of a login or after a game. */
  popupSign(): void {
    this.popupViewIndex = 0;
    const global = App.global;
    if (global.popupFirstLoad) {
      global.popupFirstLoad = false;
      this.popupViewQueue[0]?.();
    } else if (global.isReturnHall) {
      this.popupViewQueue[0]?.();
    }
    global.isReturnHall = false;
  }

  /** Each popup's close: the next opener, while the lobby exists. */
  popupViewClose(): void {
    if (!this.isValid) return;
    this.popupViewIndex += 1;
    this.popupViewQueue[this.popupViewIndex]?.();
  }

  /** Binds the clipboard's or the installer's invitation code to a referral programme, unless bound. */
  checkInviteCode(programme: 1 | 2): void {
    const mine = App.global.mine;
    if (mine.from_code) return;
    let code = Tools.readCopyForInvitationCode();
    const installer = String(NativeFuns.getInviteCode() ?? "");
    if (installer !== "") code = installer;
    if (!code) return;
    const path = programme === 1 ? "hall/fxlb/bind" : "hall/fxlb2/bind";
    HttpUtils.httpPostToken(lobbyUrl(path), { code }, (reply) => {
      const bound = reply?.code === 200 && reply.data !== undefined && reply.data !== null;
      if (bound) mine.updateFromCode(code);
    });
  }

  // ---- activity bar ----

  /** A button by its path in the prefab, wherever the bar has moved it since. */
  activityButton(path: string): Node | null {
    return this.activityNodes.get(path) ?? null;
  }

  private updateLayouts(): void {
    this.find("activity")?.getComponent(Layout)?.updateLayout();
    this.find("activity_extend/content")?.getComponent(Layout)?.updateLayout();
  }

  /** A button hidden by a countdown or an event; the bar fills up again from the panel. */
  private hideActivityButton(button: Node | null): void {
    if (!button || !this.isValid) return;
    button.active = false;
    this.updateActivityExtend();
  }

  /** The panel slides between half its parent's height and one panel height above, linearly. */
  onActivityTog(toggle: Toggle | null): void {
    const panel = this.find("activity_extend/content");
    const mask = this.find("activity_extend/mask");
    if (!panel) return;
    const picture = toggle?.node.getComponent(Sprite);
    const open = (panel.parent?.height ?? 0) / 2;
    const closed = open + panel.height;
    const seconds = panel.height / PANEL_SPEED;
    Tween.stopAllByTarget(panel);
    if (toggle?.isChecked) {
      if (picture) picture.enabled = false;
      if (mask) mask.active = true;
      panel.active = true;
      panel.getComponent(Layout)?.updateLayout();
      panel.y = closed;
      tween(panel).to(seconds, { y: open }, { easing: "linear" }).start();
      return;
    }
    if (picture) picture.enabled = true;
    if (mask) mask.active = false;
    tween(panel)
      .to(seconds, { y: closed }, { easing: "linear" })
      .call(() => (panel.active = false))
      .start();
  }

  /** A touch on the mask switches the toggle off, which slides the panel out. */
  hideActivityExtend(): void {
    const toggle = this.find("activity_extend/tog")?.getComponent(Toggle);
    if (toggle?.isChecked) toggle.isChecked = false;
  }

  /** Shown buttons move up from the panel while the bar has room; an empty panel goes with its toggle. */
  updateActivityExtend(): void {
    const bar = this.find("activity");
    const panel = this.find("activity_extend/content");
    const mask = this.find("activity_extend/mask");
    if (!bar || !panel) return;
    const shown = (n: Node) => n.children.filter((c) => c.active).length;
    for (const button of panel.children.slice()) {
      if (shown(bar) >= this.activeExtendNum) break;
      if (!button.active) continue;
      button.removeFromParent();
      bar.addChild(button);
    }
    if (shown(panel) === 0) {
      Tween.stopAllByTarget(panel);
      panel.active = false;
      const tog = this.find("activity_extend/tog");
      const toggle = tog?.getComponent(Toggle);
      toggle?.setCheckedSilently(false);
      const picture = tog?.getComponent(Sprite);
      if (picture) picture.enabled = true;
      if (tog) tog.active = false;
    }
    if (mask) mask.active = panel.active;
    this.updateLayouts();
  }

  // ---- user events and red dots ----

  onUserEvent(event: LobbyUserEvent): void {
    if (!this.isValid || !event) return;
    const hide = (path: string) => this.hideActivityButton(this.activityButton(path));
    switch (event.Evt) {
      case "MoneyChange":
        this.onMoneyChange(event);
        break;
      case "reddot": {
        const dic = readDic(event);
        if (dic) this.onRedPoint({ id: Number(dic.rdid), count: Number(dic.count) });
        break;
      }
      case "close_onlyone_gift":
        hide("btns/only_one");
        break;
      case "close_event_gift":
        hide("btns/sale");
        break;
      case "close_lucky_spin":
        hide("btns/luckyspin");
        break;
      case "lucky_spin_stoptime":
        this.luckySpinFrame(this.activityButton("btns/luckyspin"), Number(event.stoptime) || 0);
        this.updateActivityExtend();
        break;
      case "close_benefit_gift":
        hide("btns/limited");
        break;
      case "close_act_np":
        this.activeExtendNum += 1;
        hide("btns/logincash");
        break;
      case "close_surprise_gift":
        hide("btns/Surprise");
        break;
      case "act_np_progress": {
        const label = this.activityButton("btns/logincash")?.getChildByName("Label")?.getComponent(Label);
        if (label) label.string = String(event.progress ?? "");
        break;
      }
      case "bonus_collect": {
        const bubble = this.activityButton("lower_function_bar/qianguang")?.getChildByName("item_pop");
        if (bubble) bubble.active = false;
        break;
      }
      case "close_fxlb": {
        const button = this.activityButton("referearn");
        if (button) button.active = false;
        break;
      }
      default:
        break;
    }
  }

  /** The own balance and dots; a paid limited offer of this run ends its window. */
  private onMoneyChange(event: LobbyUserEvent): void {
    const global = App.global;
    if (Number(event.Id) !== Number(global.me)) return;
    this.updateGold();
    this.hallLogic.getRedPointData();
    if (global.limitedGiftId === null || global.limitedGiftId === undefined || global.limitedGiftId === "") return;
    const dic = readDic(event);
    if (!dic || dic.gift_id === undefined || String(dic.gift_id) !== String(global.limitedGiftId)) return;
    const button = this.activityButton("btns/limited");
    if (button) button.active = false;
    App.storage.setItem(`${LIMITED_OFFER_KEY}${global.me}`, Tools.timeNow());
  }

  /** The dot of a red-point id shows while its count is above 0; id 7 also sets `cash5`. */
  onRedPoint(data: RedPoint): void {
    const id = Number(data?.id);
    const path = RED_POINT_NODES[id];
    if (!this.isValid || !path) return;
    const on = Number(data.count) > 0;
    if (id === RedPointId.Withdraw) App.global.cash5 = on;
    const at = path.lastIndexOf("/");
    const dot = this.activityButton(path.slice(0, at))?.getChildByName(path.slice(at + 1));
    if (dot) dot.active = on;
  }

  /** The rows of "hall/reddot/info". */
  setRedPoint(data: any): void {
    const rows = Array.isArray(data?.info) ? data.info : [];
    for (const row of rows) if (isRecord(row)) this.onRedPoint({ id: Number(row.rd_id), count: Number(row.rd_count) });
  }

  /** A countdown to a server deadline (seconds) on the label, one per label; the end action runs once. */
  setCountdown(deadline: number, label: Label, end?: (() => void) | null): void {
    Countdown.start(this, label, { deadline, onEnd: end ?? null });
  }
}

registerClass("HallView", HallView);
