// One seat panel of another player: head, name and the badges of their results.
import { Component, Label, Node, registerClass, Skeleton, Sprite, Tween } from "../../platform/engine";
import { componentAt, getLabel, nodeAt } from "../../main/ui/lookup";
import type { UIView } from "../../main/ui/UIView";
import type { FruitMessage } from "../net/messages";

/** The panel's badge skeletons under `anim`, each with a child label `number`. */
const SEAT_SKELETONS = ["FREESPIN", "jackpot", "BIG", "SUPER", "Mega", "Ultimate"] as const;
export type SeatSkeleton = (typeof SEAT_SKELETONS)[number];

/** A player record of the room, as far as the server sent it. */
export type SeatPlayer = Partial<FruitMessage<"fruit.FruitPlayerData">>;

export class FruitSlotSeat extends Component {
  head: Sprite | null = null;
  nameBg: Node | null = null;
  nameLabel: Label | null = null;
  anim: Node | null = null;
  skeletons = new Map<SeatSkeleton, Skeleton>();
  /** The record shown, null while the seat is empty. */
  player: SeatPlayer | null = null;
  private _found = false;

  /** Finds the panel's parts below its node (once). */
  find(): void {
    if (this._found) return;
    this._found = true;
    const n = this.node;
    this.head = componentAt(n, "head", Sprite);
    this.nameBg = nodeAt(n, "name_bg");
    this.nameLabel = getLabel(n, "name_bg/name");
    this.anim = nodeAt(n, "anim");
    for (const name of SEAT_SKELETONS) {
      const sk = componentAt(this.anim, name, Skeleton);
      if (sk) this.skeletons.set(name, sk);
    }
  }

  skeleton(name: SeatSkeleton): Skeleton | null {
    this.find();
    return this.skeletons.get(name) ?? null;
  }

  number(name: SeatSkeleton): Label | null {
    return getLabel(this.skeleton(name)?.node, "number");
  }

  /** Shows the player: head "texture/heads/" + `Icon` of bundle "hall" owned by the view, name cut at 8. */
  init(player: SeatPlayer, view: UIView): void {
    this.find();
    this.player = player;
    if (this.head) {
      this.head.node.active = true;
      this.head.loadImage({ url: `texture/heads/${player.Icon ?? ""}`, view, bundle: "hall" });
    }
    if (this.nameBg) this.nameBg.active = true;
    if (this.nameLabel) this.nameLabel.string = App.utils.toShortString(String(player.Name ?? ""), 8);
  }

  /** Empty seat: its badge sequence stopped, head, name and badges hidden. */
  clear(): void {
    this.find();
    this.player = null;
    if (this.anim) Tween.stopAllByTarget(this.anim);
    if (this.head) this.head.node.active = false;
    if (this.nameBg) this.nameBg.active = false;
    this.clearAnimation();
  }

  /** Hides the six badges. */
  clearAnimation(): void {
    this.find();
    for (const sk of this.skeletons.values()) sk.node.active = false;
  }
}

registerClass("FruitSlotSeat", FruitSlotSeat);
