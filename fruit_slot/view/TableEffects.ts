// The table's effects layer `anim`: the effect skeletons with their numbers, the particle effects, the tap
// mask, the count-ups and the win-tier sequence with its close.
import { Label, ParticleSystem, Skeleton, tween, Tween, type Node, type TrackEntry } from "../../platform/engine";
import { rupeeValue, wholePaiseRupees, type ExecuteList } from "../../hall/game_kit";
import type { SpinAmounts } from "./FruitSlotResult";
import { childAt, OWN_COUNT_TAG, playEffect, setText, setVisible, type FruitTable } from "./FruitTable";

const EFFECT_SKELETONS = [
  "FREESPIN",
  "total_win",
  "jackpot",
  "Big_win",
  "Mega_win",
  "Super_win",
  "Ultimate_win",
] as const;
type EffectSkeleton = (typeof EFFECT_SKELETONS)[number];
/** The tier skeletons, Big to Ultimate (tiers 2 to 5). */
export const TIER_SKELETONS: EffectSkeleton[] = ["Big_win", "Mega_win", "Super_win", "Ultimate_win"];
const PARTICLES = [
  "winning_Coin",
  "lizi_guangdian02",
  "Winning_Blue_Diamond",
  "winning_Purple_diamond",
  "winning_Green_diamond",
  "Winning_Red_Diamond",
] as const;
type ParticleName = (typeof PARTICLES)[number];
/** Tier-close particles per tier, and those the tier sequence adds at each level. */
const CLOSE_PARTICLES: Record<number, ParticleName[]> = {
  2: [],
  3: ["Winning_Blue_Diamond"],
  4: ["Winning_Blue_Diamond", "winning_Purple_diamond"],
  5: ["Winning_Blue_Diamond", "winning_Purple_diamond", "winning_Green_diamond", "Winning_Red_Diamond"],
};
const OPEN_PARTICLES: Record<number, ParticleName[]> = {
  2: ["winning_Coin", "lizi_guangdian02"],
  3: ["winning_Coin", "lizi_guangdian02", "Winning_Blue_Diamond"],
  4: ["winning_Coin", "lizi_guangdian02", "Winning_Blue_Diamond", "winning_Purple_diamond"],
  5: [...PARTICLES],
};
const TIER_SOUNDS: Record<number, string> = {
  2: "audios/bigwin/bigwin",
  3: "audios/bigwin/megawin",
  4: "audios/bigwin/superwin",
  5: "audios/bigwin/ultimatewin",
};
/** Tier bounds per rupee of per-line bet: end of Big, Mega and Super. */
const TIER_BOUNDS = [90, 350, 800];

/** A count-up on a label: two decimals while it runs, the end value without trailing zeros at the end. */
export function countUp(label: Label | null, seconds: number, start: number, end: number, tag: number): void {
  if (!label) return;
  const value = { v: start };
  label.string = start.toFixed(2);
  tween(value)
    .tag(tag)
    .to(seconds, { v: end }, { onUpdate: () => (label.string = value.v.toFixed(2)) })
    .call(() => (label.string = wholePaiseRupees(end * 100)))
    .start();
}

export class TableEffects {
  anim: Node | null = null;
  mask: Node | null = null;
  readonly skeletons = new Map<EffectSkeleton, Skeleton>();
  readonly particles = new Map<ParticleName, ParticleSystem>();
  /** Called by a tap on the mask while a tier sequence waits. */
  private maskTap: (() => void) | null = null;
  private found = false;

  constructor(private readonly table: FruitTable) {}

  find(): void {
    if (this.found) return;
    this.found = true;
    this.anim = childAt(this.table, "anim");
    this.mask = childAt(this.table, "anim/mask");
    for (const name of EFFECT_SKELETONS) {
      const sk = this.table.componentAt(name, Skeleton, this.anim);
      if (sk) this.skeletons.set(name, sk);
    }
    for (const name of PARTICLES) {
      const ps = this.table.componentAt(name, ParticleSystem, this.anim);
      if (ps) this.particles.set(name, ps);
    }
  }

  show(name: EffectSkeleton, visible: boolean): Skeleton | null {
    const sk = this.skeletons.get(name) ?? null;
    if (sk) sk.node.active = visible;
    return sk;
  }

  number(name: EffectSkeleton): Label | null {
    return this.table.getLabel("number", this.skeletons.get(name)?.node ?? null);
  }

  showMask(visible: boolean): void {
    setVisible(this.mask, visible);
  }

  private showParticles(names: readonly ParticleName[]): void {
    for (const name of names) {
      const ps = this.particles.get(name);
      if (!ps) continue;
      ps.node.active = true;
      ps.resetSystem();
    }
  }

  private hideParticles(): void {
    for (const ps of this.particles.values()) ps.node.active = false;
  }

  /** Every effect skeleton, the six particle effects and the mask hidden. */
  hideAll(): void {
    for (const name of EFFECT_SKELETONS) this.show(name, false);
    this.hideParticles();
    this.showMask(false);
  }

  /** The four tier skeletons, the six particle effects and the mask hidden. */
  hideTiers(): void {
    for (const name of TIER_SKELETONS) this.show(name, false);
    this.hideParticles();
    this.showMask(false);
  }

  /** Every wait on the layer stopped and a waiting tier sequence let go. */
  stop(): void {
    if (this.anim) Tween.stopAllByTarget(this.anim);
    this.maskTap = null;
  }

  onMaskTap(): void {
    this.maskTap?.();
  }

  /**
   * The tier skeletons in turn, each on the end of the previous one's "open", counted through the bounds of
   * the per-line bet (paise); the list resumes on the last one's end or a tap on the mask, once.
   */
  playTiers(a: SpinAmounts, bet: number, list: ExecuteList | null): number {
    const table = this.table;
    const t = a.tier;
    const w = rupeeValue(a.win);
    const b = rupeeValue(bet);
    const bounds = [0, ...TIER_BOUNDS.map((k) => k * b)];
    const entries: TrackEntry[] = [];
    let done = false;
    const resume = () => {
      if (done) return;
      done = true;
      this.maskTap = null;
      const skeletons = TIER_SKELETONS.map((n) => this.skeletons.get(n));
      for (const e of entries) skeletons.forEach((sk) => sk?.setTrackCompleteListener(e, null));
      if (table.executeList === list) list?.resume();
    };
    const level = (k: number) => {
      const name = TIER_SKELETONS[k - 2];
      if (k > 2) this.show(TIER_SKELETONS[k - 3], false);
      const sk = this.show(name, true);
      const entry = sk?.setAnimation(0, "open", false) ?? null;
      table.updateNumberAnim(this.number(name), 10, bounds[k - 2], k === t ? w : bounds[k - 1]);
      this.showParticles(OPEN_PARTICLES[k]);
      this.showMask(true);
      if (k === 2) playEffect(table, "audios/bigwin/win_big", true);
      playEffect(table, TIER_SOUNDS[k]);
      if (!entry) {
        // no art to wait for: go on at once
        if (k < t) level(k + 1);
        else resume();
        return;
      }
      entries.push(entry);
      sk?.setTrackCompleteListener(entry, () => {
        if (done) return;
        if (k < t) level(k + 1);
        else resume();
      });
    };
    this.maskTap = resume;
    level(2);
    return -1;
  }

  /** The tier's skeleton ends on the win; "win_big" gives way to "win_big_end". */
  closeTiers(a: SpinAmounts): number {
    Tween.stopAllByTag(OWN_COUNT_TAG);
    const t = a.tier;
    const name = TIER_SKELETONS[t - 2];
    for (const other of TIER_SKELETONS) if (other !== name) this.show(other, false);
    const sk = this.show(name, true);
    sk?.clearTracks();
    sk?.setAnimation(0, "end", false);
    setText(this.number(name), wholePaiseRupees(a.win));
    this.showParticles(CLOSE_PARTICLES[t]);
    this.table.audioHelper?.stopEffect("audios/bigwin/win_big", this.table.bundle);
    playEffect(this.table, "audios/bigwin/win_big_end");
    return 2;
  }
}
