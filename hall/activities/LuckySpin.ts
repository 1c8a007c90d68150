// The lucky wheel's spins and refreshes: a spin locks the centre button, the wheel turns to the won award,
// the wallet takes the reply's figures and the award leaves the pool with its reward popup; an empty pool
// (or a refresh asked for meanwhile) fetches the wheel again.
import { Tween, tween } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { HallApi } from "../lobby/HallApi";
import { openAward, reduceAngle } from "../promo";
import { storeWheel, type LuckSpinInfo, type LuckyScreen } from "./LuckyspinData";
import type { LuckyWheel } from "./LuckyWheel";

/** Seconds of a spin's turn, and the pause before its prize. */
const TURN_TIME = 2;
const PRIZE_DELAY = 1.5;

/** The spin reply as the screen reads it: the won award, the wallet's figures and the next spin's gift. */
type SpinReply = { id?: unknown; giftid?: unknown; recharge?: unknown; leftcash?: number; leftbonus?: number };

export class LuckySpin {
  constructor(
    private readonly screen: LuckyScreen,
    private readonly wheel: LuckyWheel,
  ) {}

  /** A spin: the centre button locks until the prize closes (a spin lost in transport keeps it locked). */
  spin(): void {
    const s = this.screen;
    if (s.turning) return;
    s.turning = true;
    if (s.btnGo) s.btnGo.interactable = false;
    HallApi.luckSpin(
      {},
      {
        ok: (data) => {
          if (s.isValid) this.spun(data);
        },
        refused: () => {
          if (!s.isValid) return;
          s.turning = false;
          if (s.btnGo) s.btnGo.interactable = true;
        },
      },
    );
  }

  private spun(reply: SpinReply): void {
    const s = this.screen;
    s.giftid = Number(reply.giftid) || 0;
    if (s.data) s.data.giftid = s.giftid;
    this.wheel.setOffer(Number(reply.recharge) || 0);
    const use = s.data?.useinfo;
    if (use) use.spinnum = (Number(use.spinnum) || 0) - 1;
    const id = Number(reply.id);
    const target = s.angles.get(id);
    if (target === undefined || !s.wheel) {
      Log.w("LuckyspinView: the spin won an award not on the wheel", reply.id);
      this.applyWallet(reply);
      s.turning = false;
      s.setSpinControls();
      s.refresh();
      return;
    }
    s.turnSpin(target - 720, () => this.showPrize(id, reply));
  }

  /** The wheel turns clockwise from within one turn to the target in 2 s, easing out. */
  turn(target: number, done: () => void): void {
    const s = this.screen;
    const wheel = s.wheel!;
    Tween.stopAllByTarget(wheel);
    wheel.angle = reduceAngle(wheel.angle);
    void s.audioHelper?.playEffect("audio/luckyspin/roll_start", Macro.BUNDLE_HALL);
    tween(wheel)
      .to(TURN_TIME, { angle: target }, { easing: "quartOut" })
      .call(() => {
        wheel.angle = target;
        if (s.highlight) s.highlight.active = true;
        void s.audioHelper?.playEffect("audio/luckyspin/roll_end", Macro.BUNDLE_HALL);
        s.scheduleOnce(done, PRIZE_DELAY);
      })
      .start();
  }

  private applyWallet(reply: SpinReply): void {
    App.global.mine.updateMoney(reply.leftcash, undefined, reply.leftbonus);
  }

  /** The wallet, the award off the pool and the reward popup; the wheel goes on when it closes. */
  private showPrize(id: number, reply: SpinReply): void {
    const s = this.screen;
    this.applyWallet(reply);
    const at = s.pool.findIndex((a) => Number(a.id) === id);
    const [award] = at >= 0 ? s.pool.splice(at, 1) : [];
    const items = award ? [{ goods_type: Number(award.type) + 1, goods_num: Number(award.num) || 0 }] : [];
    openAward(items, () => this.afterPrize());
  }

  private afterPrize(): void {
    const s = this.screen;
    if (!s.isValid) return;
    s.setSpinControls();
    s.turning = false;
    if (s.pool.length === 0 || s.refreshWaiting) s.refresh();
    else s.layout(s.data);
  }

  /** Fetches the wheel again: a running one is stored and laid out, any other closes the screen. */
  refresh(): void {
    const s = this.screen;
    s.refreshWaiting = false;
    HallApi.luckSpinInfo(
      {},
      {
        ok: (data) => {
          if (!s.isValid) return;
          s.data = data as LuckSpinInfo;
          const use = s.data.useinfo;
          if (s.data.isopen === 1 && use) {
            storeWheel(s, "spinNumKey", Number(use.spinnum) || 0);
            storeWheel(s, "storageKey", 1);
            s.layout(s.data);
          } else {
            storeWheel(s, "storageKey", 0);
            s.closeNow();
          }
        },
      },
    );
  }
}
