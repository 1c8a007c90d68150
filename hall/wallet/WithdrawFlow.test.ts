// The withdrawal screens over the API stand-in on loopback: the withdrawal checks per variant, accepted
// withdrawals and their reselection, missing reply fields, one request at a time, the records panel.
import { describe, expect, test, vi } from "vitest";
import "../../plugin";
import "../../main/widgets/LanguageWidgets";
import { system } from "../../platform/android";
import { Label, ScrollView } from "../../platform/engine";
import type { UIView } from "../../main/ui/UIView";
import { hallWorld } from "../../servers/api/hall";
import { WITHDRAW_PATHS, withdrawState } from "../../servers/api/withdraw";
import { PremiumView } from "./PremiumView";
import {
  slotCells as cells,
  tapIn,
  viewActive as active,
  viewOf,
  viewText as text,
  WITHDRAW_DETAILS as DETAILS,
  WITHDRAW_VARIANTS as VARIANTS,
  withdrawRoadPerTest,
  type WithdrawOpts as Opts,
} from "./testkit";
import { WithdrawView } from "./WithdrawView";

const kit = withdrawRoadPerTest();
const { start, open, requests } = kit;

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
    kit.road.toasts.length = 0;
    tapIn(view, "content/btn_withdraw");
    await kit.road.advance(0.3);
    expect(kit.road.toasts).toEqual(tip ? [tip] : []);
    for (const e of events) expect(kit.road.events()).toContain(e);
    if (events.length === 0) expect(kit.road.events()).not.toContain("AdjustTiXianNeedRecharge");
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
    await kit.road.until(
      () => requests(WITHDRAW_PATHS.own.info).length === infos + 1 && view.selectIndex === 0,
      "the re-read",
    );
    expect(requests(WITHDRAW_PATHS.own.give)[0].body).toEqual({
      account: 15000,
      bankId: DETAILS.accountNo,
      giveId: 2,
      remark: "",
    });
    expect(kit.road.toasts).toContain("Your withdrawal request has been submitted, please be patient!");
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
    await kit.road.until(() => requests(WITHDRAW_PATHS.own.info).length === 2, "the re-read");
    await kit.road.advance(0.1);
    expect(view.selectIndex).toBe(0);
    expect(active(view, "content/amount/fee_select")).toBe(false);
  });

  test.each(["fxlb", "fxlb2"] as const)("%s: slot 1 leaves ₹100 and moves the selection to slot 0", async (variant) => {
    await start({ saved: true });
    const view = await open(variant);
    tapIn(view, "content/amount/items/item1");
    tapIn(view, "content/btn_withdraw");
    await kit.road.until(
      () => text(view, "content/balance2/withdrawable") === "100" && view.selectIndex === 0,
      "the figure",
    );
    expect(view.withdraw_enable).toBe(10000);
    expect(text(view, "content/btn_withdraw/count")).toBe("1/2");
    expect(App.global.mine.betAmount).toBe(25000);
  });

  test("missing reply fields keep their old values", async () => {
    await start({ saved: true, wincash: 25000 });
    const state = withdrawState(kit.road.world, kit.road.user.uid, "own");
    state.omitReply = ["limit", "LeftWin", "left_withdrawed_money"];
    hallWorld(kit.road.world).withdrawals[kit.road.user.uid] = { withdraw_money: 5, withdrawed_money: 7 };
    App.global.mine.updateWithcash(5, 7);
    const view = await open("own");
    // the re-read of the details would bring the server's count
    kit.road.api.script(WITHDRAW_PATHS.own.info, { hold: true });
    tapIn(view, "content/btn_withdraw");
    await kit.road.until(
      () => kit.road.toasts.includes("Your withdrawal request has been submitted, please be patient!"),
      "the reply",
    );
    expect(view.bankInfo.givecount).toBe(0);
    expect(text(view, "content/btn_withdraw/count")).toBe("0/1");
    expect(App.global.mine.betAmount).toBe(25000);
    expect(App.global.mine.withdrawMoney).toBe(10005);
    expect(App.global.mine.withdrawedMoney).toBe(7);
    kit.road.api.release();
  });

  test("a refused withdrawal changes nothing; one withdrawal at a time", async () => {
    await start({ saved: true, wincash: 1e6 });
    const view = await open("own");
    kit.road.api.script(WITHDRAW_PATHS.own.give, { answer: { code: 7016 } });
    tapIn(view, "content/btn_withdraw");
    await kit.road.until(() => kit.road.toasts.includes(App.language.getErrorText(7016)), "the refusal");
    expect(text(view, "content/btn_withdraw/count")).toBe("0/1");
    expect(App.global.mine.betAmount).toBe(1e6);
    kit.road.api.script(WITHDRAW_PATHS.own.give, { hold: true });
    tapIn(view, "content/btn_withdraw");
    tapIn(view, "content/btn_withdraw");
    await kit.road.advance(0.3);
    expect(requests(WITHDRAW_PATHS.own.give)).toHaveLength(2);
    kit.road.api.release();
    await kit.road.until(() => text(view, "content/btn_withdraw/count") === "1/1", "the reply");
  });
});

describe("records", () => {
  test.each(["own", "fxlb", "fxlb2"] as const)("%s: pages of 20 on its path with type 3, statuses", async (variant) => {
    await start();
    const state = withdrawState(kit.road.world, kit.road.user.uid, VARIANTS[variant].kind);
    for (let id = 1; id <= 25; id++)
      state.records.push({ id, request_time: `2027-01-01 00:00:${id}`, orderAmount: id * 100, status: id % 4 });
    const view = await open(variant);
    tapIn(view, "content/top/btn_record");
    const path = WITHDRAW_PATHS[VARIANTS[variant].kind].list;
    await kit.road.until(() => active(view, "record"), "the panel");
    const content = view.node.getChildByPath("record/list/view/content")!;
    expect(content.children).toHaveLength(20);
    const row = (i: number) =>
      ["time", "amount", "status"].map((c) => content.children[i].getChildByName(c)!.getComponent(Label)!.string);
    expect(row(0)).toEqual(["2027-01-01 00:00:25", "₹25", "Success"]);
    expect(row(1)).toEqual(["2027-01-01 00:00:24", "₹24", "Processing"]);
    expect(row(2)).toEqual(["2027-01-01 00:00:23", "₹23", "Success"]);
    expect(row(3)).toEqual(["2027-01-01 00:00:22", "₹22", "Failed"]);
    expect(text(view, "record/header/id")).toBe(`ID:${kit.road.user.uid}`);
    expect(text(view, "record/header/clock")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    view.node.getChildByPath("record/list")!.emit(ScrollView.EventType.SCROLL_TO_BOTTOM);
    await kit.road.until(() => content.children.length === 25, "the second page");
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
  await kit.road.until(() => system.calls.some((c) => c.name === "openURL"), "the link");
  expect(system.calls.filter((c) => c.name === "openURL").at(-1)!.args[0]).toContain(`uid=${kit.road.user.uid}`);
  tapIn(view, "content/top/btn_close");
  await kit.road.advance(0.1);
  expect(closed).toHaveBeenCalledTimes(1);
  expect(viewOf(WithdrawView)).toBeNull();
});
