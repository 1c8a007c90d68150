// The lobby's user bar: the player's name, id, avatar and balance, and the VIP badge.
import type { Label, Sprite } from "../../../platform/engine";
import { Macro } from "../../../main/config/Macros";
import type { UIView } from "../../../main/ui/UIView";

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

/** What the user bar reads of its lobby. */
interface UserBarHost extends UIView {
  nameLabel: Label | null;
  idLabel: Label | null;
  head: Sprite | null;
  gold: Label | null;
  vipBadge: Sprite | null;
  vipLabel: Label | null;
  updateGold(): void;
}

export const UserBar = {
  /** Name cut at nine characters, id, avatar, then the balance. */
  show(lobby: UserBarHost): void {
    const mine = App.global.mine;
    if (lobby.nameLabel) lobby.nameLabel.string = App.utils.toShortString(String(mine.userName ?? ""), 9, "...");
    if (lobby.idLabel) lobby.idLabel.string = `ID:${mine.uid}`;
    lobby.head?.loadImage({ url: `texture/heads/${mine.icon}`, view: lobby, bundle: Macro.BUNDLE_HALL });
    lobby.updateGold();
  },

  /** Cash plus winnings. */
  gold(lobby: UserBarHost): void {
    const mine = App.global.mine;
    if (lobby.gold) lobby.gold.string = rupees((mine.amount || 0) + (mine.betAmount || 0));
  },

  vip(lobby: UserBarHost): void {
    const level = Number(App.global.mine.vip) || 0;
    if (lobby.vipLabel) lobby.vipLabel.string = `V${level}`;
    const picture = vipPicture(level);
    if (picture) lobby.vipBadge?.loadImage({ url: picture, view: lobby, bundle: Macro.BUNDLE_HALL });
  },
};
