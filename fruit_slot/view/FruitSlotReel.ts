// One reel: a ring of five symbol tiles scrolled row by row, landing on a column of three symbols with
// a small bounce. Tiles sit at +2H, +H, 0, -H and -2H; the mask shows the middle three.
import type { Prefab } from "../../platform/assets";
import { Component, instantiate, Layout, registerClass, tween, type Node, type Tween } from "../../platform/engine";
import { FruitSlotDice } from "./FruitSlotDice";

export enum SpinDirection {
  Up = 0,
  Down = 1,
}

/** Number of tiles on a reel. */
const REEL_TILES = 5;

/** Seconds and row counts of a spin. */
const ReelTiming = {
  startDelay: 0.1,
  windUp: 0.25,
  fastRow: 0.06,
  anticipationRow: 0.04,
  anticipationRows: 30,
  landingRows: 4,
  landingRow: 0.06,
  bounce: 70,
  bounceTime: 0.07,
  speedUpFastRows: 4,
} as const;

/** Fast rows of reel `index`: 4 with speed-up, else 5 × (3 + index) − 1, plus 20 per unit of anticipation. */
export function fastRows(index: number, speedUp: boolean, anticipation: boolean, count: number): number {
  if (speedUp) return ReelTiming.speedUpFastRows;
  return 5 * (3 + index) - 1 + (anticipation ? 20 * count : 0);
}

export class FruitSlotReel extends Component {
  reelGroup: Node | null = null;
  _tilePrefab: Prefab | Node | null = null;
  tiles: Node[] = [];
  ITEM_HEIGHT = 0;
  offset = 7;
  spinDirection: SpinDirection = SpinDirection.Down;

  get tilePrefab(): Prefab | Node | null {
    return this._tilePrefab;
  }
  set tilePrefab(v: Prefab | Node | null) {
    this._tilePrefab = v;
  }

  createReel(): void {
    const group = this.reelGroup;
    const template = this._tilePrefab;
    if (!group || !template) {
      Log.e("FruitSlotReel: no reel group or tile template");
      return;
    }
    for (const old of group.children.slice()) {
      old.removeFromParent();
      old.destroy();
    }
    this.tiles = [];
    for (let i = 0; i < REEL_TILES; i++) {
      const tile = instantiate(template);
      tile.name = `dice${i}`;
      group.addChild(tile);
      this.tiles.push(tile);
    }
    // every tile is a copy of the template: its height is the template's
    this.ITEM_HEIGHT = this.tiles[0].height + this.offset;
    const layout = group.getComponent(Layout);
    if (layout) {
      layout.updateLayout();
      // the tiles move on their own from here on
      layout.enabled = false;
    } else {
      this.tiles.forEach((t, i) => (t.y = (2 - i) * this.ITEM_HEIGHT));
    }
  }

  shuffle(): void {
    for (const tile of this.tiles) tile.getComponent(FruitSlotDice)?.setRandom();
  }

  /**
   * Spins the reel to the result column (client ids, top to bottom). `stopCb` runs when the reel
   * reaches its final rows, `endCb` after the bounce.
   */
  doSpin(
    index: number,
    column: number[],
    speedUp: boolean,
    anticipation: boolean,
    anticipationCount: number,
    stopCb?: (() => void) | null,
    endCb?: (() => void) | null,
  ): void {
    const H = this.ITEM_HEIGHT;
    const dir = this.spinDirection === SpinDirection.Up ? 1 : -1;
    const result = this.spinDirection === SpinDirection.Up ? [...column].reverse() : [...column];
    const fast = fastRows(index, speedUp, anticipation, anticipationCount);
    const delay = speedUp ? 0 : ReelTiming.startDelay * index;
    const last = this.tiles.length - 1;
    this.tiles.forEach((tile, i) => {
      const dice = tile.getComponent(FruitSlotDice);
      dice?.showDice();
      dice?.staticDice();
      const wrap = () => this.wrapCheck(tile, dir, () => dice?.setRandom());
      const land = () =>
        this.wrapCheck(tile, dir, () => {
          if (i >= 1 && i <= 3 && result[i - 1] !== undefined) dice?.setDice(result[i - 1]);
          else dice?.setRandom();
        });
      const row = (t: Tween, seconds: number, check: () => void, ease?: "backIn") =>
        t.by(seconds, { y: dir * H }, ease ? { easing: ease } : undefined).call(check);
      const t = tween(tile).delay(delay);
      row(t, ReelTiming.windUp, wrap, "backIn");
      for (let k = 0; k < fast; k++) row(t, ReelTiming.fastRow, wrap);
      if (anticipation) for (let k = 0; k < ReelTiming.anticipationRows; k++) row(t, ReelTiming.anticipationRow, wrap);
      for (let k = 0; k < ReelTiming.landingRows; k++) row(t, ReelTiming.landingRow, land);
      t.by(ReelTiming.landingRow, { y: dir * H });
      if (i === last) t.call(() => stopCb?.());
      t.by(ReelTiming.bounceTime, { y: dir * ReelTiming.bounce })
        .by(ReelTiming.bounceTime, { y: -dir * ReelTiming.bounce }, { easing: "quintOut" })
        .call(land)
        .call(() => {
          dice?.hideDice();
          if (i === last) endCb?.();
        })
        .start();
    });
  }

  /** A tile past the last row jumps to the other end and takes a new symbol. */
  private wrapCheck(tile: Node, dir: number, renew: () => void): void {
    const H = this.ITEM_HEIGHT;
    if (H <= 0) return;
    const rows = Math.round(tile.y / H);
    tile.y = rows * H;
    if (dir < 0 && rows < -2) tile.y = (rows + REEL_TILES) * H;
    else if (dir > 0 && rows > 2) tile.y = (rows - REEL_TILES) * H;
    else return;
    renew();
  }
}

registerClass("FruitSlotReel", FruitSlotReel);
