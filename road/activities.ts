// npm start, the activities: from the lobby the player opens the VIP levels and claims the daily award of
// his level; the referral advert leads to referral programme 1, whose Copy&Send copies the share message;
// then the lucky wheel spins until its pool is empty, each award and the wheel's angle printed. Only names,
// node paths and the stand-ins are used here: the hall is a bundle of its own.
import { Button, getClassByName, Label } from "../platform/engine";
import { wheelOf } from "../servers/api/luckspin";
import { type RoadContext, tap, viewOf } from "./context";

export async function activitiesRoad({ standIns, shell, step, frames }: RoadContext): Promise<void> {
  const clipboard = () =>
    shell.calls.filter((c) => c.methodName === "setClipBoardContents").map((c) => String(c.args[0]));
  const at = (name: string, path: string) => viewOf(name)?.node.getChildByPath(path) ?? null;
  const label = (name: string, path: string) => at(name, path)?.getComponent(Label)?.string ?? "";
  const shown = (name: string, path = "") => !!(path ? at(name, path) : viewOf(name)?.node)?.activeInHierarchy;
  const awardLines = () =>
    (at("GetAwardView", "content/list")?.children ?? [])
      .filter((line) => line.isValid)
      .map((line) => `₹${line.getChildByName("num")?.getComponent(Label)?.string ?? ""}`)
      .join(", ");
  const receive = async () => {
    const button = at("GetAwardView", "content/receive");
    if (button) tap(button);
    await frames(() => !viewOf("GetAwardView"));
  };

  // the VIP levels: the daily award of the player's level
  const vip = at("HallView", "hall_top/button_vip_02");
  if (!vip) {
    step("the lobby shows no VIP button: the activities road ends here");
    return;
  }
  step(`tap the lobby's VIP button (VIP points ${App.global.mine.vipValue / 100})`);
  tap(vip);
  await frames(() => shown("VipView2") && shown("VipView2", "content/mask/page/badge"));
  const page = (p: string) => label("VipView2", `content/mask/page/${p}`);
  step(
    `VIP open on ${page("badge/num")}: progress ${page("progress_text")}, withdrawals ${page("counts")} ` +
      `and ${page("amount")}, daily award ${page("day/num")}`,
  );
  const get = at("VipView2", "content/mask/page/day/btn_get");
  if (get?.activeInHierarchy && get.getComponent(Button)?.interactable) {
    step("tap Get of the daily award");
    tap(get);
    await frames(() => shown("GetAwardView"));
    step(`reward popup: ${awardLines()}; cash now ₹${App.global.mine.amount / 100}`);
    await receive();
    step(`the daily award's next claim in ${page("day/btn_get/time")}`);
  } else step("no daily award to claim");
  const closeVip = at("VipView2", "content/btn_close");
  if (closeVip) tap(closeVip);
  await frames(() => !viewOf("VipView2"));

  // the referral advert, then the programme's screen and its share message
  if (!viewOf("ReferEarnKP")) {
    const advert = getClassByName("ReferEarnKP") as { open?: (cb: null, popid: number) => void } | null;
    step("the referral advert opens as entrance popup 11");
    advert?.open?.(null, 11);
  }
  await frames(() => shown("ReferEarnKP", "referEarn_kp"));
  const share = at("ReferEarnKP", "referEarn_kp/Button");
  if (!share) {
    step("no referral advert: the activities road goes on to the wheel");
  } else {
    step("tap Refer&Earn on the advert");
    tap(share);
    await frames(() => shown("ReferEarn", "content/earnMoneyView"));
    const earn = (p: string) => label("ReferEarn", `content/earnMoneyView/${p}`);
    step(
      `referral programme 1: withdrawable ${earn("withdrawable_Amuount_box/withdrawable_Amuount")}, ` +
        `total commission ${earn("Total_commission_box/Total_commission")}, my code ${earn("code/my_code")}`,
    );
    const before = clipboard().length;
    tap(at("ReferEarn", "content/earnMoneyView/btn_CopySend")!);
    await frames(() => clipboard().length > before);
    step(`Copy&Send copied: ${JSON.stringify(clipboard().at(-1) ?? "")}`);
    const close = at("ReferEarn", "content/close");
    if (close) tap(close);
    await frames(() => !viewOf("ReferEarn"));
  }

  // the lucky wheel, spun until its pool is empty
  const uid = Number(App.global.me);
  const wheel = wheelOf(standIns.world, uid);
  wheel.awardpool = wheel.awardpool.slice(0, 3);
  wheel.spinnum = wheel.awardpool.length;
  step(`the stand-in's wheel: ${wheel.awardpool.length} awards, ${wheel.spinnum} spins`);
  // the activity bar or its panel holds the button once the entrance list announced the wheel
  const luckyButton = ["activity/luckyspin", "activity_extend/content/luckyspin", "btns/luckyspin"]
    .map((p) => at("HallView", p))
    .find((n) => n?.activeInHierarchy);
  if (luckyButton?.activeInHierarchy) {
    step("tap the lobby's lucky wheel button");
    tap(luckyButton);
  } else {
    step("the lobby shows no lucky wheel button: the wheel opens by its class");
    (getClassByName("LuckyspinView") as { open?: () => void } | null)?.open?.();
  }
  await frames(() => shown("LuckyspinView", "content/wheel"));
  for (let spin = 1; viewOf("LuckyspinView") && spin <= 6; spin++) {
    const go = at("LuckyspinView", "content/gou");
    if (!go?.getComponent(Button)?.interactable) break;
    step(`spin ${spin}: tap the wheel's centre`);
    tap(go);
    await frames(() => shown("GetAwardView"), 60 * 10);
    const angle = at("LuckyspinView", "content/wheel")?.angle ?? 0;
    step(`spin ${spin}: the wheel stops at ${angle}°, award ${awardLines()}`);
    await receive();
    await frames(() => !viewOf("LuckyspinView") || !!at("LuckyspinView", "content/gou")?.getComponent(Button));
  }
  step(`the wheel is ${viewOf("LuckyspinView") ? "still open" : "empty and closed"}`);
}
