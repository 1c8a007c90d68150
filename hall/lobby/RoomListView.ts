// The room screen: a column of the hall's games with their download state, the chosen game's rooms
// (play or add cash by the balance), and a top bar with the player and the shortcuts to other screens.
import { Button, instantiate, Label, Layout, Node, registerClass, ScrollView, Sprite } from "../../platform/engine";
import { clock } from "../../platform/clock";
import { Config } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import type { GameInfo } from "../../main/data/GlobalData";
import { inject } from "../../main/framework/Decorators";
import { UIView } from "../../main/ui/UIView";
import { Update } from "../../main/update/Update";
import type { UpdateItem } from "../../main/update/UpdateItem";
import { bindClick } from "./clicks";
import { GameEvent } from "./GameEvent";
import { showDownloadOn, showFailedOn, showTileStatus, tileOf } from "./GameTileBadge";
import { HallApi } from "./HallApi";
import {
  bundleStatus,
  downloadGame,
  FREE_ROOM,
  lacksRecharge,
  NO_UPPER_LIMIT,
  roomBalance,
  type HallRoomInfo,
} from "./HallRoomInfo";
import { rupeeText } from "./money";
import { GameService } from "./net/GameService";
import { showBalance, showPlayer } from "./PlayerBar";
import { openHallView } from "./openHallView";
import { RedPointId } from "./redPoints";

/** `tag` of a game row that is not playable yet. */
const COMING_SOON = 3;
/** The game whose room list ends the lobby's guide finger. */
const GUIDE_GAME = 2;

/** The entry limit text: "₹min-Infinite" or "₹min-₹max". */
function limitText(room: HallRoomInfo): string {
  const min = rupeeText(room.MinEntry);
  return Number(room.MaxEntry) === NO_UPPER_LIMIT ? `${min}-Infinite` : `${min}-${rupeeText(room.MaxEntry)}`;
}

/** How a room's row offers itself at a balance (bounds inclusive). */
enum RoomOffer {
  /** play */
  Play = "play",
  /** a grey play button under the mask */
  TooRich = "grey",
  /** add cash */
  AddCash = "add_cash",
}

function roomOffer(room: HallRoomInfo, balance: number): RoomOffer {
  const min = Number(room.MinEntry);
  const max = Number(room.MaxEntry);
  if (balance >= min && (max === NO_UPPER_LIMIT || balance <= max)) return RoomOffer.Play;
  if (max !== NO_UPPER_LIMIT && balance > max) return RoomOffer.TooRich;
  return RoomOffer.AddCash;
}

/** The kept rooms of a reply: those with a server, by rising stake. */
function keptRooms(rows: unknown): HallRoomInfo[] {
  const list = Array.isArray(rows) ? (rows as HallRoomInfo[]) : [];
  return list.filter((room) => !!room?.cnt).sort((a, b) => Number(a.Base) - Number(b.Base));
}

export class RoomListView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/RoomListView";
  }

  @inject("game_list", ScrollView) gameList: ScrollView | null = null;
  @inject("game_list/view/content", Node) games: Node | null = null;
  @inject("gameItem", Node) gameItem: Node | null = null;
  @inject("room_list/view/content", Node) rooms: Node | null = null;
  @inject("roomItem", Node) roomItem: Node | null = null;
  @inject("top_bg/name", Label) nameLabel: Label | null = null;
  @inject("top_bg/id", Label) idLabel: Label | null = null;
  @inject("top_bg/head", Sprite) head: Sprite | null = null;
  @inject("top_bg/gold", Label) gold: Label | null = null;
  @inject("top_bg/withdraw/bubble", Node) bubble: Node | null = null;

  /** The kept rooms of the last reply, sorted. */
  _rooms: HallRoomInfo[] = [];
  /** The game shown. */
  _selectGameId = 0;
  /** The game tiles in column order. */
  _gameItems: Node[] = [];

  /** The top bar's buttons and their handlers. */
  private buttons(): [string, () => void][] {
    return [
      ["top_bg/close", this.close],
      ["top_bg/rule", this.onBtnRule],
      ["top_bg/help", this.onBtnHelp],
      ["top_bg/mail", this.onBtnMail],
      ["top_bg/sale", this.onBtnSale],
      ["top_bg/gold_bg", this.onBtnAddCash],
      ["top_bg/add_gold", this.onBtnAddCash],
      ["top_bg/withdraw", this.onBtnWithdraw],
    ];
  }

  override onLoad(): void {
    super.onLoad();
    for (const [path, handler] of this.buttons()) bindClick(this, path, handler);
  }

  override addEvents(): void {
    this.onD(Macro.ON_UPDATE_DOWNLOADING, this.onDownloadProgess);
    this.onD(Macro.ON_UPDATE_FAILED, this.toUpdateStatus);
    this.onD(GameEvent.UPDATE_USER_MONEY, this.onUpdateUserMoney);
    this.onD(GameEvent.RED_POINT, this.onRedPoint);
  }

  /** With a game id: the column (rebuilt only for another game), the player, the game's rooms. */
  override show(args?: any): void {
    super.show(args);
    if (args === undefined || args === null || args === "") return;
    const gameId = Number(args);
    if (gameId !== this._selectGameId) this.buildGameColumn(gameId);
    this.initUserInfo();
    this.requestRoomInfo(gameId);
    if (gameId === GUIDE_GAME) App.storage.setItem("GuideTheGame", false);
  }

  override onShow(): void {
    super.onShow();
    if (App.global.cash5 && this.bubble) this.bubble.active = true;
  }

  /** The playable games of the list in order; each tile keeps its row's index in the whole list. */
  private buildGameColumn(gameId: number): void {
    const games = this.games;
    if (!games || !this.gameItem) return;
    for (const tile of [...games.children]) tile.destroy();
    games.removeAllChildren();
    this._gameItems = [];
    const language = App.language.getLanguage();
    App.global.gamelist.forEach((row, index) => {
      if (row.tag === COMING_SOON) return;
      const tile = instantiate(this.gameItem!);
      tile.name = `game_${row.gameName}`;
      tile.active = true;
      games.addChild(tile);
      const position = this._gameItems.length;
      this._gameItems.push(tile);
      tile.getComponent(Sprite)?.loadImage({
        url: `texture/gamesIcon/room_game_${row.uuid}_${language}`,
        view: this,
        bundle: Macro.BUNDLE_HALL,
      });
      showTileStatus(tile, bundleStatus(row.gameName));
      this.onN(tile, Button.EVENT_CLICK, () => this.onBtnGame(index));
      if (Number(row.uuid) === gameId) {
        this._selectGameId = gameId;
        this.scheduleOnce(() => this.scrollToIndex(position), 0);
      }
    });
    this.onSelect();
  }

  /** The tile of a bundle, or none. */
  getGameItem(bundle: string): Node | null {
    return tileOf(this._gameItems, bundle);
  }

  /** The chosen game's tile shows "select" and takes no tap; every other tile is clickable. */
  onSelect(): void {
    const mark = (tile: Node, chosen: boolean) => {
      this.activeAt("select", chosen, tile);
      const button = tile.getComponent(Button);
      if (button) button.interactable = !chosen;
    };
    for (const tile of this._gameItems) if (tile.isValid) mark(tile, false);
    const row = App.global.gameMap.get(this._selectGameId);
    const chosen = row ? this.getGameItem(row.gameName) : null;
    if (chosen) mark(chosen, true);
  }

  /** Scrolls the column to a tile position: the position times (first tile height + spacing). */
  scrollToIndex(position: number): void {
    const list = this.gameList;
    const first = this._gameItems[0];
    if (!list || !first) return;
    const spacing = this.games?.getComponent(Layout)?.spacingY ?? 0;
    list.scrollToOffset({ x: 0, y: position * (first.height + spacing) });
  }

  /** A current game shows its rooms; another one is downloaded first. */
  onBtnGame(index: number): void {
    const row: GameInfo | undefined = App.global.gamelist[index];
    if (!row) return;
    if (bundleStatus(row.gameName) === Update.Status.UP_TO_DATE) {
      this._selectGameId = row.uuid;
      App.global.lastGameId = row.uuid;
      this.onSelect();
      this.requestRoomInfo(row.uuid);
      return;
    }
    downloadGame(row.gameName);
  }

  // ---- download badges ----

  onDownloadProgess(item: UpdateItem, info: { bundle: string; progress: number }): void {
    showDownloadOn(this, item, info);
  }

  toUpdateStatus(item: UpdateItem): void {
    showFailedOn(this, item);
  }

  // ---- rooms ----

  /** Records the game at once; a good reply replaces the rows, any other leaves them. */
  requestRoomInfo(gameId: number): void {
    App.global.lastGameId = gameId;
    HallApi.roomList(
      { gameid: gameId },
      {
        ok: (data) => {
          if (!this.isValid) return;
          this._rooms = keptRooms(data?.rooms);
          this.initRoomList();
        },
      },
    );
  }

  initRoomList(): void {
    const rooms = this.rooms;
    if (!rooms || !this.roomItem) return;
    for (const row of [...rooms.children]) row.destroy();
    rooms.removeAllChildren();
    const balance = roomBalance();
    for (const room of this._rooms) {
      const row = instantiate(this.roomItem);
      row.active = true;
      rooms.addChild(row);
      this.fillRoom(row, room, balance);
    }
  }

  private fillRoom(row: Node, room: HallRoomInfo, balance: number): void {
    this.textAt("base", rupeeText(room.Base), row);
    this.textAt("limit", limitText(room), row);
    this.textAt("player_num", String(room.cnt?.curplayer ?? ""), row);
    const welfare = String(room.RoomWelfareDesc ?? "");
    this.activeAt("ratio_bg", welfare !== "", row);
    if (welfare !== "") this.textAt("ratio_bg/ratio", welfare, row);
    this.activeAt("icon_free", Number(room.RoomType) === FREE_ROOM, row);

    const offer = roomOffer(room, balance);
    this.activeAt("play", offer !== RoomOffer.AddCash, row);
    this.activeAt("add_cash", offer === RoomOffer.AddCash, row);
    const play = this.nodeAt("play", row);
    const addCash = this.nodeAt("add_cash", row);
    if (play) {
      const open = offer === RoomOffer.Play;
      const button = play.getComponent(Button);
      if (button) button.interactable = open;
      const sprite = play.getComponent(Sprite);
      if (sprite) sprite.grayscale = !open;
      this.onN(play, Button.EVENT_CLICK, () => this.onBtnPlay(room));
    }
    if (offer === RoomOffer.TooRich) this.activeAt("mask", true, row);
    if (addCash) this.onN(addCash, Button.EVENT_CLICK, this.onBtnAddCash);
  }

  /** The gated games want their recharge first; otherwise the room is recorded and, unconnected, joined. */
  onBtnPlay(room: HallRoomInfo): void {
    if (lacksRecharge(room)) {
      openHallView("PremiumView", "PremiumView", room.RechargeLimit);
      return;
    }
    const global = App.global;
    global.lastRoomId = room.RoomId;
    global.lastRooomRechargeLimit = room.RechargeLimit;
    const service = App.serviceManager.get(GameService, true) as GameService | null;
    if (!service || service.isConnected() || !room.cnt) return;
    global.beginEnterGameTime = clock.now();
    service.startConnect(room.cnt.ip, Number(room.cnt.port));
  }

  // ---- top bar ----

  initUserInfo(): void {
    showPlayer(this);
    showBalance(this);
  }

  /** The new balance, and the recorded game's rooms again so the buttons follow it. */
  onUpdateUserMoney(): void {
    showBalance(this);
    this.requestRoomInfo(App.global.lastGameId);
  }

  onRedPoint(data: { id: number; count: number }): void {
    if (Number(data?.id) !== RedPointId.Withdraw || !this.bubble) return;
    this.bubble.active = Number(data.count) > 0;
  }

  onBtnRule(): void {
    openHallView("GameRuleView", "GameRuleView");
  }
  onBtnHelp(): void {
    App.platform.openURL(Config.SUPPORT_CHAT_URL);
  }
  onBtnMail(): void {
    openHallView("MailView", "MailView");
  }
  onBtnSale(): void {
    openHallView("SaleView", "SaleView");
  }
  onBtnAddCash(): void {
    openHallView("AddCashView", "AddCash");
  }
  onBtnWithdraw(): void {
    openHallView("WithdrawView", "WithdrawView");
  }
}

registerClass("RoomListView", RoomListView);
