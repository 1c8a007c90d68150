// The VIP screen's pager: a spare page parked out of view, the slide to a neighbouring level under the
// clipping mask, and the arrows.
import { instantiate, tween, type Node } from "../../platform/engine";
import type { VipScreen } from "./VipLevels";

/** Where the spare page waits. */
const SPARE_X = 3000;
/** Distance a page travels in a turn, and the time. */
const SLIDE_X = 2000;
const SLIDE_TIME = 0.5;

export class VipPager {
  constructor(private readonly screen: VipScreen) {}

  /** The spare page: a copy of the page under the mask, parked out of view; none without page or mask. */
  makeSpare(): Node | null {
    const { page, mask } = this.screen;
    if (!page || !mask) return null;
    const spare = instantiate(page);
    spare.name = "spare";
    mask.node.addChild(spare);
    spare.setPosition(SPARE_X, 0);
    return spare;
  }

  clipping(on: boolean): void {
    const mask = this.screen.mask;
    if (mask) mask.enabled = on;
  }

  /** Both arrows, less the left one on the first level and the right one on the last. */
  arrows(): void {
    const s = this.screen;
    if (s.btnLeft) s.btnLeft.active = s.vipIndex > 0;
    if (s.btnRight) s.btnRight.active = s.vipIndex < s.rows.length - 1;
  }

  /** Slides to the neighbouring level (+1 right, -1 left); ignored at the ends and during a slide. */
  turn(step: number): void {
    const s = this.screen;
    const target = s.vipIndex + step;
    if (target < 0 || target >= s.rows.length || s.turning || !s.page || !s.spare) return;
    s.turning = true;
    this.clipping(true);
    const leaving = s.page;
    const coming = s.spare;
    coming.setPosition(SLIDE_X * step, 0);
    s.setPage(coming, target);
    tween(leaving)
      .to(SLIDE_TIME, { x: -SLIDE_X * step })
      .start();
    tween(coming)
      .to(SLIDE_TIME, { x: 0 })
      .call(() => {
        s.turning = false;
        s.page = coming;
        s.spare = leaving;
        s.vipIndex = target;
        this.clipping(false);
        s.updateArrows();
      })
      .start();
  }
}
