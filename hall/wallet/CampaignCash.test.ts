// The new-player cash campaign on the stand-in: the bar, the withdrawal and the bank form.
import { afterEach, describe, expect, test } from "vitest";
import { Sprite } from "../../platform/engine";
import type { CampaignSeed, CampaignWorld } from "../../servers/api/campaign";
import { withdrawState } from "../../servers/api/withdraw";
import { GetAwardView } from "../lobby/GetAwardView";
import { campaignView, held, openCampaign as openWith, type OpenedCampaign } from "../promo/testkit";
import { bankRuleError, LoginCash } from "./LoginCash";
import { premiumShown, type WalletRoad } from "./testkit";

/**
 * Drives the campaign screen through taps, typed texts and scripted replies, then checks labels,
 * toasts, request routes and the screen's own fields. Each test that needs the screen opens it
 * through `openCampaign`, which also stores the running road here so that the cleanup can reach
 * it. Time moves by `advance`, and a held reply keeps a request in flight while a second tap is
 * made. The table of bank rules calls its function directly and opens nothing.
 */
let road: WalletRoad | null = null;
afterEach(async () => {
  // Views are closed while the road still runs. Tests that opened no campaign leave `road` null
  // and skip both steps.
  if (road) App.uiManager.closeExcept();
  await road?.stop();
  road = null;
});

const view = campaignView;
const C = "content/";

/**
 * `seed` sets the player's starting campaign values and `tune` adjusts the campaign world, such as
 * its thresholds. Tests should open the campaign through here, or the cleanup will not stop their
 * road.
 */
async function openCampaign(seed: CampaignSeed = {}, tune?: (camp: CampaignWorld) => void): Promise<OpenedCampaign> {
  const opened = await openWith(seed, tune);
  road = opened.road;
  return opened;
}

describe("the bar", () => {
  test("counts up from ₹10 to ₹25 in four steps 0.1 s apart; the button enables at the target", async () => {
    // One threshold of 2500 paise makes the target ₹25, against a starting cash of ₹10.
    const { road } = await openCampaign({ awardnum: 1000 }, (c) => (c.thresholds = [2500]));
    const v = view()!;
    // Looked up anew at each use, so both expectations read the button's current state.
    const btn = () => road.at(LoginCash, `${C}Btn_withdraw`).getComponent("Button") as any;
    expect([road.text(LoginCash, `${C}ProgressBar/Label`), btn().interactable, v.canWithdraw]).toEqual([
      "₹10/₹25",
      false,
      false,
    ]);
    v.setBar(2500, true);
    // The flag and the red dot change at once, before any step of the count-up has run.
    expect(v.canWithdraw).toBe(true);
    expect(road.active(LoginCash, `${C}Btn_withdraw/hongdian`)).toBe(true);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Each advance lets exactly one step run, so the four labels are caught one by one.
      await road.advance(0.1);
      seen.push(road.text(LoginCash, `${C}huokuang/Label`));
    }
    // The steps stand at 1375, 1750, 2125 and 2500 paise; 13.75 and 17.5 round up, 21.25 rounds
    // down.
    expect(seen).toEqual(["₹14", "₹18", "₹21", "₹25"]);
    expect([road.text(LoginCash, `${C}ProgressBar/Label`), btn().interactable]).toEqual(["₹25/₹25", true]);
  });

  // The rows cover a plain share (1000 / 2500 = 0.4), the clamp at 1, the clamp at 0 for negative
  // cash, and a target of 0, where no division may happen.
  test.each([
    [1000, 2500, 0.4],
    [5000, 2500, 1],
    [-100, 2500, 0],
    [1000, 0, 0],
  ])("cash %d over target %d fills %d", async (cash, target, fill) => {
    await openCampaign({}, (c) => (c.thresholds = [target]));
    view()!.setBar(cash);
    expect(road!.at(LoginCash, `${C}ProgressBar/Bar`).getComponent(Sprite)!.fillRange).toBeCloseTo(fill);
  });

  // With no thresholds the target is 0. Cash of 5000 is then above the target, yet it must not
  // count as withdrawable.
  test("a target of 0 hides the bar and the button; no withdrawal possible", async () => {
    const { road } = await openCampaign({ awardnum: 5000 }, (c) => (c.thresholds = []));
    expect(road.at(LoginCash, `${C}ProgressBar`).active).toBe(false);
    expect(road.at(LoginCash, `${C}Btn_withdraw`).active).toBe(false);
    expect(view()!.canWithdraw).toBe(false);
  });
});

describe("withdrawal", () => {
  const complete = {
    accountNo: "1234567890",
    userName: "Ravi",
    phone: "9876543210",
    email: "r@x.in",
    ifsc: "SBIN0001234",
  };
  async function ready(details: Partial<typeof complete> | null, recharge = 100) {
    const opened = await openCampaign({ awardnum: 12000 });
    if (details) Object.assign(withdrawState(opened.road.world, opened.road.user.uid, "own").details, details);
    App.global.mine.recharge = recharge;
    return opened;
  }

  test("incomplete details: the form with the kept texts and its toast", async () => {
    // A single empty field is enough to bring up the form; the other four are complete.
    const { road } = await ready({ ...complete, email: "" });
    road.tapOn(LoginCash, `${C}Btn_withdraw`);
    await road.until(() => road.active(LoginCash, `${C}editView`), "the form");
    expect(road.toasts.at(-1)).toBe("Please input account info first.");
    expect(road.text(LoginCash, `${C}editView/content/account/TEXT_LABEL`)).toBe("1234567890");
    // The fetched details are kept on the screen even though the withdrawal did not go on.
    expect(view()!.ifsc).toBe("SBIN0001234");
  });

  test("a refused details request opens the form too", async () => {
    const { road } = await ready(complete);
    // The stored details are complete here, so only the refusal can be what opens the form.
    road.api.script("pay/bank/list", { answer: { code: 500 } });
    road.tapOn(LoginCash, `${C}Btn_withdraw`);
    await road.until(() => road.active(LoginCash, `${C}editView`), "the form");
  });

  test("never recharged: the recharge prompt with its withdrawal text", async () => {
    const { road } = await ready(complete, 0);
    road.tapOn(LoginCash, `${C}Btn_withdraw`);
    await road.until(() => premiumShown().length > 0, "the prompt");
    expect(premiumShown()).toEqual(["PremiumView Recharge any amount to withdraw"]);
    // The prompt replaces the withdrawal; no request for it may have gone out.
    expect(road.routes()).not.toContain("hall/activity/new_player/withdraw");
  });

  test("complete and recharged: one withdrawal; the bar redrawn for the next threshold; the toast", async () => {
    const { road } = await ready(complete);
    // The held reply keeps the first tap in flight, so the second tap falls inside the guarded
    // time.
    road.api.script("pay/bank/list", { hold: true });
    road.tapOn(LoginCash, `${C}Btn_withdraw`);
    await held(road, "pay/bank/list");
    road.tapOn(LoginCash, `${C}Btn_withdraw`);
    road.api.release();
    await road.until(() => road.toasts.includes(App.getLanguage("withdraw_request_submitted", [], "hall")), "done");
    // Two taps lead to one lookup and one withdrawal, in that order.
    expect(road.routes().filter((r) => r === "pay/bank/list" || r.endsWith("withdraw"))).toEqual([
      "pay/bank/list",
      "hall/activity/new_player/withdraw",
    ]);
    // 12000 less the 10000 withdrawn leaves 2000, shown as ₹20 of the next ₹300, so the withdrawal
    // is no longer possible.
    expect([view()!.withdraw, view()!.nextwithdraw]).toEqual([10000, 30000]);
    expect(road.text(LoginCash, `${C}ProgressBar/Label`)).toBe("₹20/₹300");
    expect(view()!.canWithdraw).toBe(false);
  });

  test("withdrawal reply fields that are not numbers keep the old values", async () => {
    const { road } = await ready(complete);
    road.api.script("hall/activity/new_player/withdraw", {
      answer: { code: 200, data: { withdraw: "1", next_withdraw: null } },
    });
    road.tapOn(LoginCash, `${C}Btn_withdraw`);
    await road.until(() => road.routes().includes("hall/activity/new_player/withdraw"), "the request");
    // The wait above ends when the request is sent; this gives its reply time to be handled before
    // the values are compared.
    await road.advance(0.3);
    expect([view()!.withdraw, view()!.nextwithdraw]).toEqual([0, 10000]);
  });
});

describe("the bank form", () => {
  // Passes all the rules, so each row below fails only through its own change. The account may
  // hold letters, and the bank code may have lower-case letters after its fifth character, the 0.
  const good = { accountNo: "ABCDEFGHIJ", phone: "7123456789", email: "a@b.c", userName: "R", ifsc: "ABCD0xyz123" };
  // The phone rows fail on a leading 6 and on a letter, the bank code rows on a fifth character
  // other than 0 and on a lower-case start. The emoji account has ten characters but eleven UTF-16
  // units, and passes. The last row breaks two rules and expects the account's error, which fixes
  // the order of the checks.
  test.each([
    [{}, null],
    [{ accountNo: "123456789" }, "withdraw_account_error"],
    [{ accountNo: "12345678😀9" }, null],
    [{ phone: "6123456789" }, "withdraw_phone_error"],
    [{ phone: "712345678a" }, "withdraw_phone_error"],
    [{ email: "a@bc" }, "withdraw_email_error"],
    [{ userName: "" }, "withdraw_username_error"],
    [{ ifsc: "ABCD1234567" }, "withdraw_ifsc_error"],
    [{ ifsc: "abcd0123456" }, "withdraw_ifsc_error"],
    [{ accountNo: "", phone: "" }, "withdraw_account_error"],
  ])("the campaign's rules: %o -> %s", (change, error) => {
    expect(bankRuleError({ ...good, ...change })).toBe(error);
  });

  // Reaches the form as a player would, by tapping withdraw while the saved details are
  // incomplete. The typing has to wait until the form is open, because opening it overwrites the
  // boxes.
  async function typedForm() {
    const opened = await openCampaign({ awardnum: 12000 });
    opened.road.tapOn(LoginCash, `${C}Btn_withdraw`);
    await opened.road.until(() => opened.road.active(LoginCash, `${C}editView`), "the form");
    const boxes: [string, string][] = [
      ["account", "1234567890"],
      ["name", "Ravi"],
      ["phone", "9876543210"],
      ["ifsc", "SBIN0001234"],
      ["email", "r@x.in"],
    ];
    for (const [box, value] of boxes) opened.road.typeIn(LoginCash, `${C}editView/content/${box}`, value);
    return opened;
  }

  test("a bad field: its toast, nothing sent, the typed texts kept", async () => {
    const { road } = await typedForm();
    road.typeIn(LoginCash, `${C}editView/content/phone`, "123");
    road.tapOn(LoginCash, `${C}editView/content/save`);
    expect(road.toasts.at(-1)).toBe("Moblie phone number does not conform to the rules,please check.");
    // The rules are checked before anything is sent, so a bad phone number costs no request.
    expect(road.routes()).not.toContain("pay/up/bank/info");
    expect(road.text(LoginCash, `${C}editView/content/name/TEXT_LABEL`)).toBe("Ravi");
  });

  test("a save: one request; toast, form hidden, cash set, the reward line, RED_POINT 7", async () => {
    const { road, events } = await typedForm();
    const { withdrawWorld } = await import("../../servers/api/withdraw");
    // Both amounts are positive, so the reply sets the money and also opens the reward screen.
    Object.assign(withdrawWorld(road.world), { saveReward: 500, saveLeftcash: 9900 });
    road.api.script("pay/up/bank/info", { hold: true });
    road.tapOn(LoginCash, `${C}editView/content/save`);
    await held(road, "pay/up/bank/info");
    // Tapped while the first save is held; the single route counted below shows that it was
    // ignored.
    road.tapOn(LoginCash, `${C}editView/content/save`);
    road.api.release();
    // The reward opens near the end of the reply's handling, after the toast, the hidden form and
    // the money, so waiting for it covers those checks too.
    await road.until(() => !!App.uiManager.getViewData(GetAwardView), "the reward");
    expect(road.routes().filter((r) => r === "pay/up/bank/info")).toHaveLength(1);
    expect(road.toasts).toContain("Save your Account Information Success");
    expect(road.at(LoginCash, `${C}editView`).active).toBe(false);
    expect(App.global.mine.amount).toBe(9900);
    expect(events.red).toContainEqual({ id: 7, count: 0 });
    expect(view()!.accountNo).toBe("1234567890");
    // Saving does not carry on with the withdrawal that led to the form.
    expect(road.routes()).not.toContain("hall/activity/new_player/withdraw");
  });

  test("a refused save keeps the form and what was typed", async () => {
    const { road } = await typedForm();
    road.api.script("pay/up/bank/info", { answer: { code: 3028 } });
    road.tapOn(LoginCash, `${C}editView/content/save`);
    await road.advance(0.5);
    expect(road.at(LoginCash, `${C}editView`).active).toBe(true);
    expect(road.text(LoginCash, `${C}editView/content/account/TEXT_LABEL`)).toBe("1234567890");
    // The typed account stays in the box only; the screen's own field is filled by an accepted
    // save.
    expect(view()!.accountNo).toBe("");
  });
});
