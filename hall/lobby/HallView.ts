// The lobby: a face over its parts (./hallview): the user bar, the game list with its tile badges, the game
// start, the jackpot counters, the entrance queue, the activity bar, the user events and red dots. Every
// operation and field of the lobby stays on this class; its listeners are registered here.
import { Label, Node, registerClass, ScrollView, Sprite, Toggle, type EventKeyboard } from "../../platform/engine";
import { Config } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { NativeFuns } from "../../main/native/NativeFuns";
import { GameView } from "../../main/ui/GameView";
import type { UpdateItem } from "../../main/update/UpdateItem";
import { ACTIVITY_BAR_SIZE, type EntrancePopupEntry, type RedPoint } from "./EntrancePopup";
import { GameEvent } from "./GameEvent";
import { HallLogic, type HallScreen } from "./HallLogic";
import type { LobbyUserEvent } from "./net/LobbyUserEvent";
import { NoticeView } from "./NoticeView";
import { openCustomerService } from "./customerService";
import { openHallView, openPromotion } from "./openHallView";
import { SettingView } from "./SettingView";
import { Tools } from "./Tools";
import { Countdown } from "./Countdown";
import { bindClick } from "./clicks";
import { showDownloadOn, showFailedOn, tileOf } from "./GameTileBadge";
import { ActivityBar } from "./hallview/ActivityBar";
import { EntranceQueue } from "./hallview/EntranceQueue";
import { GameList } from "./hallview/GameList";
import { GameStart } from "./hallview/GameStart";
import { Jackpots, JACKPOT_SECONDS } from "./hallview/Jackpots";
import { reportLoginWait } from "./hallview/loginWait";
import { UserBar } from "./hallview/UserBar";
import { UserEvents } from "./hallview/UserEvents";

export { loginWaitEvent } from "./hallview/loginWait";
export { vipPicture } from "./hallview/UserBar";

/**
 * Binds the prefab's nodes and the app's events to methods, then hands most of the work to helpers
 * that receive this view as their first argument. Tiles, the popup queue and the activity nodes
 * are public fields here, so the helpers can share them through the view. onLoad wires clicks and
 * toggles, addEvents subscribes to events, and show fills the screen, starts the popups and
 * connects to the lobby server. Events arriving later come in through the same small methods, so
 * initUserInfo, for one, serves both the first fill and each refresh.
 */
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

  /**
   * The paths are tied to the node names in the prefab, and some appear again in buttons(), such
   * as "hall_top/head". Renaming a node there means changing both places. The fields are typed
   * nullable, so a user of them has to allow for null.
   */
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

  /**
   * The cast holds only as long as logicType above names HallLogic or a subclass of it; change the
   * two together.
   */
  get hallLogic(): HallLogic {
    return this.logic as HallLogic;
  }

  /** The buttons and their handlers. */
  private buttons(): [string, () => void][] {
    // The methods are listed unbound, so they depend on being called with this view as `this`,
    // which bindClick gets as its first argument. Two paths may share a handler: both cash buttons
    // lead to onBtnAddCash and both vip buttons to onBtnVip.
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

  override onLoad(): void {
    super.onLoad();
    for (const [path, handler] of this.buttons()) bindClick(this, path, handler);
    // The position in this array is the kind handed to siftGameList: all is 0, slots 1, poker 2,
    // bets 3. Reordering the paths changes what each toggle filters. A node that is absent is
    // skipped without shifting the kinds of the others.
    const sift = ["sift_game/btn_all", "sift_game/btn_slots", "sift_game/btn_poker", "sift_game/btn_bets"];
    sift.forEach((path, kind) => {
      const node = this.nodeAt(path);
      if (node) this.onN(node, Toggle.EVENT_TOGGLE, (toggle: Toggle) => this.siftGameList(toggle, kind));
    });
    // The clicks above are bound by prefab path, so they come before the bar gets a chance to move
    // the promotion buttons away from those paths.
    ActivityBar.collect(this);
    const tog = this.nodeAt("activity_extend/tog");
    if (tog) this.onN(tog, Toggle.EVENT_TOGGLE, this.onActivityTog);
  }

  /**
   * Each handler takes the arguments its event is sent with, in order, so changing a signature
   * here also means changing the senders. ON_UPDATE_DOWNLOADING, for one, brings the update item
   * first and the bundle with its progress second.
   */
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
    // The timer first fires after a full interval, so the direct call above is what fills the
    // counters at once.
    this.schedule(this.refreshJackpot, JACKPOT_SECONDS);
    Tools.getCheckWinCash();
    this.toPopup();
    this.hallLogic.connectToLobbyServer();
    this.hallLogic.updateUserMoney();
    const global = App.global;
    if (global.isHallNeedUpdate) {
      // Cleared before the report, so showing the lobby again sends nothing unless the flag has
      // been set anew.
      global.isHallNeedUpdate = false;
      NativeFuns.adjustEvet("AdjustUpdateComplete");
    }
    reportLoginWait();
  }

  override onShow(): void {
    super.onShow();
    App.loading.hide();
    // The read must come before the write below. With nothing stored the default true makes
    // firstLoad true; the next line then stores false, so the following onShow, even in the same
    // run, gets false.
    this.firstLoad = App.storage.getItem("firstLoad", true) !== false;
    App.storage.setItem("firstLoad", false);
    this.updateVip();
  }

  /** The quit alert of the login screen. */
  override onKeyBackDown(ev: EventKeyboard): void {
    // Keeps the key press from travelling on to further listeners, which could react to it as
    // well.
    ev.stopPropagation();
    App.alert.show({
      text: App.getLanguage("quitGame"),
      // endApp is optional on the platform object; where it is absent, confirming does nothing.
      confirmCb: () => (App.platform as { endApp?: () => void }).endApp?.(),
      cancelCb: () => {},
      immediatelyCallback: true,
    });
  }

  // ---- user bar ----

  initUserInfo(): void {
    UserBar.show(this);
  }
  updateGold(): void {
    UserBar.gold(this);
  }
  updateVip(): void {
    UserBar.vip(this);
  }

  // ---- game list, downloads, game start, jackpots ----

  initGameList(): void {
    GameList.build(this);
  }
  /**
   * The kind is the toggle's index from onLoad. The toggle may be null, which lets code apply a
   * filter without a tap.
   */
  siftGameList(toggle: Toggle | null, kind: number): void {
    GameList.sift(this, toggle, kind);
  }
  /**
   * Searches _gameItems, so it finds nothing until initGameList has filled that list.
   */
  getGameItem(bundle: string): Node | null {
    return tileOf(this._gameItems, bundle);
  }
  onDownloadProgess(item: UpdateItem, info: { bundle: string; progress: number }): void {
    showDownloadOn(this, item, info);
  }
  toUpdateStatus(item: UpdateItem): void {
    showFailedOn(this, item);
  }
  /**
   * Takes an index, whereas requestAndEnterGame and showGameRoomList take a game's uuid. All are
   * plain numbers, so the compiler does not catch a mix-up.
   */
  onBtnGame(index: number): void {
    GameStart.tap(this, index);
  }
  requestAndEnterGame(uuid: number): void {
    GameStart.enter(this, uuid);
  }
  showGameRoomList(uuid: number): void {
    GameStart.roomList(this, uuid);
  }
  /** The game's bundle replaces the lobby. */
  enterGame(bundle?: string): void {
    // An event with no bundle, or an empty one, leaves the lobby in place.
    if (bundle) App.entryManager.enterBundle(bundle);
  }
  refreshJackpot(): void {
    Jackpots.refresh(this);
  }

  // ---- entrance popups ----

  toPopup(): void {
    // Starts the popup chain: popupView builds the queue from the data it is given, and
    // popupViewClose moves on to the next entry.
    EntranceQueue.start(this);
  }
  /** The room of the reply is not used. */
  popupFirstPlay(cash: number, _ip: string, _port: number, _roomid: number): void {
    EntranceQueue.firstPlay(this, cash);
  }
  popupView(data: any): void {
    EntranceQueue.build(this, data);
  }
  /**
   * The queue is passed in rather than taken from popupViewQueue, so the caller decides which list
   * the opener joins.
   */
  addPopup(row: EntrancePopupEntry, closeCb: () => void, queue: (() => void)[]): Node | null {
    return EntranceQueue.add(this, row, closeCb, queue);
  }
  popupSign(): void {
    EntranceQueue.sign(this);
  }
  popupViewClose(): void {
    EntranceQueue.next(this);
  }
  /**
   * Unlike the other queue calls here, this one hands over no view, only the programme number, 1
   * or 2.
   */
  checkInviteCode(programme: 1 | 2): void {
    EntranceQueue.bindInviteCode(programme);
  }

  // ---- activity bar, user events, red dots ----

  activityButton(path: string): Node | null {
    return ActivityBar.button(this, path);
  }
  onActivityTog(toggle: Toggle | null): void {
    ActivityBar.toggle(this, toggle);
  }
  /**
   * Also the click handler of "activity_extend/mask", so a tap on the mask closes the panel.
   */
  hideActivityExtend(): void {
    ActivityBar.hideExtend(this);
  }
  updateActivityExtend(): void {
    ActivityBar.rearrange(this);
  }
  /** A countdown to a server deadline (seconds) on the label, one per label; the end action runs once. */
  setCountdown(deadline: number, label: Label, end?: (() => void) | null): void {
    // The deadline is a moment, not a duration: for one minute from server time 1000, pass 1060.
    // An omitted end becomes null.
    Countdown.start(this, label, { deadline, onEnd: end ?? null });
  }
  /**
   * MovingMessageView listens to the same event and takes NoticeMsg and GongGaoPush itself.
   */
  onUserEvent(event: LobbyUserEvent): void {
    UserEvents.react(this, event);
  }
  onRedPoint(data: RedPoint): void {
    UserEvents.redPoint(this, data);
  }
  /**
   * Not subscribed in addEvents, so it runs only when called directly; its data is untyped and the
   * compiler cannot check the shape.
   */
  setRedPoint(data: any): void {
    UserEvents.redPoints(this, data);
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
  /**
   * Opens the same view as onBtnAddCash through a separate handler, so a change to one usually
   * belongs in the other.
   */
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
  /** The customer-service link with the player's id in place of the first "{ID}". */
  onBtnService(): void {
    // Passed as a function so that validity is read when the callback runs; the plain value would
    // be fixed at the moment of the tap, even if the lobby were destroyed afterwards.
    openCustomerService(() => this.isValid);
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
    // The null and 0 fill the second and third places so that the fourth can be true; the other
    // promotion buttons pass just a name.
    openPromotion("LimitedTimeOfferView", null, 0, true);
  }
  onBtnLoginCash(): void {
    openPromotion("LoginCash");
  }
  onBtnSurprise(): void {
    openPromotion("SurprisegiftView");
  }
}

registerClass("HallView", HallView);
