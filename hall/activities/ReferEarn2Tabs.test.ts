// Referral programme 2, the other tabs and the popups over the stand-in API: the two rank caches across
// toggles and clock steps, medals, name cuts and own rank; Invite&Earn's figures, share and help; the
// record pager over tables of list lengths and slot counts; the record columns; the task help sums.
import { afterEach, describe, expect, test } from "vitest";
import "../../plugin";
import { clock } from "../../platform/clock";
import { Button, Node, Toggle } from "../../platform/engine";
import { fxlb2DayKey, rankRows, recordRows } from "../../servers/api/fxlb2";
import { endHallRoad } from "../lobby/testkit";
import type { WalletRoad } from "../wallet/testkit";
import {
  dayText,
  type Fxlb2RankEntry,
  helpRewardSum,
  loginTimeText,
  ownRankIn,
  ownRankText,
  rankArt,
  taskCfgRows,
} from "./Fxlb2Data";
import { RecordPager } from "./RecordPager";
import { ReferEarn2 } from "./ReferEarn2";
import { openReferEarn2 } from "./testkit";

const V = ReferEarn2;
/**
 * Node paths of the rank and Invite&Earn panels inside the view. The popups are siblings of
 * "content", so their paths are written without either prefix.
 */
const K = "content/PromotionRank";
const I = "content/Invite&Earn";
/**
 * The table tests open no screen, so this is still null when afterEach runs. Clearing it after
 * each test keeps a finished road from being ended a second time.
 */
let road: WalletRoad | null = null;
afterEach(async () => {
  await endHallRoad(road);
  road = null;
});

const routes = (r: WalletRoad, route: string) => r.api.log.filter((e) => e.route === route);
/**
 * Waits until the route has been asked at least n times since the road was opened, so a third
 * request needs n = 3. A logged request does not mean its answer has been handled, which is why
 * callers then wait for a visible result or advance the clock.
 */
const sent = (r: WalletRoad, route: string, n = 1) => r.until(() => routes(r, route).length >= n, route);
const enabled = (r: WalletRoad, path: string) => r.at(V, path).getComponent(Button)!.interactable;

/**
 * Keeps the road in the shared variable as soon as the screen is open, so afterEach ends it even
 * when an assertion fails halfway through the test.
 */
async function open(setup?: Parameters<typeof openReferEarn2>[0]) {
  const opened = await openReferEarn2(setup);
  road = opened.road;
  return opened;
}

/** The rows on the rank list, in order. */
const rankList = (r: WalletRoad) => r.at(V, `${K}/ScrollView/view/content`).children.filter((c) => c.isValid);
const rowText = (row: Node, path: string) => (row.getChildByPath(path)!.getComponent("Label") as any).string;

describe("the rank tab", () => {
  // Both handlers are called directly with unchecked toggles. They have to look at isChecked
  // themselves, or the panel and its request would start for a tab that is being left.
  test("a tab handler called for a toggle turned off does nothing", async () => {
    const { road: r, view } = await open();
    const off = r.at(V, "content/title/Toggle2").getComponent(Toggle)!;
    expect(off.isChecked).toBe(false);
    view().onToggleRank(off);
    view().onToggleInvite(r.at(V, "content/title/Toggle3").getComponent(Toggle)!);
    // Gives a wrongly started request time to reach the log; without this wait the zero counts
    // below could pass too early.
    await r.advance(0.2);
    expect(r.active(V, "content/PromotionRewards")).toBe(true);
    expect(r.active(V, K)).toBe(false);
    expect(r.active(V, I)).toBe(false);
    expect(routes(r, "hall/fxlb2/rank")).toHaveLength(0);
    expect(routes(r, "hall/fxlb2/inviteRewardInfo")).toHaveLength(0);
  });

  // The total list has 12 rows and the daily one 3, so the row count alone tells which list is on
  // screen. In the request body type 1 is the total rank and type 0 the daily one.
  test("the first showing asks for the total rank; daily once on its toggle; back and forth asks nothing more", async () => {
    const { road: r, view } = await open();
    r.tapOn(V, "content/title/Toggle2");
    await sent(r, "hall/fxlb2/rank");
    await r.until(() => rankList(r).length === 12, "the total rank");
    expect(r.active(V, K)).toBe(true);
    expect(r.active(V, "content/PromotionRewards")).toBe(false);
    expect(r.text(V, `${K}/personal_bg/name`)).toBe(App.global.mine.userName);
    expect(r.text(V, `${K}/personal_bg/id`)).toBe(`ID:${r.user.uid}`);
    expect(view()._isFirstShowRank).toBe(false);
    r.tapOn(V, `${K}/ToggleGroup/Toggle2`);
    await sent(r, "hall/fxlb2/rank", 2);
    await r.until(() => rankList(r).length === 3, "the daily rank");
    // Going back has to draw the 12 kept rows. The fixed 0.2 s wait is enough for drawing and also
    // lets an unwanted third request show up in the final list of bodies.
    r.tapOn(V, `${K}/ToggleGroup/Toggle1`);
    await r.advance(0.2);
    expect(rankList(r)).toHaveLength(12);
    r.tapOn(V, `${K}/ToggleGroup/Toggle2`);
    await r.advance(0.2);
    expect(rankList(r)).toHaveLength(3);
    // leaving the tab and coming back leaves the list as it was
    r.tapOn(V, "content/title/Toggle1");
    // The daily toggle was the last one chosen, so the tab must return with 3 rows. Falling back
    // to the total list would show 12.
    r.tapOn(V, "content/title/Toggle2");
    await r.advance(0.2);
    expect(rankList(r)).toHaveLength(3);
    expect(routes(r, "hall/fxlb2/rank").map((e) => e.body)).toEqual([{ type: 1 }, { type: 0 }]);
  });

  // An empty answer counts as an answer: the list alone cannot say whether the server was asked,
  // so the stored time decides. ranks is indexed by the request's type, hence ranks[0] for the
  // daily list.
  test("an empty list is stored with its time and asked again only after 36,000 s of the device clock", async () => {
    const { road: r, view } = await open((fx) => (fx.ranks[0] = []));
    r.tapOn(V, "content/title/Toggle2");
    await r.until(() => rankList(r).length === 12, "the total rank");
    r.tapOn(V, `${K}/ToggleGroup/Toggle2`);
    await sent(r, "hall/fxlb2/rank", 2);
    // Lower bound for the stored time, taken in whole device seconds rounded up, after the request
    // is logged and before its result is awaited.
    const asked = Math.ceil(clock.now() / 1000);
    await r.until(() => rankList(r).length === 0, "the empty daily rank");
    // the device second of the answer: frames pass between the ask, the answer and this reading
    expect(view()._dailyRankTime).toBeGreaterThanOrEqual(asked);
    expect(view()._dailyRankTime).toBeLessThanOrEqual(Math.ceil(clock.now() / 1000));
    // Passes through the total list first, because the daily toggle is already on and has to be
    // turned on anew to count as another showing.
    const toggle = async () => {
      r.tapOn(V, `${K}/ToggleGroup/Toggle1`);
      r.tapOn(V, `${K}/ToggleGroup/Toggle2`);
      await r.advance(0.1);
    };
    // After 35,990 s the empty list is about 10 s short of the limit, and that margin absorbs the
    // frames run in between. The further 20 s make about 36,010 s, which is past it.
    clock.step(35990 * 1000);
    await toggle();
    expect(routes(r, "hall/fxlb2/rank")).toHaveLength(2);
    clock.step(20 * 1000);
    await toggle();
    // One request is added, not two, although the filled total list was loaded earlier than the
    // daily one and has aged at least as much.
    expect(routes(r, "hall/fxlb2/rank")).toHaveLength(3);
  });

  // The scripted 500 is used up by the first request; the two after it get normal answers. With
  // the time still 0 the total rank counts as not yet loaded, so its next showing sends type 1
  // again.
  test("a failed rank request stores and renders nothing; the next showing asks again", async () => {
    const { road: r, view } = await open();
    r.api.script("hall/fxlb2/rank", { answer: { code: 500 } });
    r.tapOn(V, "content/title/Toggle2");
    await sent(r, "hall/fxlb2/rank");
    await r.advance(0.2);
    expect(rankList(r)).toHaveLength(0);
    expect(view()._totalRankInfo).toEqual([]);
    expect(view()._totalRankTime).toBe(0);
    // The total toggle is already on, so the test goes by way of the daily list to turn it on
    // again.
    r.tapOn(V, `${K}/ToggleGroup/Toggle2`);
    r.tapOn(V, `${K}/ToggleGroup/Toggle1`);
    await r.until(() => rankList(r).length === 12, "the second ask");
    expect(routes(r, "hall/fxlb2/rank").map((e) => e.body)).toEqual([{ type: 1 }, { type: 0 }, { type: 1 }]);
  });

  test("rows: medals and row art for 1 to 3, the number from 4, heads, name cuts, invitees and rewards", async () => {
    const { road: r } = await open((fx, road) => {
      // Puts the player at rank 4, the first rank without a medal, with a ten-letter name. The
      // first row gets nine letters, so the two names sit on either side of the cut: nine stay
      // whole, ten become nine and "...".
      fx.ranks[1] = rankRows(5, { uid: road.user.uid, rank: 4, name: "ABCDEFGHIJ" });
      fx.ranks[1][0].user_name = "ABCDEFGHI";
    });
    r.tapOn(V, "content/title/Toggle2");
    await r.until(() => rankList(r).length === 5, "the total rank");
    const rows = rankList(r);
    // Gives an empty string while a sprite has no frame yet, so the wait below can poll for art
    // that arrives after the rows instead of throwing.
    const frame = (n: Node | null) => (n?.getComponent("Sprite") as any)?.spriteFrame?.name ?? "";
    await r.until(() => frame(rows[0]) === "top1_di", "the row art");
    // Rows start at index 0 and ranks at 1, hence rows[k - 1]. Medal and number exclude each
    // other: a row showing one must have the other switched off.
    for (const k of [1, 2, 3]) {
      const row = rows[k - 1];
      expect(row.getChildByName("icon_level")!.active).toBe(true);
      expect(frame(row.getChildByName("icon_level"))).toBe(`level${k}`);
      expect(frame(row)).toBe(`top${k}_di`);
      expect(row.getChildByName("number_level")!.active).toBe(false);
    }
    expect(rows[3].getChildByName("icon_level")!.active).toBe(false);
    expect(rows[3].getChildByName("number_level")!.active).toBe(true);
    expect(rowText(rows[3], "number_level")).toBe("4");
    expect(frame(rows[3].getChildByPath("player/head"))).toBe("4");
    expect(rowText(rows[0], "name")).toBe("ABCDEFGHI");
    expect(rowText(rows[3], "name")).toBe("ABCDEFGHI...");
    expect(rowText(rows[1], "id")).toBe("ID:800002");
    expect(rowText(rows[1], "icon_person/Label")).toBe("98");
    expect(rowText(rows[0], "icon_qian/number")).toBe("₹617.25");
    expect(r.text(V, `${K}/personal_bg/di/rank`)).toBe("4");
  });

  // Ranks 1 to 99 are written as they are and 100 is the first to become "99+". Rank 0 gives the
  // same text as a player who is not in the list, so it is not shown as a place.
  test.each([
    [99, "99"],
    [100, "99+"],
    [1, "1"],
    [0, "99+"],
  ])("the player at rank %i shows %s; absent shows 99+", (rank, text) => {
    // 120 rows leave room for the player at rank 100. uid 42 is the player, and 43 stands for
    // someone the list does not hold.
    const list = rankRows(120, { uid: 42, rank }) as unknown as Fxlb2RankEntry[];
    expect(ownRankText(ownRankIn(list, 42))).toBe(text);
    expect(ownRankText(ownRankIn(list, 43))).toBe("99+");
  });

  test.each([
    [1, "texture/referearn2/level1", "texture/referearn2/top1_di"],
    [3, "texture/referearn2/level3", "texture/referearn2/top3_di"],
  ])("rank %i has the medal %s and the row %s", (rank, medal, background) => {
    expect(rankArt(rank)).toEqual({ medal, background });
  });

  // The result is null as a whole, not an object with empty paths, so a caller has to test it
  // before reading medal or background.
  test("rank 4 and 0 have no art", () => {
    expect(rankArt(4)).toBeNull();
    expect(rankArt(0)).toBeNull();
  });
});

describe("the Invite&Earn tab", () => {
  // Unlike the rank lists, the figures are asked for again each time the tab is turned on. The
  // first and third requests fail and the second succeeds, so the help must stay shut at first and
  // later work from the second reply.
  test("figures on each turn-on; help before the first success does nothing, then the last limit and reward", async () => {
    const { road: r, fx, view } = await open();
    r.api.script("hall/fxlb2/inviteRewardInfo", { answer: { code: 500 } });
    r.tapOn(V, "content/title/Toggle3");
    await sent(r, "hall/fxlb2/inviteRewardInfo");
    await r.advance(0.2);
    expect(r.active(V, I)).toBe(true);
    r.tapOn(V, `${I}/Button_help`);
    expect(r.active(V, "inviteearn_help")).toBe(false);
    // Leaving for the first tab and returning is what triggers another request; the Invite&Earn
    // toggle is already on.
    r.tapOn(V, "content/title/Toggle1");
    r.tapOn(V, "content/title/Toggle3");
    await sent(r, "hall/fxlb2/inviteRewardInfo", 2);
    await r.until(() => r.text(V, `${I}/number`) === "₹200", "the figures");
    expect(r.text(V, `${I}/number1`)).toBe("₹25");
    expect(r.text(V, `${I}/code_di/title_rules/Label`)).toBe("₹25/user");
    expect(r.text(V, `${I}/code_di/title_topupuser/Label`)).toBe("2");
    expect(r.text(V, `${I}/code_di/title_todayreward/Label`)).toBe("50");
    expect(r.text(V, `${I}/personal_bg/qian_di/Label`)).toBe("₹50");
    // The server's limit changes, but the reply that would carry it is a 500. The help must
    // therefore still name 200, the limit of the last good reply, and the failure must not wipe
    // the stored figures.
    fx.invite.Recharge_limit = 30050;
    r.api.script("hall/fxlb2/inviteRewardInfo", { answer: { code: 500 } });
    r.tapOn(V, "content/title/Toggle1");
    r.tapOn(V, "content/title/Toggle3");
    await sent(r, "hall/fxlb2/inviteRewardInfo", 3);
    await r.advance(0.2);
    r.tapOn(V, `${I}/Button_help`);
    expect(r.active(V, "inviteearn_help")).toBe(true);
    expect(r.text(V, "inviteearn_help/text_rules")).toBe(App.getLanguage("refer_earn2_rule", ["200"], "hall"));
    expect(r.text(V, "inviteearn_help/code_di/item_di123/Label1")).toBe("₹25");
    r.tapOn(V, "inviteearn_help/Button_close");
    expect(r.active(V, "inviteearn_help")).toBe(false);
    // Closing the help hides the popup alone; the panel below it stays on.
    expect(view()._inviteEarnView!.active).toBe(true);
  });

  // The code changes between two presses. The first copy must keep the old code and the second
  // must carry the new one, so a text built once and reused would fail on the second entry.
  test("share copies the text taken at the press with the copy toast, no share app", async () => {
    const { road: r, fx, view } = await open();
    r.tapOn(V, "content/title/Toggle3");
    await sent(r, "hall/fxlb2/inviteRewardInfo");
    r.tapOn(V, `${I}/Button_share`);
    fx.info.YqCode = "NEW999";
    view().refreshWithdrawalAmount();
    // The refresh is answered later, so the second press waits until the share text ends with the
    // new code.
    await r.until(() => view().getShareText().endsWith("NEW999"), "the refreshed code");
    r.tapOn(V, `${I}/Button_share`);
    const clip = r.shell.calls.filter((c) => c.methodName === "setClipBoardContents").map((c) => c.args[0]);
    expect(clip).toEqual([
      "Join me in the game hall and win real cash! https://hall.example.in/invite/?code=QX7K2M",
      "Join me in the game hall and win real cash! https://hall.example.in/invite/?code=NEW999",
    ]);
    expect(r.toasts.filter((t) => t === "Copy Success")).toHaveLength(2);
    expect(r.shell.calls.some((c) => c.methodName === "shareText")).toBe(false);
  });
});

/** A bare popup of the pager's shape with the slots. */
function barePopup(slots: number): Node {
  // Builds just the nodes these tests drive: the slots under di_tanchuang and three buttons beside
  // it. It starts inactive so that the tests can see open() turn it on.
  const popup = new Node("popup");
  const di = new Node("di_tanchuang");
  popup.addChild(di);
  for (let k = 0; k < slots; k++) di.addChild(new Node(`item${k}`));
  for (const name of ["Button_close", "Button_zuo", "Button_you"]) {
    const b = new Node(name);
    b.addComponent(Button);
    popup.addChild(b);
  }
  popup.active = false;
  return popup;
}

describe("the record pager", () => {
  // A hidden slot is reported as null whatever its userData holds, because a slot may still carry
  // the row of an earlier page. What counts is what the player would see.
  const state = (popup: Node) => ({
    shown: popup.getChildByName("di_tanchuang")!.children.map((c) => (c.active ? (c.userData as number) : null)),
    prev: popup.getChildByName("Button_zuo")!.getComponent(Button)!.interactable,
    next: popup.getChildByName("Button_you")!.getComponent(Button)!.interactable,
  });
  // Emits the click on the node itself, not through a touch, so it reaches the pager even when the
  // button is disabled. The pager has to hold its page inside the range on its own.
  const click = (popup: Node, name: string) => popup.getChildByName(name)!.emit(Button.EVENT_CLICK);
  // Takes the place of a popup's column writer: it stores the row in the slot, where state() reads
  // it back.
  const fill = (slot: Node, row: number) => (slot.userData = row);
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

  // Pages are the length divided by the slots, rounded up: 13 rows in 6 slots give 3 pages and 11
  // in 5 give 3, while 12 in 6 give exactly 2 with no blank page after them. No rows give no
  // pages.
  test.each([
    // list length, slots, pages
    [0, 6, 0],
    [1, 6, 1],
    [6, 6, 1],
    [12, 6, 2],
    [13, 6, 3],
    [11, 5, 3],
    [5, 5, 1],
  ])("%i rows in %i slots make %i pages; the ends disable their buttons", (length, slots, pages) => {
    const popup = barePopup(slots);
    const opening = new RecordPager<number>(popup, slots, fill).open();
    expect(popup.active).toBe(true);
    // Between open() and load() the answer is still awaited: the popup is visible, but its slots
    // are hidden and both paging buttons are off.
    expect(state(popup)).toEqual({ shown: Array(slots).fill(null), prev: false, next: false });
    opening.load(rows(length));
    expect(opening.pages).toBe(pages);
    for (let p = 0; p < pages; p++) {
      // For 13 rows in 6 slots the last page has p = 2: the first slot gets 2 * 6 + 0 = 12, and
      // the others would start at 13, past the end, so they are null.
      const want = Array.from({ length: slots }, (_, k) => (p * slots + k < length ? p * slots + k : null));
      expect(state(popup)).toEqual({ shown: want, prev: p > 0, next: p < pages - 1 });
      click(popup, "Button_you");
    }
    // past the last page nothing moves; back to the first
    for (let p = 0; p < pages + 1; p++) click(popup, "Button_zuo");
    // From the last page, pages - 1 clicks reach the first; the loop makes two more, which must
    // not take the page below 0. With no pages the page number is left unchecked and the empty
    // state is compared instead.
    if (pages > 0) expect(opening.page).toBe(0);
    else expect(state(popup)).toEqual({ shown: Array(slots).fill(null), prev: false, next: false });
    click(popup, "Button_close");
    expect(popup.active).toBe(false);
  });

  // Both openings share one popup and its buttons. If the first opening kept listening, a click
  // meant for the second would move it too; its page staying at 2 shows that it does not.
  test("a second opening after paging shows its own first page; the buttons move through its list only", () => {
    const popup = barePopup(6);
    const pager = new RecordPager<number>(popup, 6, fill);
    const first = pager.open();
    first.load(rows(13));
    click(popup, "Button_you");
    click(popup, "Button_you");
    expect(first.page).toBe(2);
    const second = pager.open();
    expect(state(popup).shown).toEqual(Array(6).fill(null));
    // Adding 100 tells the second list's rows from the first's. Seven rows make a full page, 100
    // to 105, and a second page holding 106 alone.
    second.load(rows(7).map((x) => x + 100));
    expect(state(popup)).toEqual({ shown: [100, 101, 102, 103, 104, 105], prev: false, next: true });
    click(popup, "Button_you");
    expect(state(popup)).toEqual({ shown: [106, null, null, null, null, null], prev: true, next: false });
    click(popup, "Button_you");
    expect(second.page).toBe(1);
    expect(first.page).toBe(2);
    // a late list of the first opening is dropped
    first.load(rows(3));
    // The first opening's list starts with 0, so 106 still in the first slot shows that a late
    // answer cannot overwrite the popup now in use.
    expect(state(popup).shown[0]).toBe(106);
  });
});

describe("the record popups", () => {
  const slot0 = (r: WalletRoad, popup: string, fields: string[]) =>
    fields.map((f) => r.text(V, `${popup}/di_tanchuang/item0/${f}`));

  test("Rewards Today: page 1 asked, 13 rows in three pages of 6, columns", async () => {
    // The rows are made from the road's own world, and the expected date below comes from that
    // world's day key, so the test does not depend on the day it runs.
    const { road: r } = await open((fx, road) => (fx.records.today = recordRows(road.world, "today", 13)));
    r.tapOn(V, "content/PromotionRewards/item2/Button_detail");
    await sent(r, "hall/fxlb2/recordToday");
    expect(routes(r, "hall/fxlb2/recordToday")[0].body).toEqual({ page: 1 });
    const P = "Detail_today";
    await r.until(() => r.active(V, `${P}/di_tanchuang/item0`), "the rows");
    expect(slot0(r, P, ["text_date", "text_id", "text_amount", "text_rewards"])).toEqual([
      dayText(fxlb2DayKey(r.world, 0)),
      "700001",
      "₹100.50",
      "₹1.00",
    ]);
    expect(enabled(r, `${P}/Button_zuo`)).toBe(false);
    expect(enabled(r, `${P}/Button_you`)).toBe(true);
    // Two presses skip 12 rows, so the third page holds the thirteenth alone: id 700013 in the
    // first slot and five hidden slots.
    r.tapOn(V, `${P}/Button_you`);
    r.tapOn(V, `${P}/Button_you`);
    expect(r.text(V, `${P}/di_tanchuang/item0/text_id`)).toBe("700013");
    expect([0, 1, 2, 3, 4, 5].map((k) => r.active(V, `${P}/di_tanchuang/item${k}`))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(enabled(r, `${P}/Button_you`)).toBe(false);
    expect(enabled(r, `${P}/Button_zuo`)).toBe(true);
  });

  test("Recharge/Friends: the last login as local yyyy-MM-dd hh:mm", async () => {
    const { road: r } = await open((fx) => (fx.records.allChild[0].LastLoginTime = 1731310500));
    r.tapOn(V, "content/PromotionRewards/item3/Button_detail");
    await sent(r, "hall/fxlb2/recordAllChild");
    expect(routes(r, "hall/fxlb2/recordAllChild")[0].body).toEqual({ page: 1 });
    // Node names are matched exactly as spelled: this popup and the totals popup begin with
    // "Detai_", today's with "Detail_".
    const P = "Detai_allrecharge";
    await r.until(() => r.active(V, `${P}/di_tanchuang/item0`), "the rows");
    // The server's time is in seconds and Date takes milliseconds. The expected text is built with
    // the local getters, so it holds in whatever time zone the test runs.
    const d = new Date(1731310500 * 1000);
    const two = (n: number) => String(n).padStart(2, "0");
    const local = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
    expect(slot0(r, P, ["text_id", "text_amount", "text_rewards", "text_time"])).toEqual([
      "700001",
      "₹100.50",
      "₹1.00",
      local,
    ]);
    expect([0, 1, 2, 3, 4, 5].map((k) => r.active(V, `${P}/di_tanchuang/item${k}`))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(enabled(r, `${P}/Button_you`)).toBe(true);
  });

  test("Total Rewards: five slots, the task and invite columns plain with ₹", async () => {
    const { road: r } = await open((fx) => {
      // Amounts are in paise, chosen for their formats: 2550 keeps two decimals as ₹25.50,
      // 100000000 is a million rupees and shortens to ₹1000K, 1250 drops its last zero as ₹12.5,
      // and 1 is the smallest step, ₹0.01.
      fx.records.todayTotal[0] = {
        Date: 20241111,
        BetAmount: 2550,
        BetRewards: 100000000,
        DailyTask: 1250,
        WeeklyTask: 5000,
        Invite: 1,
      };
    });
    r.tapOn(V, "content/PromotionRewards/item4/Button_detail");
    await sent(r, "hall/fxlb2/recordTodayTotal");
    // This route takes no page number, unlike the other two record lists opened from the rewards
    // tab.
    expect(routes(r, "hall/fxlb2/recordTodayTotal")[0].body).toEqual({});
    const P = "Detai_totalrewards";
    await r.until(() => r.active(V, `${P}/di_tanchuang/item0`), "the rows");
    expect(
      slot0(r, P, ["text_date", "text_amount", "text_rewards", "text_dailytask", "text_weeklytask", "text_invite"]),
    ).toEqual(["2024-11-11", "₹25.50", "₹1000K", "₹12.5", "₹50", "₹0.01"]);
    expect(enabled(r, `${P}/Button_you`)).toBe(true);
    // The second page shows one row, so the list has six. With six slots instead of five there
    // would be no second page and the button would be off.
    r.tapOn(V, `${P}/Button_you`);
    expect(r.active(V, `${P}/di_tanchuang/item0`)).toBe(true);
    expect(r.active(V, `${P}/di_tanchuang/item1`)).toBe(false);
  });

  test("the invitation record: plain columns without ₹ and the historical total on every 200, even empty", async () => {
    const { road: r, fx } = await open(
      (fx) => (fx.records.invite[0] = { Date: 20240105, TopUpUser: 3, RewardsUser: 2550, TotalAmount: 7650 }),
    );
    r.tapOn(V, "content/title/Toggle3");
    r.tapOn(V, `${I}/personal_bg/Button`);
    await sent(r, "hall/fxlb2/inviteRewardRecord");
    const P = "total_rewards_record";
    await r.until(() => r.active(V, `${P}/di_tanchuang/item0`), "the rows");
    // TopUpUser is a count and stays 3, while the two sums are divided by 100: 2550 becomes 25.5
    // and 7650 becomes 76.5.
    expect(slot0(r, P, ["text_date", "text_amount", "text_rewards", "text_dailytask"])).toEqual([
      "2024-01-05",
      "3",
      "25.5",
      "76.5",
    ]);
    expect(r.text(V, `${P}/di_tanchuang/number`)).toBe("12500.5");
    fx.records.invite = [];
    fx.totalYqYj = 100;
    r.tapOn(V, `${P}/Button_close`);
    expect(r.active(V, P)).toBe(false);
    r.tapOn(V, `${I}/personal_bg/Button`);
    // The slots are hidden from the moment the popup opens, so they cannot show that the empty
    // reply has arrived. The changed total can: 100 paise turn 12500.5 into 1.
    await r.until(() => r.text(V, `${P}/di_tanchuang/number`) === "1", "the empty reply");
    expect(r.active(V, `${P}/di_tanchuang/item0`)).toBe(false);
    expect(enabled(r, `${P}/Button_zuo`)).toBe(false);
    expect(enabled(r, `${P}/Button_you`)).toBe(false);
  });

  test("a failed record request leaves the popup open, empty, both buttons disabled", async () => {
    const { road: r } = await open();
    r.api.script("hall/fxlb2/recordToday", { drop: true });
    r.tapOn(V, "content/PromotionRewards/item2/Button_detail");
    await sent(r, "hall/fxlb2/recordToday");
    // A dropped request leaves nothing on screen to wait for, so a fixed time is let pass before
    // checking that the popup did not close.
    await r.advance(0.3);
    expect(r.active(V, "Detail_today")).toBe(true);
    expect(r.active(V, "Detail_today/di_tanchuang/item0")).toBe(false);
    expect(enabled(r, "Detail_today/Button_zuo")).toBe(false);
    expect(enabled(r, "Detail_today/Button_you")).toBe(false);
  });

  // The key is accepted as a number or as the same digits in text; the second case also checks
  // that the zeros of month and day are kept.
  test.each([
    [20241111, "2024-11-11"],
    ["20240105", "2024-01-05"],
  ])("the day key %j is %s", (key, text) => {
    expect(dayText(key)).toBe(text);
  });

  test("the last login shows hours 00 to 23", () => {
    // Months count from 0 here, so 10 is November. On a twelve-hour clock 23:05 would read 11:05
    // and 00:07 would read 12:07, so this pair settles the format.
    const d = new Date(2024, 10, 11, 23, 5);
    expect(loginTimeText(d.getTime() / 1000)).toBe("2024-11-11 23:05");
    expect(loginTimeText(new Date(2024, 0, 2, 0, 7).getTime() / 1000)).toBe("2024-01-02 00:07");
  });
});

describe("the task help", () => {
  test("rows of the daily table and the sum of 10, 20 and 50 rupees as 80; every opening asks again", async () => {
    const { road: r, fx } = await open((fx) => {
      // The rewards add up to 1000 + 2000 + 5000 = 8000 paise, shown as 80. The target 50050 gives
      // 500.5, which checks that a fraction survives.
      fx.tasks[0].cfg = [
        { id: 1, task_num: 10000, reward: 1000 },
        { id: 2, task_num: 50050, reward: 2000 },
        { id: 3, task_num: 100000, reward: 5000 },
      ];
    });
    const H = "dailytask_help";
    const list = () => r.at(V, `${H}/di_tanchuang/ScrollView/view/content`).children.filter((c) => c.isValid);
    r.tapOn(V, "content/PromotionRewards/item_dailytask/info/Button_help");
    await sent(r, "hall/fxlb2/taskCfg");
    expect(routes(r, "hall/fxlb2/taskCfg")[0].body).toEqual({ type: 0 });
    await r.until(() => list().length === 3, "the rows");
    expect(r.active(V, H)).toBe(true);
    expect(list().map((row) => [rowText(row, "text_betamount"), rowText(row, "text_getreward")])).toEqual([
      ["100", "10"],
      ["500.5", "20"],
      ["1000", "50"],
    ]);
    expect(r.text(V, `${H}/di_tanchuang/RichText`)).toBe(
      App.getLanguage("refer_earn2_daily_task_rule", ["80"], "hall"),
    );
    r.tapOn(V, `${H}/Button_close`);
    expect(r.active(V, H)).toBe(false);
    fx.tasks[0].cfg = [{ id: 1, task_num: 100, reward: 1 }];
    r.tapOn(V, "content/PromotionRewards/item_dailytask/info/Button_help");
    // Read straight after the tap, before the new reply: opening has already removed the three old
    // rows, so they are not seen beside the new table.
    expect(list()).toHaveLength(0);
    await r.until(() => list().length === 1, "the second opening");
    expect(routes(r, "hall/fxlb2/taskCfg")).toHaveLength(2);
    expect(r.text(V, `${H}/di_tanchuang/RichText`)).toBe(
      App.getLanguage("refer_earn2_daily_task_rule", ["0.01"], "hall"),
    );
  });

  test("the weekly table asks type 1; rows given as data itself are read, other shapes are none", async () => {
    const { road: r } = await open();
    const H = "weeklytask_help";
    const list = () => r.at(V, `${H}/di_tanchuang/ScrollView/view/content`).children.filter((c) => c.isValid);
    // Here data is the array of rows itself, not an object with a list, and must still give one
    // row.
    r.api.script("hall/fxlb2/taskCfg", { answer: { code: 200, data: [{ task_num: 100, reward: 1010 }] } });
    r.tapOn(V, "content/PromotionRewards/item_Weeklytask/info/Button_help");
    await sent(r, "hall/fxlb2/taskCfg");
    expect(routes(r, "hall/fxlb2/taskCfg")[0].body).toEqual({ type: 1 });
    await r.until(() => list().length === 1, "the row");
    // A list that is text counts as no rows: the reply is a good 200, the sum reads 0 and the row
    // of the opening before is gone.
    r.api.script("hall/fxlb2/taskCfg", { answer: { code: 200, data: { list: "none" } } });
    r.tapOn(V, "content/PromotionRewards/item_Weeklytask/info/Button_help");
    await sent(r, "hall/fxlb2/taskCfg", 2);
    await r.until(
      () => r.text(V, `${H}/di_tanchuang/RichText`) === App.getLanguage("refer_earn2_weekly_task_rule", ["0"], "hall"),
      "the empty table",
    );
    expect(list()).toHaveLength(0);
    // The third opening gets no answer at all; the popup must still open and simply stay empty.
    r.api.script("hall/fxlb2/taskCfg", { drop: true });
    r.tapOn(V, `${H}/Button_close`);
    r.tapOn(V, "content/PromotionRewards/item_Weeklytask/info/Button_help");
    await sent(r, "hall/fxlb2/taskCfg", 3);
    await r.advance(0.3);
    expect(r.active(V, H)).toBe(true);
    expect(list()).toHaveLength(0);
  });

  // Rewards are whole paise: 1010 + 2020 + 3030 = 6060 gives 60.6. Summing 10.1, 20.2 and 30.3 as
  // rupees could leave a floating-point tail in the text. An empty table gives "0", not an empty
  // string.
  test.each([
    [[1010, 2020, 3030], "60.6"],
    [[1000, 2000, 5000], "80"],
    [[1, 2], "0.03"],
    [[], "0"],
  ])("help rewards %j sum to %s", (rewards, sum) => {
    expect(helpRewardSum(rewards.map((reward) => ({ reward }) as any))).toBe(sum);
  });

  // Rows may come under list or as the data itself. Other shapes give an empty array rather than
  // an error; "rows" matters because text has a length of its own, 4, and must still count as no
  // rows.
  test.each([
    [{ list: [{ task_num: 1, reward: 2 }] }, 1],
    [
      [
        { task_num: 1, reward: 2 },
        { task_num: 3, reward: 4 },
      ],
      2,
    ],
    [{ list: {} }, 0],
    [null, 0],
    ["rows", 0],
  ])("task table data %j gives %i rows", (data, n) => {
    expect(taskCfgRows(data)).toHaveLength(n);
  });
});
