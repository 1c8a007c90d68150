// The withdrawal screens over the API stand-in on loopback: opening and layout, the form and its save.
import { describe, expect, test } from "vitest";
import "../../plugin";
import "../../main/widgets/LanguageWidgets";
import { EditBox, Sprite } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import type { UIView } from "../../main/ui/UIView";
import { WITHDRAW_PATHS, withdrawState, withdrawWorld } from "../../servers/api/withdraw";
import { GameEvent } from "../lobby/GameEvent";
import { GetAwardView } from "../lobby/GetAwardView";
import { HelpView } from "../lobby/HelpView";
import { ReferEarnWithdrawView } from "./ReferEarnWithdrawView";
import {
  fillForm,
  slotCells as cells,
  tapIn,
  typeField as type,
  viewActive as active,
  viewOf,
  viewText as text,
  WITHDRAW_DETAILS as DETAILS,
  WITHDRAW_VARIANTS as VARIANTS,
  withdrawRoadPerTest,
} from "./testkit";
import { WithdrawView } from "./WithdrawView";
import type { WithdrawViewBase } from "./WithdrawViewBase";

const kit = withdrawRoadPerTest();
const { start, open, requests } = kit;

describe("opening and layout", () => {
  test("args naming a path the hall does not send to: a log line, nothing sent, the screen stays hidden", async () => {
    await start();
    const args = { ...VARIANTS.fxlb2.args!, bankInfoUrl: "pay/nowhere" };
    void App.uiManager.open({ type: ReferEarnWithdrawView, bundle: "hall", zIndex: ViewZOrder.UI, args });
    await kit.road.until(() => !!viewOf(ReferEarnWithdrawView), "the view");
    await kit.road.advance(0.5);
    const view = viewOf<WithdrawViewBase>(ReferEarnWithdrawView)!;
    expect(view.content!.active).toBe(false);
    expect(requests("pay/nowhere")).toHaveLength(0);
    expect(kit.road.logs.texts().some((t) => t.includes("no route pay/nowhere"))).toBe(true);
  });

  test("own winnings of ₹250: hidden until the details, figures, count from the VIP row, fee line, greying", async () => {
    await start({ wincash: 25000 });
    App.global.mine.amount = 50000;
    kit.road.api.script(WITHDRAW_PATHS.own.info, { hold: true });
    void App.uiManager.open({ type: WithdrawView, bundle: "hall", zIndex: ViewZOrder.UI });
    await kit.road.until(() => !!viewOf(WithdrawView), "the view");
    const view = viewOf<WithdrawViewBase>(WithdrawView)!;
    expect(view.content!.active).toBe(false);
    expect(text(view, "content/balance1/total")).toBe("750");
    expect(text(view, "content/balance1/withdrawable")).toBe("250");
    kit.road.api.release();
    await kit.road.until(() => view.content!.active, "the details");
    expect(kit.road.events()).toContain("AdjustOpenTx");
    // VIP level 0 allows one withdrawal a day
    expect(text(view, "content/btn_withdraw/count")).toBe("0/1");
    expect(text(view, "content/amount/fee")).toBe("Fee Rate:1%,2%,3%");
    expect(text(view, "content/amount/items/item1/Label")).toBe("₹150");
    expect(active(view, "content/amount/items/item0/once")).toBe(true);
    expect(active(view, "content/amount/items/item1/once")).toBe(false);
    expect(cells(view)).toEqual([
      [true, false, false],
      [true, true, false],
      [true, false, true],
      [true, false, true],
      [true, false, true],
      [true, false, true],
      [true, false, true],
    ]);
    expect(view.selectIndex).toBe(0);
    expect(active(view, "content/amount/fee_select")).toBe(true);
    expect(text(view, "content/amount/fee_select")).toBe("Service Fee Rate:<color=#00FF12>0%</color>");
    expect(active(view, "content/bank/btn_edit/hongdian")).toBe(true);
    expect(active(view, "content/edit/btn_save/bubble")).toBe(true);
    expect(active(view, "content/balance1")).toBe(true);
    expect(active(view, "content/balance2")).toBe(false);
  });

  test("a selected slot that costs shows the red fee line; a selected slot not covered shows none", async () => {
    await start({ wincash: 1000000 });
    const view = await open("own");
    tapIn(view, "content/amount/items/item5");
    expect(view.selectIndex).toBe(5);
    expect(text(view, "content/amount/fee_select")).toBe("Service Fee Rate:<color=#FF0000>2%</color>");
    App.global.mine.betAmount = 100;
    view.onSelectItem();
    expect(active(view, "content/amount/fee_select")).toBe(false);
  });

  test("saved details fill the bank block and hide the dot and the bubble", async () => {
    await start({ saved: true, givecount: 1 });
    const view = await open("own");
    expect(text(view, "content/bank/account/value")).toBe(DETAILS.accountNo);
    expect(text(view, "content/bank/ifsc/value")).toBe(DETAILS.ifsc);
    expect(active(view, "content/bank/btn_edit/hongdian")).toBe(false);
    expect(text(view, "content/btn_withdraw/count")).toBe("1/1");
    expect(view.bankInfo.bankName).toBe("SBI");
  });

  test("a VIP level without a row allows no withdrawal", async () => {
    await start({ saved: true, before: (user) => (user.vip = 40) });
    const view = await open("own");
    expect(text(view, "content/btn_withdraw/count")).toBe("0/0");
    tapIn(view, "content/btn_withdraw");
    expect(kit.road.toasts.at(-1)).toBe("The number of withdrawals today has been exhausted.");
  });

  test.each([
    ["fxlb", "250", "programme 1 rules"],
    ["fxlb2", "250", "1. The daily withdrawal limit depends on your level."],
  ])("%s: the second panel's one figure, the count of the args, its rule text", async (variant, figure, rule) => {
    await start();
    const view = await open(variant as keyof typeof VARIANTS);
    expect(active(view, "content/balance1")).toBe(false);
    expect(active(view, "content/balance2")).toBe(true);
    expect(text(view, "content/balance2/withdrawable")).toBe(figure);
    expect(text(view, "content/btn_withdraw/count")).toBe("0/2");
    tapIn(view, "content/top/btn_rule");
    await kit.road.until(() => !!viewOf(HelpView), "the rules");
    expect(String(viewOf<HelpView>(HelpView)!.args.info)).toContain(rule);
  });

  test("the own winnings' rule text", async () => {
    await start();
    const view = await open("own");
    tapIn(view, "content/top/btn_rule");
    await kit.road.until(() => !!viewOf(HelpView), "the rules");
    expect(viewOf<HelpView>(HelpView)!.args.info).toBe(App.getLanguage("withdraw_rule", [], "hall"));
  });

  test.each([
    ["en", "texture/withdraw/COMMISSIONWITHDRAW"],
    ["hi", "texture/withdraw/COMMISSIONWITHDRAW2"],
  ])("with titleUrl in %s the commission title %s", async (lang, picture) => {
    await start();
    App.language.change(lang);
    VARIANTS.fxlb.args!.titleUrl = "x";
    try {
      const view = await open("fxlb");
      await kit.road.advance(0.1);
      expect(active(view, "content/top/title")).toBe(false);
      expect(view.node.getChildByPath("content/top/title_commission")!.getComponent(Sprite)!.spriteFrame?.name).toBe(
        picture.split("/").pop(),
      );
    } finally {
      delete VARIANTS.fxlb.args!.titleUrl;
      App.language.change("en");
    }
  });

  test("under seven slots the missing cells hide and the fee line reads them as free; no list, no request", async () => {
    await start({ saved: true });
    const state = withdrawState(kit.road.world, kit.road.user.uid, "own");
    state.slots = state.slots!.slice(0, 5);
    let view = await open("own");
    expect(cells(view).map((c) => c[0])).toEqual([true, true, true, true, true, false, false]);
    expect(text(view, "content/amount/fee")).toBe("Fee Rate:1%,0%,0%");
    view.close();
    state.slots = null;
    view = await open("own");
    expect(cells(view).map((c) => c[0])).toEqual([false, false, false, false, false, false, false]);
    tapIn(view, "content/btn_withdraw");
    await kit.road.advance(0.2);
    expect(requests(WITHDRAW_PATHS.own.give)).toHaveLength(0);
  });

  test("only the own winnings follow UPDATE_USER_MONEY", async () => {
    await start();
    const own = await open("own");
    App.global.mine.updateMoney(100000, 70000, null);
    expect(text(own, "content/balance1/total")).toBe("1700");
    expect(text(own, "content/balance1/withdrawable")).toBe("700");
    own.close();
    const fxlb = await open("fxlb");
    App.global.mine.updateMoney(1, 2, null);
    expect(text(fxlb, "content/balance2/withdrawable")).toBe("250");
  });
});

describe("the bank form", () => {
  test("every failing rule shows its tip and nothing is sent", async () => {
    await start();
    const view = await open("own");
    tapIn(view, "content/bank/btn_edit");
    expect(active(view, "content/edit")).toBe(true);
    fillForm(view, { phone: "+919876543210", userName: "", ifsc: "SBIN0ab1234" });
    kit.road.toasts.length = 0;
    tapIn(view, "content/edit/btn_save");
    expect(kit.road.toasts).toEqual([
      "Moblie phone number does not conform to the rules,please check.",
      "User name is empty,please check.",
      "The user name format is incorrect,please fill in again.",
      "IFSC error,please check.",
    ]);
    await kit.road.advance(0.2);
    expect(requests("pay/up/bank/info")).toHaveLength(0);
  });

  test("the loose IFSC form of referral programme 2 takes lower-case letters in the tail", async () => {
    await start();
    const view = await open("fxlb2");
    tapIn(view, "content/bank/btn_edit");
    fillForm(view, { ifsc: "SBIN0ab1234" });
    tapIn(view, "content/edit/btn_save");
    await kit.road.until(() => requests("pay/up/bank/info").length === 1, "the save");
    expect(requests("pay/up/bank/info")[0].body).toEqual({
      accountNo: DETAILS.accountNo,
      phone: DETAILS.phone,
      email: DETAILS.email,
      userName: DETAILS.userName,
      ifsc: "SBIN0ab1234",
    });
  });

  test("Edit fills the saved details that are not empty and leaves the rest as typed", async () => {
    await start({ saved: true, before: () => undefined });
    const state = () => withdrawState(kit.road.world, kit.road.user.uid, "own");
    state().details.email = "";
    const view = await open("own");
    tapIn(view, "content/bank/btn_edit");
    type(view, "email", "kept@mail.com");
    type(view, "account", "typed over");
    tapIn(view, "content/edit/btn_close");
    expect(active(view, "content/edit")).toBe(false);
    tapIn(view, "content/bank/btn_edit");
    const box = (f: string) => view.node.getChildByPath(`content/edit/${f}/EditBox`)!.getComponent(EditBox)!.string;
    expect(box("account")).toBe(DETAILS.accountNo);
    expect(box("email")).toBe("kept@mail.com");
    expect(box("bank")).toBe("");
  });

  test("an accepted first save: details, event, tip, the bubble and dot go, cash, the reward popup, RED_POINT 7", async () => {
    await start();
    withdrawWorld(kit.road.world).saveReward = 500;
    withdrawWorld(kit.road.world).saveLeftcash = 60000;
    const dots: any[] = [];
    const listener = { on: (d: any) => dots.push(d) };
    App.dispatcher.add(GameEvent.RED_POINT, listener.on, listener);
    App.global.cash5 = true;
    const view = await open("own");
    tapIn(view, "content/bank/btn_edit");
    fillForm(view);
    tapIn(view, "content/edit/btn_save");
    await kit.road.until(() => !!viewOf(GetAwardView), "the reward");
    expect(viewOf<UIView>(GetAwardView)!.args).toEqual([{ goods_type: 2, goods_num: 500 }]);
    expect(kit.road.events()).toContain("AdjustOpenSaveInfo");
    expect(kit.road.toasts).toContain("Save your Account Information Success");
    expect(active(view, "content/edit")).toBe(false);
    expect(active(view, "content/edit/btn_save/bubble")).toBe(false);
    expect(active(view, "content/bank/btn_edit/hongdian")).toBe(false);
    expect(text(view, "content/bank/username/value")).toBe(DETAILS.userName);
    expect(App.global.mine.amount).toBe(60000);
    expect(App.global.cash5).toBe(false);
    expect(dots).toEqual([{ id: 7, count: 0 }]);
    App.dispatcher.remove(GameEvent.RED_POINT, listener);
  });

  test("a refused save keeps the form with its texts and the details unchanged", async () => {
    await start();
    const view = await open("own");
    tapIn(view, "content/bank/btn_edit");
    fillForm(view, { phone: DETAILS.accountNo.slice(0, 10), accountNo: DETAILS.accountNo.slice(0, 10) });
    tapIn(view, "content/edit/btn_save");
    await kit.road.until(() => requests("pay/up/bank/info").length === 1 && kit.road.toasts.length > 0, "the refusal");
    await kit.road.advance(0.1);
    expect(kit.road.toasts.at(-1)).toBe(App.language.getErrorText(3028));
    expect(active(view, "content/edit")).toBe(true);
    expect(view.bankInfo.accountNo).toBe("");
    expect(kit.road.events()).not.toContain("AdjustOpenSaveInfo");
  });

  test("one save at a time", async () => {
    await start();
    const view = await open("own");
    tapIn(view, "content/bank/btn_edit");
    fillForm(view);
    kit.road.api.script("pay/up/bank/info", { hold: true });
    tapIn(view, "content/edit/btn_save");
    await kit.road.until(() => requests("pay/up/bank/info").length === 1, "the save");
    tapIn(view, "content/edit/btn_save");
    await kit.road.advance(0.2);
    expect(requests("pay/up/bank/info")).toHaveLength(1);
    kit.road.api.release();
    await kit.road.until(() => !active(view, "content/edit"), "the reply");
  });
});
