// The player's bar, the same at the top of the lobby and of the room list: the name, the id, the avatar and
// the balance.
import type { Label, Sprite } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import type { UIView } from "../../main/ui/UIView";
import { roomBalance } from "./HallRoomInfo";
import { rupees } from "./money";

/** The bar's nodes on its screen. */
export interface PlayerBarHost extends UIView {
  nameLabel: Label | null;
  idLabel: Label | null;
  head: Sprite | null;
  gold: Label | null;
}

/** The name cut at nine characters with "...", "ID:" and the id, the avatar "texture/heads/" and the icon. */
export function showPlayer(view: PlayerBarHost): void {
  const mine = App.global.mine;
  if (view.nameLabel) view.nameLabel.string = App.utils.toShortString(String(mine.userName ?? ""), 9, "...");
  if (view.idLabel) view.idLabel.string = `ID:${mine.uid}`;
  view.head?.loadImage({ url: `texture/heads/${mine.icon}`, view, bundle: Macro.BUNDLE_HALL });
}

/** Cash plus winnings as a plain rupee number. */
export function showBalance(view: PlayerBarHost): void {
  if (view.gold) view.gold.string = rupees(roomBalance());
}
