// The download badge of a game tile, the same on the lobby's tiles and in the room list's column: the tile's
// child "update" with "downloading" (a bar and the label "progress"), "down" (never downloaded) and
// "update" (a newer version).
import { ProgressBar, type Node } from "../../platform/engine";
import { activeAt, textAt } from "../../main/ui/lookup";
import { Update } from "../../main/update/Update";
import type { UpdateItem } from "../../main/update/UpdateItem";

const badgeOf = (tile: Node | null | undefined): Node | null => tile?.getChildByName("update") ?? null;

/** The badge of a status: hidden for a current game, else "down" alone or "update" alone. */
export function showTileStatus(tile: Node, status: Update.Status): void {
  const badge = badgeOf(tile);
  if (!badge) return;
  badge.active = status !== Update.Status.UP_TO_DATE;
  for (const child of badge.children) {
    child.active =
      (child.name === "down" && status === Update.Status.NEED_DOWNLOAD) ||
      (child.name === "update" && status === Update.Status.NEED_UPDATE);
  }
}

/**
 * A download's progress: "down" and "update" hide; from 0 to below 1 "downloading" shows with its bar at the
 * progress and its label at the whole percent rounded down; -1 (or any other value) and 1 or more hide the badge.
 */
export function showTileProgress(tile: Node | null | undefined, progress: number): void {
  const badge = badgeOf(tile);
  if (!badge) return;
  badge.active = true;
  activeAt(badge, "down", false);
  activeAt(badge, "update", false);
  if (!(progress >= 0 && progress < 1)) {
    badge.active = false;
    return;
  }
  const downloading = badge.getChildByName("downloading");
  if (!downloading) return;
  downloading.active = true;
  const bar = downloading.getComponent(ProgressBar);
  if (bar) bar.progress = progress;
  textAt(downloading, "progress", `${Math.floor(progress * 100)}%`);
}

/** A failed check or download: the badge shows with "update" alone. */
export function showTileFailed(tile: Node | null | undefined): void {
  const badge = badgeOf(tile);
  if (!badge) return;
  badge.active = true;
  for (const child of badge.children) child.active = child.name === "update";
}

/** The tile of a bundle among the tiles (named "game_" and the bundle), or none. */
export function tileOf(tiles: readonly Node[], bundle: string): Node | null {
  return tiles.find((tile) => tile.isValid && tile.name === `game_${bundle}`) ?? null;
}

/** A screen with game tiles, found by their bundle. */
interface TileHost {
  getGameItem(bundle: string): Node | null;
}

/** A download's progress (ON_UPDATE_DOWNLOADING) on the tile of its bundle. */
export function showDownloadOn(host: TileHost, item: UpdateItem, info: { bundle: string; progress: number }): void {
  showTileProgress(host.getGameItem(info?.bundle ?? item?.bundle), Number(info?.progress));
}

/** A failed check or download (ON_UPDATE_FAILED) on the tile of its bundle. */
export function showFailedOn(host: TileHost, item: UpdateItem): void {
  showTileFailed(host.getGameItem(item?.bundle));
}
