// One fruit symbol: a skeleton whose art follows the client symbol id, an idle and a win animation,
// and a highlight shown while it wins.
import type { SkeletonData } from "../../platform/assets";
import { Component, registerClass, Skeleton, type Node } from "../../platform/engine";
import { random } from "../../platform/random";

/** Idle animation, looped. */
export const DICE_IDLE = "Daiji";
/** Win animation, looped. */
export const DICE_WIN = "animation1";

export class FruitSlotDice extends Component {
  skeleton: Skeleton | null = null;
  light: Node | null = null;
  /** Skeleton data per client symbol id. */
  spines: SkeletonData[] = [];

  /** The client symbol id shown, -1 before the first. */
  diceId = -1;

  setDice(id: number): void {
    if (!this.skeleton) return;
    const data = Number.isInteger(id) ? this.spines?.[id] : undefined;
    if (!data) {
      Log.e(`FruitSlotDice: no art for symbol ${id} (${this.spines?.length ?? 0} symbols)`);
      return;
    }
    if (this.light) this.light.active = false;
    this.skeleton.node.active = true;
    this.skeleton.skeletonData = data;
    this.diceId = id;
    this.skeleton.setAnimation(0, DICE_IDLE, true);
  }

  staticDice(): void {
    if (this.light) this.light.active = false;
    this.skeleton?.setAnimation(0, DICE_IDLE, true);
  }

  activeDice(): void {
    if (this.light) this.light.active = true;
    this.skeleton?.setAnimation(0, DICE_WIN, true);
  }

  showDice(): void {
    if (this.skeleton) this.skeleton.node.active = true;
  }

  hideDice(): void {
    if (this.skeleton) this.skeleton.node.active = false;
  }

  /** Any symbol, the jackpot and free-spin symbols included. */
  setRandom(): void {
    const count = this.spines?.length ?? 0;
    if (count === 0) return;
    this.setDice(Math.min(count - 1, Math.floor(random() * count)));
  }
}

registerClass("FruitSlotDice", FruitSlotDice);
