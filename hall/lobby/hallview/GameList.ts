// The lobby's game list: the tiles of the sorted game list with their corner badges, jackpot counter,
// download badge and skeleton icon, the fixed hot tile, the guide finger and the category filter.
import {
  Button,
  instantiate,
  Layout,
  Skeleton,
  type Node,
  type ScrollView,
  type Toggle,
} from "../../../platform/engine";
import { Macro } from "../../../main/config/Macros";
import type { GameInfo } from "../../../main/data/GlobalData";
import { activeAt, componentAt } from "../../../main/ui/lookup";
import type { UIView } from "../../../main/ui/UIView";
import { showTileStatus } from "../GameTileBadge";
import { bundleStatus } from "../HallRoomInfo";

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

/** What the game list keeps on its lobby. */
interface GameListHost extends UIView {
  firstLoad: boolean;
  hotGame: Node | null;
  _gameItems: Node[];
  slotGames: Node[];
  pokerGames: Node[];
  betsGames: Node[];
  games: ScrollView | null;
  content: Node | null;
  gameItem1: Node | null;
  gameItem2: Node | null;
  finger: Node | null;
  getGameItem(bundle: string): Node | null;
  onBtnGame(index: number): void;
}

/** The tiles' order: big, then small, then rows of another icon type (which get no tile). */
const iconOrder = (row: GameInfo) => (row.iconType === IconType.Big ? 0 : row.iconType === IconType.Small ? 1 : 2);

/** The hot tile for game 2, else a new copy of the small or big template; none for another icon type. */
function makeTile(lobby: GameListHost, row: GameInfo): Node | null {
  if (Number(row.uuid) === HOT_GAME_UUID) {
    const hot = lobby.nodeAt("hot_game");
    if (hot) lobby.hotGame = hot;
    return hot;
  }
  const template =
    row.iconType === IconType.Small ? lobby.gameItem1 : row.iconType === IconType.Big ? lobby.gameItem2 : null;
  if (!template || !lobby.content) return null;
  const tile = instantiate(template);
  tile.active = true;
  lobby.content.addChild(tile);
  return tile;
}

function showBadges(tile: Node, row: GameInfo): void {
  activeAt(tile, "hot", row.tag === GameTag.Hot);
  activeAt(tile, "new", row.tag === GameTag.New);
  activeAt(tile, "comingsoon", row.tag === GameTag.ComingSoon);
  activeAt(tile, "jackpot", row.showJackpot === 1);
  showTileStatus(tile, bundleStatus(row.gameName));
}

/** The game's skeleton (big folder for the hot and big tiles), looping the animation of the language. */
function loadIcon(lobby: GameListHost, tile: Node, row: GameInfo): void {
  const skeleton = componentAt(tile, "icon", Skeleton);
  if (!skeleton) return;
  const bigIcon = tile === lobby.hotGame || row.iconType === IconType.Big;
  const url = `${bigIcon ? "spine/gameIconBig" : "spine/gameIcon"}/game_${row.uuid}`;
  skeleton.loadSkeleton({
    url,
    view: lobby,
    bundle: Macro.BUNDLE_HALL,
    complete: (data) => {
      if (data && skeleton.isValid) skeleton.setAnimation(0, App.language.getLanguage(), true);
    },
  });
}

function onTile(lobby: GameListHost, row: GameInfo, index: number): void {
  if (row.tag === GameTag.ComingSoon) {
    App.tips.show(App.getLanguage("tips_new_game_coming_soon", [], Macro.BUNDLE_HALL));
    return;
  }
  lobby.onBtnGame(index);
}

/** The finger on the hot tile while the guide is on (not on the first show of a login, unless also the first ever). */
function placeFinger(lobby: GameListHost): void {
  const finger = lobby.finger;
  const guide = App.storage.getItem("GuideTheGame", true) !== false;
  const skip = App.global.popupFirstLoad && !lobby.firstLoad;
  if (finger && lobby.hotGame && guide && !skip) {
    finger.removeFromParent();
    lobby.hotGame.addChild(finger);
    finger.setPosition(0, 0);
    finger.active = true;
  }
  if (!lobby.firstLoad) App.storage.setItem("GuideTheGame", false);
}

export const GameList = {
  /** Sorts the game list in place, builds a tile per row and the category lists, then places the finger. */
  build(lobby: GameListHost): void {
    const list = App.global.gamelist;
    list.sort((a, b) => iconOrder(a) - iconOrder(b));
    for (const tile of lobby._gameItems) if (tile !== lobby.hotGame && tile.isValid) tile.destroy();
    lobby._gameItems = [];
    const big: Record<number, Node[]> = { 1: [], 2: [], 3: [] };
    const small: Record<number, Node[]> = { 1: [], 2: [], 3: [] };
    list.forEach((row, index) => {
      const tile = makeTile(lobby, row);
      if (!tile) return;
      tile.name = `game_${row.gameName}`;
      lobby._gameItems.push(tile);
      // the hot tile too goes by its icon type
      const half = row.iconType === IconType.Big ? big : row.iconType === IconType.Small ? small : null;
      half?.[row.type]?.push(tile);
      showBadges(tile, row);
      loadIcon(lobby, tile, row);
      const icon = tile.getChildByName("icon");
      if (icon) lobby.onN(icon, Button.EVENT_CLICK, () => onTile(lobby, row, index));
    });
    lobby.slotGames = [...big[1], ...small[1]];
    lobby.pokerGames = [...big[2], ...small[2]];
    lobby.betsGames = [...big[3], ...small[3]];
    lobby.content?.getComponent(Layout)?.updateLayout();
    placeFinger(lobby);
  },

  /** The category filter: on a toggle switched on, the chosen tiles (the hot tile stays put), left end in 0.1 s. */
  sift(lobby: GameListHost, toggle: Toggle | null, kind: number): void {
    if (toggle && !toggle.isChecked) return;
    const chosen = [lobby._gameItems, lobby.slotGames, lobby.pokerGames, lobby.betsGames][kind];
    const content = lobby.content;
    if (!chosen || !content) return;
    for (const tile of lobby._gameItems) if (tile !== lobby.hotGame) tile.removeFromParent();
    for (const tile of chosen) if (tile !== lobby.hotGame) content.addChild(tile);
    content.getComponent(Layout)?.updateLayout();
    lobby.games?.stopAutoScroll();
    lobby.games?.scrollToLeft(0.1);
  },
};
