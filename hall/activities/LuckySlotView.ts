// The lucky slot: two digit reels draw today's recharge discount (tens and units of a percent), then both
// offer items show it.
import { Label, Node, NodeEventType, registerClass, Skeleton, tween } from "../../platform/engine";
import { inject } from "../../main/framework/Decorators";
import { random } from "../../platform/random";
import { PromoView } from "../promo";

/** Height of a digit on a reel. */
export const REEL_STEP_PX = 134;
/** Seconds per step of the tens and of the units reel. */
const TENS_STEP = 0.1;
const UNITS_STEP = 0.15;
/** Whole turns of a reel before its digit. */
const TURNS = 20;
/** The offer's price in rupees. */
const PRICE = 500;
const OFFERS = ["offer1", "offer2"];

/** A digit from 0 to 9 drawn from the source. */
export function drawDigit(source: () => number = random): number {
  return Math.min(9, Math.max(0, Math.floor(source() * 10)));
}

/** The offer's texts for a discount in percent. */
export function offerTexts(percent: number): { badge: string; price: string; price2: string } {
  return { badge: `${percent}%OFF`, price: `₹${PRICE}`, price2: `₹${Math.ceil((PRICE * percent) / 100)}` };
}

export class LuckySlotView extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/luckyslot";
  }

  @inject("bj", Node) override content: Node | null = null;
  @inject("bj/btn_spin", Node) btnSpin: Node | null = null;
  @inject("bj/btn_close", Node) btnClose: Node | null = null;
  @inject("bj/laba", Skeleton) laba: Skeleton | null = null;
  @inject("bj/reels/tens", Node) tens: Node | null = null;
  @inject("bj/reels/units", Node) units: Node | null = null;

  override waitsForData = false;
  /** The source of the digits. */
  random: () => number = random;
  spinning = false;
  /** The last discount drawn, in percent (-1 before a spin). */
  percent = -1;

  override onLoad(): void {
    super.onLoad();
    if (this.btnSpin) this.onN(this.btnSpin, NodeEventType.TOUCH_END, this.onBtnSpin);
    if (this.btnClose) this.onN(this.btnClose, NodeEventType.TOUCH_END, this.close);
  }

  /** Draws a discount and runs both reels; ignored while a spin runs. */
  onBtnSpin(): void {
    if (this.spinning) return;
    this.spinning = true;
    this.laba?.setAnimation(0, "animation", false);
    const t = drawDigit(this.random);
    const u = drawDigit(this.random);
    this.percent = 10 * t + u;
    this.runReel(this.tens, TURNS + t, TENS_STEP, () => {});
    this.runReel(this.units, TURNS + u, UNITS_STEP, () => this.onSpinEnd());
  }

  /** Counts the reel from 0 up to `to`, a step each `step` seconds; it shows each count modulo 10. */
  private runReel(reel: Node | null, to: number, step: number, done: () => void): void {
    const cur = this.nodeAt("cur", reel);
    const next = this.nodeAt("next", reel);
    if (!reel || !cur || !next) {
      done();
      return;
    }
    const show = (n: Node, count: number) => {
      const label = n.getComponent(Label);
      if (label) label.string = String(count % 10);
    };
    let count = 0;
    const place = () => {
      cur.setPosition(0, 0);
      next.setPosition(0, REEL_STEP_PX);
      show(cur, count);
      show(next, count + 1);
    };
    const turn = () => {
      if (!this.node?.isValid) return;
      if (count >= to) {
        done();
        return;
      }
      tween(cur).to(step, { y: -REEL_STEP_PX }).start();
      tween(next)
        .to(step, { y: 0 })
        .call(() => {
          count++;
          place();
          turn();
        })
        .start();
    };
    place();
    turn();
  }

  private onSpinEnd(): void {
    this.spinning = false;
    const texts = offerTexts(this.percent);
    for (const name of OFFERS) {
      const offer = this.nodeAt(name, this.content);
      if (!offer) continue;
      this.textAt("badge", texts.badge, offer);
      this.textAt("price", texts.price, offer);
      this.textAt("price2", texts.price2, offer);
      this.activeAt("btn_orange", true, offer);
      this.activeAt("btn_green", false, offer);
    }
  }
}

registerClass("LuckySlotView", LuckySlotView);
