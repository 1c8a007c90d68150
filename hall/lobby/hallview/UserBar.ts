// The lobby's user bar: the player's bar (name, id, avatar, balance) and the VIP badge.
import type { Label, Sprite } from "../../../platform/engine";
import { Macro } from "../../../main/config/Macros";
import { showBalance, showPlayer, type PlayerBarHost } from "../PlayerBar";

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

/** What the user bar reads of its lobby. */
interface UserBarHost extends PlayerBarHost {
  vipBadge: Sprite | null;
  vipLabel: Label | null;
  updateGold(): void;
}

export const UserBar = {
  /** Name, id, avatar, then the balance. */
  show(lobby: UserBarHost): void {
    showPlayer(lobby);
    lobby.updateGold();
  },

  gold(lobby: UserBarHost): void {
    showBalance(lobby);
  },

  vip(lobby: UserBarHost): void {
    const level = Number(App.global.mine.vip) || 0;
    if (lobby.vipLabel) lobby.vipLabel.string = `V${level}`;
    const picture = vipPicture(level);
    if (picture) lobby.vipBadge?.loadImage({ url: picture, view: lobby, bundle: Macro.BUNDLE_HALL });
  },
};
