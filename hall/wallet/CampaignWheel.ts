// The campaign's spin wheel: eight slots around "di" (slot k at radius 165 and polar angle 90 + 45k,
// turned by 45k), the spin count with its grey cover, the spin with its two-stage turn and the prize.
import { isValid, Label, Sprite, Tween, instantiate, tween, type Node } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { activeAt, componentAt, nodeAt, textAt } from "../../main/ui/lookup";
import { GoodsType, type AwardItem } from "../lobby/GetAwardView";
import { HallApi } from "../lobby/HallApi";
import { rupees } from "../lobby/money";
import { numeric, openAward } from "../promo";
import type { CampaignScreen, CampaignSpin, CampaignWheelSlot } from "./campaign";

/** Wheel geometry: slot radius, the step between slots, at most this many slots. */
const WHEEL_RADIUS = 165;
const SLOT_STEP = 45;
const WHEEL_SLOTS = 8;

const SLOT_PICTURES: Record<number, string> = {
  [GoodsType.Cash]: "texture/LoginCash/image_jijnbi",
  [GoodsType.Bonus]: "texture/LoginCash/image_qianguang",
  [GoodsType.CampaignCash]: "texture/LoginCash/image_qian",
};

export class CampaignWheel {
  constructor(private readonly view: CampaignScreen) {}

  private get wheel(): Node | null {
    return nodeAt(this.view.content, "di");
  }

  /** Slot k at radius 165 and polar angle 90 + 45k, turned by 45k; the wheel at -45k shows it on top. */
  layoutWheel(): void {
    const v = this.view;
    const wheel = this.wheel;
    const template = nodeAt(wheel, "reward");
    v.idAngle = {};
    if (!wheel || !template) return;
    Tween.stopAllByTarget(wheel);
    wheel.angle = 0;
    activeAt(v.content, "img_xz", false);
    for (const child of wheel.children.slice()) {
      if (child === template) continue;
      child.removeFromParent();
      child.destroy();
    }
    if (v.pool.length > WHEEL_SLOTS) Log.w(`LoginCash: ${v.pool.length} wheel slots, the first 8 shown`);
    const slots = v.pool.slice(0, WHEEL_SLOTS);
    template.active = slots.length > 0;
    slots.forEach((slot, k) => {
      const node = k === 0 ? template : instantiate(template);
      if (k > 0) wheel.addChild(node);
      const polar = ((90 + SLOT_STEP * k) * Math.PI) / 180;
      node.setPosition(
        k === 0 ? 0 : WHEEL_RADIUS * Math.cos(polar),
        k === 0 ? WHEEL_RADIUS : WHEEL_RADIUS * Math.sin(polar),
      );
      node.angle = SLOT_STEP * k;
      this.fillSlot(node, slot);
      v.idAngle[slot.id] = k === 0 ? 0 : -SLOT_STEP * k;
    });
  }

  private fillSlot(node: Node, slot: CampaignWheelSlot): void {
    const picture = SLOT_PICTURES[Number(slot.award_id)];
    if (picture) node.getComponent(Sprite)?.loadImage({ url: picture, view: this.view, bundle: Macro.BUNDLE_HALL });
    const label = componentAt(node, "label_reward", Label);
    if (label) label.string = `₹${rupees(slot.award_num)}`;
  }

  setSpinNum(count: number, progress = 0): void {
    const v = this.view;
    v.spinNum = count;
    v.spinPg = progress;
    textAt(v.content, "gou/spin_tip/Label1", `${progress}/3`);
    activeAt(v.content, "gou/spin_tip", count <= 0);
    activeAt(v.content, "gou/spinhui", count <= 0);
    textAt(v.content, "gou/Label_gou", String(count));
    textAt(v.content, "gou/spinhui/Label_gou-001", String(count));
    v.raiseRedPoint();
  }

  /** A spin: ignored while one runs; a refusal frees the wheel, a lost request keeps it locked. */
  onBtnTurn(): void {
    const v = this.view;
    if (v.turning) return;
    v.turning = true;
    activeAt(v.content, "gou/spinhui", true);
    HallApi.newPlayerSpin(
      {},
      {
        ok: (data) => {
          if (isValid(v.node)) v.turnSpin(data);
        },
        refused: () => {
          if (isValid(v.node)) v.turning = false;
        },
      },
    );
  }

  turnSpin(data: CampaignSpin): void {
    const v = this.view;
    const wheel = this.wheel;
    const angle = data?.id === undefined ? undefined : v.idAngle[data.id];
    if (!wheel || angle === undefined) {
      // a slot not on the wheel: no turn and no prize
      Log.w("LoginCash: spin reply names no slot of the wheel:", data?.id);
      v.turning = false;
      v.setSpinNum(numeric(data?.spin_num, v.spinNum), numeric(data?.spin_pg, v.spinPg));
      return;
    }
    const target = angle - 720;
    Tween.stopAllByTarget(wheel);
    wheel.angle = wheel.angle % 360;
    tween(wheel)
      .to(3, { angle: target - 22.5 }, { easing: "quartOut" })
      .to(2, { angle: target }, { easing: "sineInOut" })
      .call(() => {
        wheel.angle = target;
        activeAt(v.content, "img_xz", true);
        v.scheduleOnce(() => this.applyPrize(data), 1.5);
      })
      .start();
  }

  /** The won slot's line; cash and bonus set their balance from `leftnum`, campaign cash moves the bar. */
  private applyPrize(data: CampaignSpin): void {
    const v = this.view;
    const slot = v.pool.find((s) => s.id === data.id);
    const items: AwardItem[] = [];
    const leftnum = data.leftnum;
    const kind = Number(slot?.award_id);
    const amount = Number(slot?.award_num) || 0;
    if (kind === GoodsType.Cash) {
      if (leftnum !== undefined) App.global.mine.updateMoney(leftnum);
      items.push({ goods_type: GoodsType.Cash, goods_num: amount });
    } else if (kind === GoodsType.Bonus) {
      if (leftnum !== undefined) App.global.mine.updateMoney(undefined, undefined, leftnum);
      items.push({ goods_type: GoodsType.Bonus, goods_num: amount });
    } else if (kind === GoodsType.CampaignCash) {
      items.push({ goods_type: GoodsType.CampaignCash, goods_num: amount });
      v.setBar(leftnum ?? v.act.awardnum, true);
    }
    if (items.length > 0) openAward(items, null, ViewZOrder.Get);
    activeAt(v.content, "img_xz", false);
    v.turning = false;
    v.setSpinNum(numeric(data.spin_num, v.spinNum), numeric(data.spin_pg, v.spinPg));
  }
}
