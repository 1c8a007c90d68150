// The other players: their four seat panels by client seat, and the badge sequence of each one's result.
import { Tween, tween, type Skeleton } from "../../platform/engine";
import { rupeeValue } from "../../hall/game_kit";
import { spinAmounts, type FruitResult } from "./FruitSlotResult";
import { FruitSlotSeat, type SeatPlayer, type SeatSkeleton } from "./FruitSlotSeat";
import { childAt, PANEL_COUNT_TAG, setText, type FruitTable } from "./FruitTable";

/** Panel badge per tier 2 to 5. */
const PANEL_TIERS: Record<number, SeatSkeleton> = { 2: "BIG", 3: "Mega", 4: "SUPER", 5: "Ultimate" };
/** Seat panels of the other players. */
const PANELS = 4;

export class OtherResults {
  constructor(private readonly table: FruitTable) {}

  /** The four panels, each cleared. */
  build(): void {
    const t = this.table;
    t._players = [];
    for (let i = 0; i < PANELS; i++) {
      const node = childAt(t, `player${i}`);
      if (!node) continue;
      const seat = node.getComponent(FruitSlotSeat) ?? node.addComponent(FruitSlotSeat);
      seat.clear();
      t._players.push(seat);
    }
  }

  /** The panel of a server seat; none for the own seat or a seat the logic cannot map. */
  private panelOf(serverSeat: number): FruitSlotSeat | null {
    const t = this.table;
    const logic = t.fruitLogic;
    if (!logic) return null;
    const index = logic.convertServerToClientSeatId(serverSeat) - 1;
    if (!Number.isInteger(index) || index < 0 || index >= t._players.length) return null;
    return t._players[index];
  }

  enter(serverSeat: number, player: SeatPlayer): void {
    this.panelOf(serverSeat)?.init(player, this.table);
  }

  leave(serverSeat: number): void {
    this.panelOf(serverSeat)?.clear();
  }

  /** The panel's badges in turn: jackpot, tier and free spins of each spin; a previous sequence is replaced. */
  show(result: FruitResult): void {
    const t = this.table;
    const datas = result?.FruitDatas;
    if (!datas || datas.length === 0) return;
    const pos = t.fruitLogic?.getServerSit(Number(result.SnId));
    if (typeof pos !== "number" || pos < 0) return;
    const seat = this.panelOf(pos);
    const anim = seat?.anim;
    if (!seat || !anim) return;
    const seq = tween(anim).delay(0.1);
    /** Shows a badge, starts its animation and count; holds; hides the six badges. */
    const badge = (name: SeatSkeleton, play: (sk: Skeleton) => void, count: () => void, hold: number) =>
      seq
        .call(() => {
          const sk = seat.skeleton(name);
          if (sk) {
            sk.node.active = true;
            play(sk);
          }
          count();
        })
        .delay(hold)
        .call(() => seat.clearAnimation());
    for (const data of datas) {
      const a = spinAmounts(data ?? {});
      if (a.jackpot > 0)
        badge(
          "jackpot",
          (sk) => sk.setAnimation(0, "animation1", true),
          () => t.updateNumberAnim(seat.number("jackpot"), 10, 0, rupeeValue(a.jackpot), PANEL_COUNT_TAG),
          13,
        );
      const tierBadge = PANEL_TIERS[a.tier];
      if (tierBadge)
        badge(
          tierBadge,
          (sk) => {
            sk.setAnimation(0, "open", false);
            sk.addAnimation(0, "end", false);
          },
          () => t.updateNumberAnim(seat.number(tierBadge), 1, 0, rupeeValue(a.win), PANEL_COUNT_TAG),
          5,
        );
      if (a.free > 0)
        badge(
          "FREESPIN",
          (sk) => sk.setAnimation(0, "animation1", true),
          () => setText(seat.number("FREESPIN"), String(a.free)),
          3,
        );
    }
    Tween.stopAllByTarget(anim);
    seat.clearAnimation();
    seq.start();
  }
}
