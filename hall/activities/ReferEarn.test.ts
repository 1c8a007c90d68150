// Referral programme 1 over the stand-in API: opening, grades and the Level panel, the day lists of My cash,
// the share message and its address, the referrer-code binding, the withdrawal gate and the advert.
import { afterEach, describe, expect, test } from "vitest";
import "../../plugin";
import { EditBox, ProgressBar, Toggle } from "../../platform/engine";
import { hallWorld } from "../../servers/api/hall";
import { dayKey, referralWorld, standing } from "../../servers/api/referral";
import { Tools } from "../lobby/Tools";
import { WithdrawView } from "../wallet/WithdrawView";
import { ReferEarn } from "./ReferEarn";
import { dealList, gradeProgress, SHARE_TEXT, shareMessage, type FxlbLevelConfig } from "./ReferEarnData";
import { ReferEarnKP } from "./ReferEarnKP";
import { startActivityRoad, type ActivityRoad } from "./testkit";

const V = ReferEarn;
/**
 * The running road is shared at file level so that afterEach can stop it even when a test fails
 * halfway. Tests copy it into a local `r`, which stays non-null inside closures, where the
 * compiler can't rely on `road`.
 */
let road: ActivityRoad | null = null;
// Clearing the variable after the stop matters: a test that fails before it gets its own road
// would otherwise stop the previous one a second time.
afterEach(async () => {
  await road?.stop();
  road = null;
});

/**
 * The assertion makes this throw while the screen has no view data, so waiting conditions test
 * isOpen first and let && skip the call.
 */
const view = () => App.uiManager.getViewData(V)!.view as ReferEarn;
const earn = (p: string) => `content/earnMoneyView/${p}`;
const lvl = (p: string) => `content/levelView/${p}`;
const cash = (p: string) => `content/myCashView/${p}`;
/**
 * The log runs from the start of the road and includes the request made by opening the screen.
 * That is why one refetch is checked as a count of 2.
 */
const requests = (r: ActivityRoad, route: string) => r.api.log.filter((e) => e.route === route);
const copies = (r: ActivityRoad) =>
  r.shell.calls.filter((c) => c.methodName === "setClipBoardContents").map((c) => c.args[0]);
/**
 * The shell receives one JSON string per share, so it is parsed back to compare the text and the
 * target package separately.
 */
const shares = (r: ActivityRoad) =>
  r.shell.calls.filter((c) => c.methodName === "shareText").map((c) => JSON.parse(c.args[0]));

/**
 * The setup runs after the road has started but before the screen is opened, so what it changes in
 * the server's world is already in the first programme reply. The wait also asks for an active
 * node, because the tests read texts and tap buttons straight afterwards.
 */
async function openReferEarn(setup?: (r: ActivityRoad) => void): Promise<ActivityRoad> {
  const r = await startActivityRoad();
  setup?.(r);
  ReferEarn.open();
  await r.until(() => r.isOpen(V) && view().node.activeInHierarchy, "the programme screen");
  return r;
}

/**
 * Builds one config row per threshold with the index as its grade, so limits are predictable:
 * index 1 allows 2 withdrawals up to 20000. The commissions are the same in every row: 500 is
 * shown as ₹5, and the rates 0.07 and 0.1 as 7% and 10%.
 */
const grades = (needs: number[]): FxlbLevelConfig[] =>
  needs.map((need_exp, level) => ({
    level,
    need_exp,
    withdraw_num: level + 1,
    withdraw_money: (level + 1) * 10000,
    yq_yj: 500,
    cz_yj_rate: 0.07,
    dl_yj_rate: 0.1,
  }));

describe("opening", () => {
  // Amounts travel in hundredths: 12345 is shown as ₹123.45 and 17495 as ₹174.95. The first three
  // amounts add up to the total commission, 123.45 + 50 + 1.5 = 174.95.
  test("only after the programme data: Earn Money shows its six figures, the own code and the grade", async () => {
    road = await openReferEarn();
    const r = road;
    expect(r.text(V, earn("withdrawable_Amuount_box/withdrawable_Amuount"))).toBe("₹123.45");
    expect(r.text(V, earn("Total_Amuount_box/Total_Amuount"))).toBe("₹50");
    expect(r.text(V, earn("withdrawble_Amount_02_box/withdrawble_Amount_02"))).toBe("₹1.5");
    expect(r.text(V, earn("Total_Referrals_box/Total_Referrals"))).toBe("8");
    expect(r.text(V, earn("Total_user_box/Total_user"))).toBe("3");
    expect(r.text(V, earn("Total_commission_box/Total_commission"))).toBe("₹174.95");
    expect(r.text(V, earn("code/my_code"))).toBe(String(r.user.uid));
    expect(["earnMoneyView", "levelView", "myCashView", "ruleView"].map((p) => r.active(V, `content/${p}`))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    const v = view();
    // The experience of 1200 lies past the threshold of 1000 for grade 1, and the limits checked
    // next, 2 withdrawals up to 50000, come from that same config row.
    expect([v.code, v.yx_user_limit, v.effectiveUser, v.exp, v.level]).toEqual([String(r.user.uid), 5, 3, 1200, 1]);
    expect([v.withdraw_all_times, v.withdraw_upper, v.withdraw_enable, v.withdraw_total]).toEqual([
      2, 50000, 12345, 17495,
    ]);
    // The reply fetched before opening is handed to show as its args, so filling the first panel
    // must not cost a second request.
    expect(requests(r, "hall/fxlb/EarnMoney")).toHaveLength(1);
  });

  // ReferEarn.open passes the request only an ok handler, so each of these replies must end
  // without a screen. The caller's callback stays silent too, which means a caller can't use it to
  // learn that the opening failed.
  test.each([
    ["a refusal", { answer: { code: 12011 } }],
    ["a reply without data", { answer: { code: 200 } }],
    ["a transport loss", { drop: true }],
  ] as const)("%s opens nothing and never calls the close callback", async (_what, reply) => {
    road = await startActivityRoad();
    road.api.script("hall/fxlb/EarnMoney", reply as any);
    let closed = 0;
    ReferEarn.open(() => closed++);
    await road.until(() => requests(road!, "hall/fxlb/EarnMoney").length === 1, "the request");
    // Something that must not happen can't be awaited, so time is advanced after the request to
    // give a wrong opening the chance to show.
    await road.advance(0.5);
    expect(road.isOpen(V)).toBe(false);
    expect(closed).toBe(0);
  });

  test("the close button closes with the close callback once", async () => {
    road = await startActivityRoad();
    let closed = 0;
    ReferEarn.open(() => closed++);
    await road.until(() => road!.isOpen(V) && view().node.activeInHierarchy, "the screen");
    // The second tap follows at once, before the close is awaited, so a callback run per tap would
    // count 2.
    road.tapOn(V, "content/close");
    road.tapOn(V, "content/close");
    await road.until(() => !road!.isOpen(V), "the close");
    expect(closed).toBe(1);
  });
});

test("an open while open shows the new data and wires no button twice", async () => {
  road = await openReferEarn();
  const r = road;
  standing(r.world, r.user.uid).Keti = 500;
  ReferEarn.open();
  // The screen is already open, so isOpen would be true at once. Only the changed figure, 500
  // shown as ₹5, proves that the second reply has arrived and show has run again.
  await r.until(() => r.text(V, earn("withdrawable_Amuount_box/withdrawable_Amuount")) === "₹5", "the new figures");
  r.tapOn(V, earn("btn_CopySend"));
  await r.until(() => copies(r).length === 1, "the copy");
  r.tapOn(V, "content/tabs/tab_MyCash");
  r.tapOn(V, cash("Day"));
  expect(r.active(V, cash("bg_combo"))).toBe(true);
  // A second handler on the button would deliver its copy at about the same time as the first, so
  // the count is taken again after a pause.
  await r.advance(0.3);
  expect(copies(r)).toHaveLength(1);
});

describe("grades and the Level panel", () => {
  // The pairs 999/1000 and 49999/50000 sit on either side of a threshold: reaching need_exp
  // exactly is enough. gradeRule walks all rows and the last one reached wins, so 1000 matches the
  // rows of grades 0 and 1 and ends at grade 1. This relies on the config being in ascending
  // order.
  test.each([
    // experience -> grade, limits
    [0, 0, 1, 10000],
    [999, 0, 1, 10000],
    [1000, 1, 2, 50000],
    [49999, 3, 4, 200000],
    [50000, 4, 5, 500000],
  ])("experience %i gives grade %i with %i withdrawals up to %i", async (exp, grade, times, upper) => {
    road = await openReferEarn((r) => (standing(r.world, r.user.uid).FxlbJy = exp));
    expect([view().level, view().withdraw_all_times, view().withdraw_upper]).toEqual([grade, times, upper]);
  });

  // Raising every threshold by 100 leaves an experience of 50 below the first row. gradeRule
  // assigns only inside a matching row, so grade and limits keep their initial zeros, and grade 0
  // is still displayed by name.
  test("below every grade: SILVER, limits 0; a refetch resets nothing", async () => {
    road = await openReferEarn((r) => {
      referralWorld(r.world).config.forEach((g) => (g.need_exp += 100));
      standing(r.world, r.user.uid).FxlbJy = 50;
    });
    const r = road;
    expect([view().level, view().withdraw_all_times, view().withdraw_upper]).toEqual([0, 0, 0]);
    r.tapOn(V, "content/tabs/tab_Level");
    // Entering the Level panel fetches the programme data again; the count of 2 includes the
    // opening's request.
    await r.until(() => requests(r, "hall/fxlb/EarnMoney").length === 2, "the refetch");
    await r.until(() => r.text(V, lvl("details/name")) === "SILVER", "the panel");
    // Toggle numbers start at 1 and grades at 0, so Toggle1 is the player's grade 0 and stays
    // unmasked while the four grades above it are masked.
    expect([1, 2, 3, 4, 5].map((n) => r.active(V, lvl(`Grade/Toggle${n}/mask_level`)))).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(r.at(V, lvl("Grade/Toggle1")).getComponent(Toggle)!.isChecked).toBe(true);
    // a later grade reached stays when the next refetch qualifies no row
    view().level = 2;
    view().gradeRule();
    expect(view().level).toBe(2);
  });

  // The target is the threshold of the grade after the tab: tab 1 with 1500 gives 1500 / 5000 =
  // 0.3. The last tab has no next grade and uses its own threshold, 1500 / 50000 = 0.03. Past the
  // target the fraction is not capped, 90000 / 20000 = 4.5, but the text stops at 100.00%. A
  // target of 0 gives 1 instead of 0 / 0, and a player at the top grade gets 1 and MAX on the tabs
  // tried here.
  test.each([
    // list of need_exp, index, experience, level -> target, fraction, text
    [[0, 1000, 5000, 20000, 50000], 1, 1500, 1, 5000, 0.3, "30.00%"],
    [[0, 1000, 5000, 20000, 50000], 0, 375, 0, 1000, 0.375, "37.50%"],
    [[0, 1000, 5000, 20000, 50000], 4, 1500, 1, 50000, 0.03, "3.00%"],
    [[0, 1000, 5000, 20000, 50000], 2, 90000, 3, 20000, 4.5, "100.00%"],
    [[0, 0, 5000, 20000, 50000], 0, 0, 0, 0, 1, "100.00%"],
    [[0, 1000, 5000, 20000, 50000], 1, 60000, 4, 5000, 1, "MAX"],
    [[0, 1000, 5000, 20000, 50000], 4, 60000, 4, 50000, 1, "MAX"],
  ])("grades %j, tab %i, experience %i at grade %i: target %i", (needs, index, exp, level, target, fraction, text) => {
    const g = gradeProgress(grades(needs), index, exp, level);
    expect(g.target).toBe(target);
    expect(g.fraction).toBeCloseTo(fraction, 9);
    expect(g.text).toBe(text);
  });

  // The config is replaced so that the progress can be worked out by hand: 1500 reaches 1000 but
  // not 5000, which makes grade 1, GOLD, the own grade and its tab the one shown first.
  test("a grade tab: pictures, names, commissions without float artefacts, progress and the lock overlay", async () => {
    road = await openReferEarn((r) => {
      referralWorld(r.world).config = grades([0, 1000, 5000, 20000, 50000]);
      standing(r.world, r.user.uid).FxlbJy = 1500;
    });
    const r = road;
    r.tapOn(V, "content/tabs/tab_Level");
    await r.until(() => r.text(V, lvl("details/name")) === "GOLD", "the own grade");
    expect(r.text(V, lvl("details/progress_numbers"))).toBe("30.00%");
    // Checking the toggle from code has to reach the details just as a tap would. Toggle3 is grade
    // 2, above the own grade 1, hence the lock overlay, and its progress runs towards 20000: 1500
    // / 20000 = 0.075, shown as 7.50%.
    r.at(V, lvl("Grade/Toggle3")).getComponent(Toggle)!.isChecked = true;
    await r.advance(0.1);
    expect(r.text(V, lvl("details/name"))).toBe("PLATINUM");
    expect(r.text(V, lvl("details/next_name"))).toBe("DIAMOND");
    expect(r.picture(V, lvl("details/bg"))).toBe("bg_plastinum");
    expect(r.picture(V, lvl("details/icon"))).toBe("icon_Platinum_normal");
    expect(r.picture(V, lvl("details/title"))).toBe("img_PLATINUM");
    expect(r.active(V, lvl("details/icon_disabled"))).toBe(true);
    expect(r.text(V, lvl("details/commission/Committee_size"))).toBe("₹5");
    // In floating point 0.07 * 100 is 7.000000000000001, so the percentage has to be rounded
    // before it is written.
    expect(r.text(V, lvl("details/commission/Committee_Recharge"))).toBe("7%");
    expect(r.text(V, lvl("details/commission/Committee_Affiliates"))).toBe("10%");
    expect(r.text(V, lvl("details/progress_numbers"))).toBe("7.50%");
    expect(r.at(V, lvl("details/progress")).getComponent(ProgressBar)!.progress).toBeCloseTo(0.075, 9);
    // the toggle that went off does nothing
    view().switchTog(1, r.at(V, lvl("Grade/Toggle2")).getComponent(Toggle));
    expect(r.text(V, lvl("details/name"))).toBe("PLATINUM");
    r.at(V, lvl("Grade/Toggle5")).getComponent(Toggle)!.isChecked = true;
    await r.advance(0.1);
    // The top grade has no successor, so the name left by the previous tab must be cleared rather
    // than kept.
    expect(r.text(V, lvl("details/next_name"))).toBe("");
    expect(r.picture(V, lvl("details/icon_disabled"))).toBe("icon_king_disabled");
  });

  test("tabs do nothing while their panel shows; Earn Money refetches the figures", async () => {
    road = await openReferEarn();
    const r = road;
    // The Earn Money panel is the one shown after opening, so its tab handler returns before it
    // fetches.
    r.tapOn(V, "content/tabs/tab_EarnMoney");
    await r.advance(0.2);
    expect(requests(r, "hall/fxlb/EarnMoney")).toHaveLength(1);
    // Showing another panel hides Earn Money, which is what lets its tab act again below.
    r.tapOn(V, "content/tabs/tab_Rule");
    expect(r.active(V, "content/ruleView")).toBe(true);
    standing(r.world, r.user.uid).Keti = 99900;
    r.tapOn(V, "content/tabs/tab_EarnMoney");
    await r.until(() => r.text(V, earn("withdrawable_Amuount_box/withdrawable_Amuount")) === "₹999", "the figures");
    expect(requests(r, "hall/fxlb/EarnMoney")).toHaveLength(2);
    // The refetch must update the stored amount as well as the label, since withdrawArgs hands
    // this field to the withdrawal screen.
    expect(view().withdraw_enable).toBe(99900);
  });
});

describe("My cash", () => {
  const today = () => Tools.toNowDate(0);
  // Days are compared as one number, year * 10000 + month * 100 + day, so month 4, day 9 ends in
  // 0409 and numeric order is date order. A negative offset to toNowDate goes back in time.
  const key = (daysAgo: number) => {
    const [y, m, d] = Tools.toNowDate(-daysAgo);
    return y * 10000 + m * 100 + d;
  };

  // The unknown period "9" falls back to the 7 rows of "0". The offset of 40 days lies outside
  // even the 30-day list, so its row must be dropped in each case, and the key given as text must
  // come back as a number.
  test.each([
    ["0", 7],
    ["1", 14],
    ["2", 30],
    ["9", 7],
  ])("period %s has %i rows, today first; a text key matches; other days are ignored", (period, n) => {
    const rows = [
      { day: key(1), cz_yj: 100, dl_yj: 200, yq_yj: 300 },
      { day: String(key(6)), cz_yj: 1, dl_yj: 2, yq_yj: 3 },
      { day: key(40), cz_yj: 9, dl_yj: 9, yq_yj: 9 },
    ];
    const list = dealList(period, rows);
    expect(list).toHaveLength(n);
    expect(list[0].day).toBe(today()[0] * 10000 + today()[1] * 100 + today()[2]);
    expect(list[1]).toEqual({ day: key(1), cz_yj: 100, dl_yj: 200, yq_yj: 300 });
    expect(list[6]).toEqual({ day: key(6), cz_yj: 1, dl_yj: 2, yq_yj: 3 });
    // Days without a row are filled with zeros. Only the offsets 1 and 6 carry amounts, so the
    // 30-day list has 28 zero rows.
    expect(list.filter((x) => x.cz_yj === 0 && x.dl_yj === 0 && x.yq_yj === 0)).toHaveLength(n - 2);
    expect(list.some((x) => x.day === key(40))).toBe(false);
  });

  test("the 30-day list: type as text, newest on top, two-decimal amounts, kept per period", async () => {
    road = await openReferEarn();
    const r = road;
    r.tapOn(V, "content/tabs/tab_MyCash");
    await r.until(() => r.at(V, cash("ScrollView/view/content")).children.length > 0, "the 7-day rows");
    // Entering the panel asks for period 0, and the type is sent as the text "0", not as a number.
    expect(requests(r, "hall/fxlb/MyCash").map((e) => e.fields.type)).toEqual(["0"]);
    r.tapOn(V, cash("Day"));
    expect(r.active(V, cash("bg_combo"))).toBe(true);
    // The arrow is flipped by a negative vertical scale while the choice is open and must return
    // to 1 once a period is picked.
    expect(r.at(V, cash("Day/combo_btn")).scaleY).toBe(-1);
    r.tapOn(V, cash("bg_combo/Last_2"));
    expect(r.active(V, cash("bg_combo"))).toBe(false);
    expect(r.at(V, cash("Day/combo_btn")).scaleY).toBe(1);
    // The label and the closed choice don't prove that the answer has arrived; the list is kept
    // under its period only after that.
    await r.until(() => view().listMap["2"] !== undefined, "the 30-day list");
    expect(requests(r, "hall/fxlb/MyCash").map((e) => e.fields.type)).toEqual(["0", "2"]);
    expect(r.text(V, cash("Day/Label"))).toBe("Last 30 days");
    const list = view().listMap["2"];
    expect(list).toHaveLength(30);
    expect(list[0].day).toBe(dayKey(r.world, 0));
    // The filter keeps the list's order, so comparing with the offsets 0, 3, 9 and 20 checks both
    // which days carry commission and that the newest comes first.
    expect(list.filter((x) => x.cz_yj + x.dl_yj + x.yq_yj > 0).map((x) => x.day)).toEqual(
      [0, 3, 9, 20].map((d) => dayKey(r.world, d)),
    );
    const rows = r.at(V, cash("ScrollView/view/content")).children;
    // Cells are looked up by path, so the row's position is first turned into its node name. Rows
    // therefore need distinct names, or the path could lead to another row.
    const cell = (i: number, name: string) => r.text(V, cash(`ScrollView/view/content/${rows[i].name}/${name}`));
    const d = String(dayKey(r.world, 0));
    expect(cell(0, "time")).toBe(`${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)}`);
    expect([cell(0, "lnvitation_Amount"), cell(0, "Recharge_Amount"), cell(0, "Affiliates_Amount")]).toEqual([
      "₹5.00",
      "₹12.50",
      "₹3.00",
    ]);
    // Yesterday has no commission but still gets a row, and its zeros are written with two
    // decimals like any other amount.
    expect([cell(1, "lnvitation_Amount"), cell(1, "Recharge_Amount")]).toEqual(["₹0.00", "₹0.00"]);
    // back to the 7 days: the kept list, no request
    r.tapOn(V, "content/tabs/tab_Rule");
    // The detour through the Rule tab is needed because the My cash tab does nothing while its own
    // panel is shown. Coming back starts at period 0 again, whichever period was chosen before.
    r.tapOn(V, "content/tabs/tab_MyCash");
    await r.advance(0.2);
    expect(requests(r, "hall/fxlb/MyCash")).toHaveLength(2);
    expect(r.text(V, cash("Day/Label"))).toBe("Last 7 days");
  });

  test("a failed list stays empty and keeps nothing; the next selection asks again", async () => {
    road = await openReferEarn();
    const r = road;
    // The scripted refusal answers just one request; the second one below gets the normal list.
    r.api.script("hall/fxlb/MyCash", { answer: { code: 12011 } });
    r.tapOn(V, "content/tabs/tab_MyCash");
    await r.until(() => requests(r, "hall/fxlb/MyCash").length === 1, "the request");
    await r.advance(0.2);
    expect(r.at(V, cash("ScrollView/view/content")).children).toHaveLength(0);
    // Called directly, since the panel is already shown and tapping its tab would return early. A
    // failed period must leave no entry in listMap, or this call would use it instead of asking
    // again.
    view().setMyCashView(0);
    await r.until(() => view().listMap["0"] !== undefined, "the second answer");
    expect(requests(r, "hall/fxlb/MyCash")).toHaveLength(2);
  });
});

describe("sharing", () => {
  test("the message byte for byte", () => {
    expect(shareMessage("A", "563258")).toBe(
      "\n\u{1F4B5}   Play Marvola and win Real Cash!\u{1F4B5}\n\u{1F525}   Install and got bonus + ₹50\u{1F525}\n" +
        "\u{1F4B0}   Daily winnings up to ₹ 10 Lakhs\u{1F4B0}\n\u{1F60D}   Super fast cash withdraw\u{1F60D}\n" +
        "\u{1F447}\u{1F447}\u{1F447}\nA/?code=563258",
    );
    // The text begins and ends with a line break: six breaks split it into seven pieces, the first
    // and the last of them empty. The address therefore starts on a line of its own.
    expect(SHARE_TEXT.split("\n")).toHaveLength(7);
  });

  test("Copy&Send copies the message with the Copy Success toast; the apps get it; the address is asked once", async () => {
    road = await openReferEarn();
    const r = road;
    const url = referralWorld(r.world).url;
    const message = shareMessage(url, String(r.user.uid));
    r.tapOn(V, earn("btn_CopySend"));
    // The first press has to wait for the share address. Once it is kept, getText calls back
    // immediately, which is why the three app buttons below are checked without any wait.
    await r.until(() => copies(r).length === 1, "the copy");
    expect(copies(r)).toEqual([message]);
    expect(r.toasts).toContain("Copy Success");
    r.tapOn(V, "content/tabs/tab_Level");
    r.tapOn(V, lvl("btn_Telegram"));
    r.tapOn(V, lvl("btn_Facebook"));
    r.tapOn(V, lvl("btn_Whatsapp"));
    expect(shares(r)).toEqual([
      { text: message, packageName: "org.telegram.messenger" },
      { text: message, packageName: "com.facebook.katana" },
      { text: message, packageName: "com.whatsapp" },
    ]);
    expect(requests(r, "hall/fxlb/FxlbUrl")).toHaveLength(1);
    r.tapOn(V, "content/tabs/tab_EarnMoney");
    r.tapOn(V, earn("code/btn_copy"));
    // This button copies the bare code, not the message, and is the second clipboard call of the
    // test, hence index 1.
    expect(copies(r)[1]).toBe(String(r.user.uid));
  });

  // The second case is a successful reply whose url is the number 42. getText accepts only a
  // non-empty string, so it must be treated like a refusal.
  test.each([
    ["a refusal", { answer: { code: 12011 } }],
    ["a reply without a text url", { answer: { code: 200, data: { url: 42 } } }],
  ] as const)("%s shares nothing; the next press asks again", async (_what, reply) => {
    road = await openReferEarn();
    const r = road;
    r.api.script("hall/fxlb/FxlbUrl", reply as any);
    r.tapOn(V, earn("btn_Whatsapp"));
    await r.until(() => requests(r, "hall/fxlb/FxlbUrl").length === 1, "the address request");
    await r.advance(0.2);
    expect(shares(r)).toEqual([]);
    // The address is stored only from a usable reply. Storing a bad one would make later presses
    // share it without asking again.
    expect(view().shareUrl).toBe("");
    r.tapOn(V, earn("btn_Whatsapp"));
    await r.until(() => shares(r).length === 1, "the share");
    expect(requests(r, "hall/fxlb/FxlbUrl")).toHaveLength(2);
  });
});

describe("binding a referrer code", () => {
  const typeCode = (r: ActivityRoad, text: string) => r.typeIn(V, earn("friend/EditBox"), text);

  // Five and nine characters lie just outside the accepted length of 6 to 8; the next test covers
  // both ends of that range.
  test.each(["12345", "123456789"])("%s is refused without a request", async (code) => {
    road = await openReferEarn();
    typeCode(road, code);
    road.tapOn(V, earn("friend/btn_bind"));
    expect(road.toasts).toContain("Invitation code is incorrect.");
    await road.advance(0.2);
    expect(requests(road, "hall/fxlb/bind")).toHaveLength(0);
  });

  test.each(["123456", "12345678"])("%s is sent; the server's code is kept, locked in the field", async (code) => {
    road = await openReferEarn();
    const r = road;
    // The scripted code differs from the typed one, so the checks below can tell that the stored
    // and displayed value comes from the reply and not from the field.
    r.api.script("hall/fxlb/bind", { answer: { code: 200, data: { from_code: "SERVER1" } } });
    typeCode(r, code);
    r.tapOn(V, earn("friend/btn_bind"));
    // The second tap arrives while the first request is in flight and must be swallowed, so only
    // one request is logged.
    r.tapOn(V, earn("friend/btn_bind"));
    await r.until(() => r.toasts.includes("Binding successful!"), "the binding");
    expect(requests(r, "hall/fxlb/bind").map((e) => e.fields.code)).toEqual([code]);
    expect(App.global.mine.from_code).toBe("SERVER1");
    const box = r.at(V, earn("friend/EditBox")).getComponent(EditBox)!;
    expect(box.string).toBe("SERVER1");
    expect(box.enabled).toBe(false);
    expect(r.active(V, earn("friend/btn_bind"))).toBe(false);
  });

  test("a failed bind keeps the field editable; a late success still stores the code", async () => {
    road = await openReferEarn();
    const r = road;
    r.api.script("hall/fxlb/bind", { answer: { code: 12063 } });
    typeCode(r, "654321");
    r.tapOn(V, earn("friend/btn_bind"));
    await r.until(() => r.toasts.includes("Binding failed."), "the failure");
    expect(r.toasts).toContain("Can't repeat binding");
    // The button must stay usable, and the in-flight mark must be released, for the second attempt
    // below to send anything.
    expect(r.active(V, earn("friend/btn_bind"))).toBe(true);
    r.api.script("hall/fxlb/bind", { answer: { code: 200, data: { from_code: "LATE99" } } });
    r.tapOn(V, earn("friend/btn_bind"));
    // Closing right after the tap makes the answer arrive without its screen. The code belongs to
    // the player record in App.global.mine, so it has to be stored regardless.
    App.uiManager.close(V);
    await r.until(() => r.toasts.includes("Binding successful!"), "the late answer");
    expect(App.global.mine.from_code).toBe("LATE99");
  });

  test("a player with a referrer code sees it locked and no Bind button", async () => {
    // The code has to be in the user's record before the road starts, which is too early for the
    // setup of openReferEarn, so this test starts the road itself.
    road = await startActivityRoad({ before: ({ user }) => (user.fxlb_from_code = "777777") });
    ReferEarn.open();
    await road.until(() => road!.isOpen(V) && view().node.activeInHierarchy, "the screen");
    expect(road.at(V, earn("friend/EditBox")).getComponent(EditBox)!.string).toBe("777777");
    expect(road.active(V, earn("friend/btn_bind"))).toBe(false);
  });
});

describe("the withdrawal gate", () => {
  test("3 effective invitees of 5: the limit's toast and nothing opens", async () => {
    road = await openReferEarn();
    road.tapOn(V, earn("btn_Withdraw"));
    expect(road.toasts).toContain("You need to refer 5 effective users.");
    await road.advance(0.3);
    expect(road.isOpen(WithdrawView)).toBe(false);
  });

  test("5 of 5: the commission withdrawal with its args; its close refetches while open", async () => {
    // Five invitees equal the limit exactly, which shows that the gate opens at the limit and not
    // only above it.
    road = await openReferEarn((r) => (standing(r.world, r.user.uid).Valid_yq = 5));
    const r = road;
    r.tapOn(V, earn("btn_Withdraw"));
    await r.until(() => r.isOpen(WithdrawView), "the withdrawal screen");
    const args = App.uiManager.getViewData(WithdrawView)!.view!.args;
    // The two limits come from grade 1 and the two amounts from the same reply as the labels, all
    // as raw numbers in hundredths where they are money. The whole object is compared, so an added
    // or missing argument fails here.
    expect(args).toEqual({
      type: 1,
      bankInfoUrl: "pay/fxlb/giveInfo",
      withdrawUrl: "pay/fxlb/give",
      recordUrl: "pay/fxlb/giveList",
      withdraw_all_times: 2,
      withdraw_upper: 50000,
      withdraw_enable: 12345,
      withdraw_total: 17495,
      rule: App.getLanguage("refer_earn_withdraw_rule", [], "hall"),
      helpUrl: "",
      titleUrl: "texture/withdraw/COMMISSIONWITHDRAW",
    });
    // A withdrawal may have changed the amounts, so closing that screen must fetch the programme
    // data again; the count includes the opening's request.
    App.uiManager.close(WithdrawView);
    await r.until(() => requests(r, "hall/fxlb/EarnMoney").length === 2, "the refetch");
  });
});

describe("the advert", () => {
  test("popid 0 reports nothing; its button closes it (close callback), then the programme opens", async () => {
    road = await startActivityRoad();
    const r = road;
    let closed = 0;
    ReferEarnKP.open(() => closed++, 0);
    await r.until(() => r.isOpen(ReferEarnKP) && r.active(ReferEarnKP, "referEarn_kp"), "the advert");
    r.tapOn(ReferEarnKP, "referEarn_kp/Button");
    // The callback and the advert's close are checked without a wait, as they happen within the
    // tap. The programme screen comes later, because it opens only after its own data has arrived.
    expect(closed).toBe(1);
    expect(r.isOpen(ReferEarnKP)).toBe(false);
    await r.until(() => r.isOpen(V), "the programme screen");
    expect(requests(r, "hall/fxlb/EarnMoney")).toHaveLength(1);
    expect(hallWorld(r.world).popupRecords).toEqual([]);
  });

  test("a popup id is reported at each showing; the close button closes once", async () => {
    road = await startActivityRoad();
    const r = road;
    let closed = 0;
    ReferEarnKP.open(() => closed++, 11);
    await r.until(() => hallWorld(r.world).popupRecords.length === 1, "the record");
    // The id is passed to open as the number 11 and recorded as text.
    expect(hallWorld(r.world).popupRecords).toEqual(["11"]);
    r.tapOn(ReferEarnKP, "referEarn_kp/But_close");
    r.tapOn(ReferEarnKP, "referEarn_kp/But_close");
    await r.until(() => !r.isOpen(ReferEarnKP), "the close");
    expect(closed).toBe(1);
    ReferEarnKP.open(null, 11);
    await r.until(() => hallWorld(r.world).popupRecords.length === 2, "the second record");
    // Leaving through the close button must not lead on to the programme, so its data is never
    // requested, unlike with the advert's main button.
    expect(r.routes()).not.toContain("hall/fxlb/EarnMoney");
  });
});
