// The withdrawal screens over the API stand-in on loopback: opening and layout, the form and its save, the
// withdrawal checks per variant, accepted withdrawals and their reselection, missing reply fields, one
// request at a time, the records panel.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import "../../main/widgets/LanguageWidgets";
import { system } from "../../platform/android";
import { Button, dispatchTouch, EditBox, Label, RichText, ScrollView, Sprite } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import type { UIView } from "../../main/ui/UIView";
import type { UserRecord } from "../../servers/accounts";
import { hallWorld } from "../../servers/api/hall";
import { WITHDRAW_PATHS, withdrawState, withdrawWorld, type WithdrawKind } from "../../servers/api/withdraw";
import { GameEvent } from "../lobby/GameEvent";
import { GetAwardView } from "../lobby/GetAwardView";
import { HelpView } from "../lobby/HelpView";
import { endHallRoad, startHallRoad, type HallRoad } from "../lobby/testkit";
import { PremiumView } from "./PremiumView";
import { ReferEarnWithdrawView } from "./ReferEarnWithdrawView";
import type { WithdrawViewArgs } from "./WithdrawData";
import { WithdrawView } from "./WithdrawView";
import type { WithdrawViewBase } from "./WithdrawViewBase";

let road: HallRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await endHallRoad(road);
  road = null;
});

const EVENTS = ["AdjustOpenTx", "AdjustOpenSaveInfo", "AdjustTiXianNeedRecharge"];

const DETAILS = {
  accountNo: "123456789012",
  userName: "Ravi Kumar",
  phone: "9876543210",
  email: "ravi@mail.com",
  ifsc: "SBIN0001234",
  bankName: "SBI",
};

/** The variants: screen class, args and stand-in kind. */
const VARIANTS: Record<string, { type: any; kind: WithdrawKind; args?: WithdrawViewArgs }> = {
  own: { type: WithdrawView, kind: "own" },
  fxlb: {
    type: WithdrawView,
    kind: "fxlb",
    args: {
      type: 1,
      bankInfoUrl: WITHDRAW_PATHS.fxlb.info,
      withdrawUrl: WITHDRAW_PATHS.fxlb.give,
      recordUrl: WITHDRAW_PATHS.fxlb.list,
      withdraw_all_times: 2,
      withdraw_enable: 25000,
      withdraw_total: 40000,
      rule: "programme 1 rules",
    },
  },
  fxlb2: {
    type: ReferEarnWithdrawView,
    kind: "fxlb2",
    args: {
      bankInfoUrl: WITHDRAW_PATHS.fxlb2.info,
      withdrawUrl: WITHDRAW_PATHS.fxlb2.give,
      recordUrl: WITHDRAW_PATHS.fxlb2.list,
      withdraw_all_times: 2,
      withdraw_enable: 25000,
      withdraw_total: 40000,
    },
  },
};

interface Opts {
  wincash?: number;
  recharge?: number;
  saved?: boolean;
  givecount?: number;
  before?: (user: UserRecord) => void;
}

async function start(opts: Opts = {}): Promise<HallRoad> {
  road = await startHallRoad({
    before: ({ world, user }) => {
      user.wincash = opts.wincash ?? 25000;
      user.recharge = opts.recharge ?? 10000;
      for (const kind of ["own", "fxlb", "fxlb2"] as WithdrawKind[]) {
        const state = withdrawState(world, user.uid, kind);
        if (opts.saved) Object.assign(state.details, DETAILS);
        state.givecount = opts.givecount ?? 0;
        state.balance = 25000;
      }
      opts.before?.(user);
    },
  });
  App.global.sdkEventConfig = {
    ...App.global.sdkEventConfig,
    ...Object.fromEntries(EVENTS.map((n) => [n, `tok:${n}`])),
  };
  return road;
}

const viewOf = <T extends UIView>(type: any) => (App.uiManager.getViewData(type)?.view as T | undefined) ?? null;

async function open(variant: keyof typeof VARIANTS, closeCb?: () => void): Promise<WithdrawViewBase> {
  const { type, args } = VARIANTS[variant];
  void App.uiManager.open({ type, bundle: "hall", zIndex: ViewZOrder.UI, args, closeCb, name: "Withdraw界面" });
  await road!.until(() => !!viewOf<WithdrawViewBase>(type)?.content?.active, "the withdrawal screen");
  return viewOf<WithdrawViewBase>(type)!;
}

function tapIn(view: UIView, path: string): void {
  const node = view.node.getChildByPath(path);
  if (!node) throw new Error(`no node ${path} in ${view.className}`);
  dispatchTouch(node, "touch-start", 0, 0);
  dispatchTouch(node, "touch-end", 0, 0);
}

const text = (view: UIView, path: string) =>
  view.node.getChildByPath(path)?.getComponent(Label)?.string ??
  view.node.getChildByPath(path)?.getComponent(RichText)?.string;
const active = (view: UIView, path: string) => !!view.node.getChildByPath(path)?.active;

/** Per cell: shown, enabled, greyed. */
function cells(view: UIView): [boolean, boolean, boolean][] {
  return [0, 1, 2, 3, 4, 5, 6].map((i) => {
    const cell = view.node.getChildByPath(`content/amount/items/item${i}`)!;
    return [cell.active, cell.getComponent(Button)!.interactable, cell.getComponent(Sprite)!.grayscale];
  });
}

function type(view: UIView, field: string, value: string): void {
  view.node.getChildByPath(`content/edit/${field}/EditBox`)!.getComponent(EditBox)!.inputText(value);
}

function fillForm(view: UIView, form: Partial<typeof DETAILS> = {}): void {
  const f = { ...DETAILS, ...form };
  type(view, "account", f.accountNo);
  type(view, "username", f.userName);
  type(view, "phone", f.phone);
  type(view, "ifsc", f.ifsc);
  type(view, "email", f.email);
}

const requests = (route: string) => road!.api.log.filter((e) => e.route === route);

describe("opening and layout", () => {
  test("args naming a path the hall does not send to: a log line, nothing sent, the screen stays hidden", async () => {
    await start();
    const args = { ...VARIANTS.fxlb2.args!, bankInfoUrl: "pay/nowhere" };
    void App.uiManager.open({ type: ReferEarnWithdrawView, bundle: "hall", zIndex: ViewZOrder.UI, args });
    await road!.until(() => !!viewOf(ReferEarnWithdrawView), "the view");
    await road!.advance(0.5);
    const view = viewOf<WithdrawViewBase>(ReferEarnWithdrawView)!;
    expect(view.content!.active).toBe(false);
    expect(requests("pay/nowhere")).toHaveLength(0);
    expect(road!.logs.texts().some((t) => t.includes("no route pay/nowhere"))).toBe(true);
  });

  test("own winnings of ₹250: hidden until the details, figures, count from the VIP row, fee line, greying", async () => {
    await start({ wincash: 25000 });
    App.global.mine.amount = 50000;
    road!.api.script(WITHDRAW_PATHS.own.info, { hold: true });
    void App.uiManager.open({ type: WithdrawView, bundle: "hall", zIndex: ViewZOrder.UI });
    await road!.until(() => !!viewOf(WithdrawView), "the view");
    const view = viewOf<WithdrawViewBase>(WithdrawView)!;
    expect(view.content!.active).toBe(false);
    expect(text(view, "content/balance1/total")).toBe("750");
    expect(text(view, "content/balance1/withdrawable")).toBe("250");
    road!.api.release();
    await road!.until(() => view.content!.active, "the details");
    expect(road!.events()).toContain("AdjustOpenTx");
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
    expect(road!.toasts.at(-1)).toBe("The number of withdrawals today has been exhausted.");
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
    await road!.until(() => !!viewOf(HelpView), "the rules");
    expect(String(viewOf<HelpView>(HelpView)!.args.info)).toContain(rule);
  });

  test("the own winnings' rule text", async () => {
    await start();
    const view = await open("own");
    tapIn(view, "content/top/btn_rule");
    await road!.until(() => !!viewOf(HelpView), "the rules");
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
      await road!.advance(0.1);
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
    const state = withdrawState(road!.world, road!.user.uid, "own");
    state.slots = state.slots!.slice(0, 5);
    let view = await open("own");
    expect(cells(view).map((c) => c[0])).toEqual([true, true, true, true, true, false, false]);
    expect(text(view, "content/amount/fee")).toBe("Fee Rate:1%,0%,0%");
    view.close();
    state.slots = null;
    view = await open("own");
    expect(cells(view).map((c) => c[0])).toEqual([false, false, false, false, false, false, false]);
    tapIn(view, "content/btn_withdraw");
    await road!.advance(0.2);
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
    road!.toasts.length = 0;
    tapIn(view, "content/edit/btn_save");
    expect(road!.toasts).toEqual([
      "Moblie phone number does not conform to the rules,please check.",
      "User name is empty,please check.",
      "The user name format is incorrect,please fill in again.",
      "IFSC error,please check.",
    ]);
    await road!.advance(0.2);
    expect(requests("pay/up/bank/info")).toHaveLength(0);
  });

  test("the loose IFSC form of referral programme 2 takes lower-case letters in the tail", async () => {
    await start();
    const view = await open("fxlb2");
    tapIn(view, "content/bank/btn_edit");
    fillForm(view, { ifsc: "SBIN0ab1234" });
    tapIn(view, "content/edit/btn_save");
    await road!.until(() => requests("pay/up/bank/info").length === 1, "the save");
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
    const state = () => withdrawState(road!.world, road!.user.uid, "own");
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
    withdrawWorld(road!.world).saveReward = 500;
    withdrawWorld(road!.world).saveLeftcash = 60000;
    const dots: any[] = [];
    const listener = { on: (d: any) => dots.push(d) };
    App.dispatcher.add(GameEvent.RED_POINT, listener.on, listener);
    App.global.cash5 = true;
    const view = await open("own");
    tapIn(view, "content/bank/btn_edit");
    fillForm(view);
    tapIn(view, "content/edit/btn_save");
    await road!.until(() => !!viewOf(GetAwardView), "the reward");
    expect(viewOf<UIView>(GetAwardView)!.args).toEqual([{ goods_type: 2, goods_num: 500 }]);
    expect(road!.events()).toContain("AdjustOpenSaveInfo");
    expect(road!.toasts).toContain("Save your Account Information Success");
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
    await road!.until(() => requests("pay/up/bank/info").length === 1 && road!.toasts.length > 0, "the refusal");
    await road!.advance(0.1);
    expect(road!.toasts.at(-1)).toBe(App.language.getErrorText(3028));
    expect(active(view, "content/edit")).toBe(true);
    expect(view.bankInfo.accountNo).toBe("");
    expect(road!.events()).not.toContain("AdjustOpenSaveInfo");
  });

  test("one save at a time", async () => {
    await start();
    const view = await open("own");
    tapIn(view, "content/bank/btn_edit");
    fillForm(view);
    road!.api.script("pay/up/bank/info", { hold: true });
    tapIn(view, "content/edit/btn_save");
    await road!.until(() => requests("pay/up/bank/info").length === 1, "the save");
    tapIn(view, "content/edit/btn_save");
    await road!.advance(0.2);
    expect(requests("pay/up/bank/info")).toHaveLength(1);
    road!.api.release();
    await road!.until(() => !active(view, "content/edit"), "the reply");
  });
});

describe("withdrawal checks, in order", () => {
  test.each<[string, keyof typeof VARIANTS, Opts, number, string | null, string[]]>([
    ["details incomplete and the allowance used", "own", { givecount: 1 }, 0, "Please input account info first.", []],
    [
      "the allowance used",
      "own",
      { saved: true, givecount: 1 },
      0,
      "The number of withdrawals today has been exhausted.",
      [],
    ],
    [
      "own winnings without a deposit",
      "own",
      { saved: true, recharge: 0, wincash: 1e7 },
      0,
      null,
      ["AdjustTiXianNeedRecharge"],
    ],
    ["programme 1 without a deposit", "fxlb", { saved: true, recharge: 0 }, 0, null, ["AdjustTiXianNeedRecharge"]],
    [
      "programme 2 without a deposit goes on to the balance",
      "fxlb2",
      { saved: true, recharge: 0 },
      3,
      "Not enough withdrawable balance.",
      [],
    ],
    ["a slot above the balance", "own", { saved: true, wincash: 25000 }, 3, "Not enough withdrawable balance.", []],
  ])("%s", async (_what, variant, opts, slot, tip, events) => {
    await start(opts);
    const view = await open(variant);
    view.selectIndex = slot;
    road!.toasts.length = 0;
    tapIn(view, "content/btn_withdraw");
    await road!.advance(0.3);
    expect(road!.toasts).toEqual(tip ? [tip] : []);
    for (const e of events) expect(road!.events()).toContain(e);
    if (events.length === 0) expect(road!.events()).not.toContain("AdjustTiXianNeedRecharge");
    if (tip === null) {
      expect(viewOf<UIView>(PremiumView)?.args).toBe("Recharge any amount to withdraw");
    }
    expect(requests(WITHDRAW_PATHS[VARIANTS[variant].kind].give)).toHaveLength(0);
  });
});

describe("accepted withdrawals", () => {
  test("own ₹250, slot 1 (₹150): tip, count, user record, re-read, reselection to slot 0", async () => {
    await start({ saved: true, wincash: 25000 });
    const view = await open("own");
    tapIn(view, "content/amount/items/item1");
    const infos = requests(WITHDRAW_PATHS.own.info).length;
    App.global.mine.vip = 1; // the count's allowance stays as it was at opening
    tapIn(view, "content/btn_withdraw");
    await road!.until(
      () => requests(WITHDRAW_PATHS.own.info).length === infos + 1 && view.selectIndex === 0,
      "the re-read",
    );
    expect(requests(WITHDRAW_PATHS.own.give)[0].body).toEqual({
      account: 15000,
      bankId: DETAILS.accountNo,
      giveId: 2,
      remark: "",
    });
    expect(road!.toasts).toContain("Your withdrawal request has been submitted, please be patient!");
    expect(text(view, "content/btn_withdraw/count")).toBe("1/1");
    expect(App.global.mine.betAmount).toBe(10000);
    expect(App.global.mine.withdrawMoney).toBe(15000);
    expect(text(view, "content/balance1/withdrawable")).toBe("100");
    expect(cells(view)[1]).toEqual([true, false, true]);
    expect(cells(view)[0]).toEqual([true, false, false]);
  });

  test("no slot covered after the withdrawal: the selection stays and no fee line shows", async () => {
    await start({ saved: true, wincash: 10000 });
    const view = await open("own");
    tapIn(view, "content/btn_withdraw");
    await road!.until(() => requests(WITHDRAW_PATHS.own.info).length === 2, "the re-read");
    await road!.advance(0.1);
    expect(view.selectIndex).toBe(0);
    expect(active(view, "content/amount/fee_select")).toBe(false);
  });

  test.each(["fxlb", "fxlb2"] as const)("%s: slot 1 leaves ₹100 and moves the selection to slot 0", async (variant) => {
    await start({ saved: true });
    const view = await open(variant);
    tapIn(view, "content/amount/items/item1");
    tapIn(view, "content/btn_withdraw");
    await road!.until(
      () => text(view, "content/balance2/withdrawable") === "100" && view.selectIndex === 0,
      "the figure",
    );
    expect(view.withdraw_enable).toBe(10000);
    expect(text(view, "content/btn_withdraw/count")).toBe("1/2");
    expect(App.global.mine.betAmount).toBe(25000);
  });

  test("missing reply fields keep their old values", async () => {
    await start({ saved: true, wincash: 25000 });
    const state = withdrawState(road!.world, road!.user.uid, "own");
    state.omitReply = ["limit", "LeftWin", "left_withdrawed_money"];
    hallWorld(road!.world).withdrawals[road!.user.uid] = { withdraw_money: 5, withdrawed_money: 7 };
    App.global.mine.updateWithcash(5, 7);
    const view = await open("own");
    // the re-read of the details would bring the server's count
    road!.api.script(WITHDRAW_PATHS.own.info, { hold: true });
    tapIn(view, "content/btn_withdraw");
    await road!.until(
      () => road!.toasts.includes("Your withdrawal request has been submitted, please be patient!"),
      "the reply",
    );
    expect(view.bankInfo.givecount).toBe(0);
    expect(text(view, "content/btn_withdraw/count")).toBe("0/1");
    expect(App.global.mine.betAmount).toBe(25000);
    expect(App.global.mine.withdrawMoney).toBe(10005);
    expect(App.global.mine.withdrawedMoney).toBe(7);
    road!.api.release();
  });

  test("a refused withdrawal changes nothing; one withdrawal at a time", async () => {
    await start({ saved: true, wincash: 1e6 });
    const view = await open("own");
    road!.api.script(WITHDRAW_PATHS.own.give, { answer: { code: 7016 } });
    tapIn(view, "content/btn_withdraw");
    await road!.until(() => road!.toasts.includes(App.language.getErrorText(7016)), "the refusal");
    expect(text(view, "content/btn_withdraw/count")).toBe("0/1");
    expect(App.global.mine.betAmount).toBe(1e6);
    road!.api.script(WITHDRAW_PATHS.own.give, { hold: true });
    tapIn(view, "content/btn_withdraw");
    tapIn(view, "content/btn_withdraw");
    await road!.advance(0.3);
    expect(requests(WITHDRAW_PATHS.own.give)).toHaveLength(2);
    road!.api.release();
    await road!.until(() => text(view, "content/btn_withdraw/count") === "1/1", "the reply");
  });
});

describe("records", () => {
  test.each(["own", "fxlb", "fxlb2"] as const)("%s: pages of 20 on its path with type 3, statuses", async (variant) => {
    await start();
    const state = withdrawState(road!.world, road!.user.uid, VARIANTS[variant].kind);
    for (let id = 1; id <= 25; id++)
      state.records.push({ id, request_time: `2027-01-01 00:00:${id}`, orderAmount: id * 100, status: id % 4 });
    const view = await open(variant);
    tapIn(view, "content/top/btn_record");
    const path = WITHDRAW_PATHS[VARIANTS[variant].kind].list;
    await road!.until(() => active(view, "record"), "the panel");
    const content = view.node.getChildByPath("record/list/view/content")!;
    expect(content.children).toHaveLength(20);
    const row = (i: number) =>
      ["time", "amount", "status"].map((c) => content.children[i].getChildByName(c)!.getComponent(Label)!.string);
    expect(row(0)).toEqual(["2027-01-01 00:00:25", "₹25", "Success"]);
    expect(row(1)).toEqual(["2027-01-01 00:00:24", "₹24", "Processing"]);
    expect(row(2)).toEqual(["2027-01-01 00:00:23", "₹23", "Success"]);
    expect(row(3)).toEqual(["2027-01-01 00:00:22", "₹22", "Failed"]);
    expect(text(view, "record/header/id")).toBe(`ID:${road!.user.uid}`);
    expect(text(view, "record/header/clock")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    view.node.getChildByPath("record/list")!.emit(ScrollView.EventType.SCROLL_TO_BOTTOM);
    await road!.until(() => content.children.length === 25, "the second page");
    expect(requests(path).map((r) => r.body)).toEqual([
      { count: 20, offset: 0, type: "3" },
      { count: 20, offset: 20, type: "3" },
    ]);
    tapIn(view, "record/btn_close");
    expect(active(view, "record")).toBe(false);
  });
});

test("customer service opens the link with the user id; close runs the opener's callback", async () => {
  await start();
  const closed = vi.fn();
  const view = await open("own", closed);
  tapIn(view, "content/top/btn_service");
  await road!.until(() => system.calls.some((c) => c.name === "openURL"), "the link");
  expect(system.calls.filter((c) => c.name === "openURL").at(-1)!.args[0]).toContain(`uid=${road!.user.uid}`);
  tapIn(view, "content/top/btn_close");
  await road!.advance(0.1);
  expect(closed).toHaveBeenCalledTimes(1);
  expect(viewOf(WithdrawView)).toBeNull();
});
