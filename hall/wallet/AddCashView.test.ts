// The cash-in shop over the stand-in API: the list and its timing events, cells, badges, toggles and the
// breakdown, buying, the one-time reload, customer service, empty lists, and the deposit records.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { clock } from "../../platform/clock";
import { Label, Toggle } from "../../platform/engine";
import { hallWorld } from "../../servers/api/hall";
import type { PayGiftRow } from "../../servers/api/pay";
import { dispatch } from "../../main/framework/Dispatcher";
import { AddCashView, breakdownLayout, openShopEvent } from "./AddCashView";
import { RecordPanel, statusLook } from "./RecordPanel";
import { interactable, startWalletRoad, type WalletRoad } from "./testkit";

const V = AddCashView;
let road: WalletRoad | null = null;
// Spies go back first, then the world stops. Clearing `road` keeps a later test that fails before
// building its own from stopping this one a second time.
afterEach(async () => {
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

/**
 * Amounts are in paise, so the default item costs 10000, shown as ₹ 100. `fields` is spread last
 * and overrides the defaults.
 */
const gift = (id: number, fields: Partial<PayGiftRow> = {}): PayGiftRow => ({
  id,
  type: 1,
  account: 10000,
  ratio: 0,
  cash: 10000,
  add_cash: 0,
  bonus: 0,
  ...fields,
});

/**
 * `setup` runs before the shop opens because opening already asks for the list. The view turns
 * `content` on and selects an item in the same synchronous step, so on return one
 * AdjustOpenRecharge is already logged; the event counts below start from that one.
 */
async function shop(setup?: (r: WalletRoad) => void): Promise<WalletRoad> {
  const r = await startWalletRoad({ before: ({ user }) => Object.assign(user, { isGuest: 0, phone: "919000000002" }) });
  setup?.(r);
  await r.open(V);
  await r.until(() => r.active(V, "content"), "the shop list");
  return r;
}
const view = () => App.uiManager.getViewData(V)!.view as AddCashView;
/**
 * The number is the position in the list, not the item's id: the view names its cells item0, item1
 * and so on.
 */
const cell = (_r: WalletRoad, i: number) => `content/items/item${i}`;
/**
 * Counts over the whole test: the opening request is the first, so one reload makes 2.
 */
const listRequests = (r: WalletRoad) => r.routes().filter((x) => x === "pay/money/list").length;

describe("opening", () => {
  test("hidden until the list; then shown, the shop sound, the first item selected", async () => {
    road = await startWalletRoad();
    // The held reply keeps the shop in its waiting state, so the hidden nodes can be checked
    // before the list arrives.
    road.api.script("pay/money/list", { hold: true });
    await road.open(V);
    expect(road.active(V, "content")).toBe(false);
    expect(road.active(V, "background")).toBe(false);
    // The spy needs an open view, and it must be in place before the release, because the arriving
    // list is what plays the sound.
    const effect = vi.spyOn(view().audioHelper!, "playEffect");
    await road.until(() => road!.api.log.some((e) => e.status === "held"), "the list request");
    road.api.release();
    await road.until(() => road!.active(V, "content"), "the list");
    expect(effect).toHaveBeenCalledWith("audio/shop", "hall");
    // the hall has the sound: it loads and plays
    let played: boolean | null = null;
    // The spy still calls the real method, so its result is the real promise. `played` stays null
    // until that settles, which tells "not finished" from a false result.
    void effect.mock.results[0].value.then((v: boolean) => (played = v));
    await road.until(() => played !== null, "the shop sound");
    expect(played).toBe(true);
    expect(road.events()).toContain("AdjustOpenRecharge");
    // The selected cell is the one that can't be tapped, so this shows index 0 was chosen without
    // a tap.
    expect(interactable(road, V, cell(road, 0))).toBe(false);
    expect(interactable(road, V, cell(road, 1))).toBe(true);
  });

  // Upper bounds belong to the lower band: exactly 3 is still 0_3 and exactly 5 still 3_5, while
  // 5.01 falls in the last. Zero or a negative time, as from a clock set back, sends nothing.
  test.each([
    [0, null],
    [0.5, "AdjustOpenShop0_3"],
    [3, "AdjustOpenShop0_3"],
    [3.5, "AdjustOpenShop3_5"],
    [5, "AdjustOpenShop3_5"],
    [5.01, "AdjustOpenShopMore5"],
    [-1, null],
  ])("a list after %s s sends %s", (seconds, event) => {
    expect(openShopEvent(seconds)).toBe(event);
  });

  test("the opening stamps the time; a list 4 s later sends AdjustOpenShop3_5 and clears the stamp", async () => {
    road = await startWalletRoad();
    road.api.script("pay/money/list", { hold: true });
    await road.open(V);
    expect(App.global.openShopStartTime).toBeGreaterThan(0);
    // The stamp was set while opening, so the list arrives a little over 4 s later. That lies
    // inside the band above 3 and up to 5, with room for the short waits that follow.
    await road.advance(4);
    await road.until(() => road!.api.log.some((e) => e.status === "held"), "the list request");
    road.api.release();
    await road.until(() => road!.active(V, "content"), "the list");
    expect(road.events().filter((e) => e.startsWith("AdjustOpenShop"))).toEqual(["AdjustOpenShop3_5"]);
    // Zero means the stamp is used up. The view skips the timing event when it reads zero, so a
    // reload within the same opening can't send a second one.
    expect(App.global.openShopStartTime).toBe(0);
  });

  test("a list that comes after the shop closed is dropped; a refused one leaves it hidden", async () => {
    road = await startWalletRoad();
    // A refusal never reaches the view's `ok` handler, the only path that shows the content.
    road.api.script("pay/money/list", { answer: { code: 3021 } });
    await road.open(V);
    await road.until(() => road!.toasts.includes("Not enough cash"), "the refusal");
    expect(road.active(V, "content")).toBe(false);
    road.api.script("pay/money/list", { hold: true });
    view().requestList();
    await road.until(() => listRequests(road!) === 2, "the second list");
    // Closing comes before the release, so the reply finds a view that is no longer valid and is
    // not applied.
    App.uiManager.close(V);
    road.api.release();
    await road.advance(0.2);
    expect(road.isOpen(V)).toBe(false);
  });
});

describe("cells, badges, toggles and the breakdown", () => {
  // A null block is a hidden one. The first plus needs cash and something after it; the second
  // needs both extra and bonus. So gift 5, with no cash, shows only the second plus (20 + 5), and
  // gift 3, with no extra, only the first (100 + 5). 9950 paise reads 99.5, without a trailing
  // zero.
  test.each([
    // price, ratio, type, cash, extra, bonus -> price text, badge, one-time, blocks, plus signs, buy
    [gift(1, { account: 10000, ratio: 0 }), "₹ 100", null, false, ["100", null, null], [false, false], "100"],
    [
      gift(2, { account: 9950, ratio: 15, cash: 9950 }),
      "₹ 99.5",
      "15%",
      false,
      ["99.5", null, null],
      [false, false],
      "99.5",
    ],
    [gift(3, { cash: 10000, add_cash: 0, bonus: 500 }), "₹ 100", null, false, ["100", null, "5"], [true, false], "100"],
    [
      gift(4, { type: 2, cash: 10000, add_cash: 2000, bonus: 0 }),
      "₹ 100",
      null,
      true,
      ["100", "20", null],
      [true, false],
      "100",
    ],
    [gift(5, { cash: 0, add_cash: 2000, bonus: 500 }), "₹ 100", null, false, [null, "20", "5"], [false, true], "100"],
    [gift(8, { ratio: 12.5 }), "₹ 100", "12.5%", false, ["100", null, null], [false, false], "100"],
    [
      gift(6, { cash: 100, add_cash: 2000, bonus: 500, ratio: 7 }),
      "₹ 100",
      "7%",
      false,
      ["1", "20", "5"],
      [true, true],
      "100",
    ],
  ])("%o", async (item, price, badge, once, blocks, plus, buy) => {
    // With a single item, cell 0 is selected on arrival, so the breakdown and buy figure belong to
    // it without a tap.
    road = await shop((r) => (r.pay.gifts = [item]));
    const r = road;
    expect(r.text(V, `${cell(r, 0)}/price`)).toBe(price);
    expect(r.active(V, `${cell(r, 0)}/badge`)).toBe(badge !== null);
    // Read only when the badge shows: the view writes the text for a zero ratio as well, into a
    // hidden badge.
    if (badge) expect(r.text(V, `${cell(r, 0)}/badge/num`)).toBe(badge);
    expect(r.active(V, `${cell(r, 0)}/only_one`)).toBe(once);
    // The names stand in the same order as the entries of `blocks`.
    ["cash", "extra", "bonus"].forEach((name, i) => {
      expect(r.active(V, `content/more/${name}`)).toBe(blocks[i] !== null);
      if (blocks[i] !== null) expect(r.text(V, `content/more/${name}/num`)).toBe(blocks[i]);
    });
    expect([r.active(V, "content/more/plus1"), r.active(V, "content/more/plus2")]).toEqual(plus);
    expect(r.text(V, "content/btn_buy/num")).toBe(buy);
    expect(breakdownLayout(item)).toMatchObject({ plus1: plus[0], plus2: plus[1] });
  });

  // There are two toggles only, so a third channel changes nothing on screen.
  test.each([
    [[{ id: 11 }], [true, false]],
    [
      [{ id: 11 }, { id: 12 }],
      [true, true],
    ],
    [
      [{ id: 11 }, { id: 12 }, { id: 13 }],
      [true, true],
    ],
  ])("channels %j show toggles %j", async (channels, shown) => {
    road = await shop((r) => (r.pay.channels = channels));
    expect([road.active(V, "content/pay/Pay1"), road.active(V, "content/pay/Pay2")]).toEqual(shown);
  });

  test("selecting a cell disables only it; buying sends the chosen channel and item, kind 1, and opens the page", async () => {
    road = await shop();
    const r = road;
    r.tapOn(V, cell(r, 2));
    // One event from the opening and one from the tap.
    expect(r.events().filter((e) => e === "AdjustOpenRecharge")).toHaveLength(2);
    expect([0, 1, 2, 3].map((i) => interactable(r, V, cell(r, i)))).toEqual([true, true, false, true]);
    expect(r.text(V, "content/btn_buy/num")).toBe("500");
    r.tapOn(V, "content/pay/Pay2");
    r.tapOn(V, "content/btn_buy");
    await r.until(() => r.pages().length > 0, "the payment page");
    // `id` is the channel's (Pay2 is the second, 12) and `giftId` the item's (index 2 is 103).
    // Mixing them up would order through the wrong channel.
    expect(r.orders()[0].fields).toEqual({
      device: expect.any(String),
      id: 12,
      giftId: 103,
      giftType: 1,
      remark: "",
      roomid: "0",
    });
    expect(r.pages()).toEqual([r.pay.orders[0].h5]);
  });

  test("a burst of taps on the buy button sends one order", async () => {
    road = await shop();
    // Holding the reply keeps the first order in flight while the other taps land.
    road.api.script("pay/xpay/order", { hold: true });
    for (let i = 0; i < 4; i++) road.tapOn(V, "content/btn_buy");
    await road.until(() => road!.orders().length > 0, "the order");
    road.api.release();
    await road.until(() => road!.pages().length > 0, "the payment page");
    // Gives a second order time to show up; without the wait the count could pass too early.
    await road.advance(0.2);
    expect(road.orders()).toHaveLength(1);
  });

  test("a UPI payment address opens; other schemes stay refused", async () => {
    road = await shop();
    road.api.script("pay/xpay/order", { answer: { code: 200, data: { orderNo: "U1", h5: "upi://pay?pa=shop@bank" } } });
    road.tapOn(V, "content/btn_buy");
    await road.until(() => road!.pages().length > 0, "the payment page");
    expect(road.pages()).toEqual(["upi://pay?pa=shop@bank"]);
    App.platform.openURL("intent://pay");
    App.platform.openURL("file:///etc/passwd");
    // The whole list is compared, so a recorded page from either refused address would fail here.
    expect(road.pages()).toEqual(["upi://pay?pa=shop@bank"]);
  });
});

describe("lists that change or run short", () => {
  test("a paid one-time item reloads the list keeping the selection; an ordinary item does not", async () => {
    road = await shop();
    const r = road;
    r.tapOn(V, cell(r, 1));
    // `Dic` is itself JSON text inside the message, as the view expects to parse it.
    const money = (giftId: number) => ({
      Evt: "MoneyChange",
      Id: 1,
      FromUser: 0,
      Dic: JSON.stringify({ gift_id: giftId }),
    });
    // 102 is an ordinary item and 101 below a one-time one; only the second may raise the request
    // count.
    dispatch("RECEIVE_LOBBY_USEREVENT", money(102));
    await r.advance(0.3);
    expect(listRequests(r)).toBe(1);
    dispatch("RECEIVE_LOBBY_USEREVENT", money(101));
    await r.until(() => listRequests(r) === 2, "the reload");
    // The third event follows the opening and the tap. It marks the moment the reloaded list has
    // been built and selected.
    await r.until(() => r.events().filter((e) => e === "AdjustOpenRecharge").length === 3, "the selection again");
    expect(view().selectIndex).toBe(1);
    // A reload builds new cell nodes, so the disabled look must be applied again and not just
    // kept.
    expect(interactable(r, V, cell(r, 1))).toBe(false);
  });

  test("a reload shorter than the selected index clamps it; an empty list buys nothing", async () => {
    road = await shop();
    const r = road;
    r.tapOn(V, cell(r, 3));
    // Index 3 no longer fits a list of two, so it becomes 1, the last item; its 25000 paise give
    // the 250 below.
    r.pay.gifts = [gift(101, { type: 2 }), gift(7, { account: 25000 })];
    view().requestList();
    await r.until(() => r.events().filter((e) => e === "AdjustOpenRecharge").length === 3, "the reload");
    expect(view().selectIndex).toBe(1);
    expect(r.text(V, "content/btn_buy/num")).toBe("250");
    // This holds because the view clamps the index before it goes through the cells. In the other
    // order no cell would match 3 and none would be disabled.
    expect(interactable(r, V, cell(r, 1))).toBe(false);
    r.pay.gifts = [];
    r.pay.channels = [];
    view().requestList();
    // Selecting runs for an empty list too, so its event still tells when the reply was handled.
    await r.until(() => r.events().filter((e) => e === "AdjustOpenRecharge").length === 4, "the empty list");
    // Old cells are destroyed on each rebuild, so nodes that are no longer valid are left out of
    // the count.
    expect(r.at(V, "content/items").children.filter((c) => c.isValid && c.active)).toHaveLength(0);
    r.tapOn(V, "content/btn_buy");
    await r.advance(0.2);
    expect(r.orders()).toHaveLength(0);
  });

  test("a reload with fewer channels than the chosen one checks and buys with the first", async () => {
    road = await shop();
    const r = road;
    r.tapOn(V, "content/pay/Pay2");
    expect(view().channelIndex).toBe(1);
    // With one channel left, the kept index 1 is out of range and falls back to 0, whose id is 11.
    r.pay.channels = [{ id: 11 }];
    view().requestList();
    await r.until(() => r.events().filter((e) => e === "AdjustOpenRecharge").length === 2, "the reload");
    expect(r.active(V, "content/pay/Pay2")).toBe(false);
    expect(r.at(V, "content/pay/Pay1").getComponent(Toggle)!.isChecked).toBe(true);
    r.tapOn(V, "content/btn_buy");
    await r.until(() => r.orders().length > 0, "the order");
    expect(r.orders()[0].fields.id).toBe(11);
  });

  test("a one-time item named by a text gift id reloads the list too", async () => {
    road = await shop();
    // The view compares both ids as text, so "101" matches the number 101.
    dispatch("RECEIVE_LOBBY_USEREVENT", { Evt: "MoneyChange", Id: 1, FromUser: 0, Dic: '{"gift_id":"101"}' });
    await road.until(() => listRequests(road!) === 2, "the reload");
  });

  test("a MoneyChange whose Dic is not JSON is logged and leaves the shop as it is", async () => {
    road = await shop();
    const r = road;
    dispatch("RECEIVE_LOBBY_USEREVENT", { Evt: "MoneyChange", Id: 1, FromUser: 0, Dic: "{gift_id:101" });
    await r.advance(0.5);
    expect(listRequests(r)).toBe(1);
    expect(r.logs.texts().some((t) => t.includes("not JSON") && t.includes("{gift_id:101"))).toBe(true);
    expect(r.active(V, "content")).toBe(true);
  });

  test("a missing entry gives a hidden cell", async () => {
    // The empty entry still gets a cell. That keeps cell numbers equal to list indexes, so gift 3
    // stays at item2 and a tap there selects the right item.
    road = await shop((r) => (r.pay.gifts = [gift(1), null as any, gift(3)]));
    expect([0, 1, 2].map((i) => road!.active(V, cell(road!, i)))).toEqual([true, false, true]);
  });
});

test("customer service: only the first {ID} becomes the user id, in the browser", async () => {
  road = await shop((r) => (hallWorld(r.world).serviceLink = "http://127.0.0.1:8083/s?a={ID}&b={ID}"));
  road.tapOn(V, "content/top/btn_service");
  await road.until(() => road!.pages().length > 0, "the browser");
  // The second {ID} stays as literal text.
  expect(road.pages()).toEqual([`http://127.0.0.1:8083/s?a=${road.user.uid}&b={ID}`]);
});

describe("deposit records", () => {
  const rows = (r: WalletRoad) =>
    r
      .at(V, "record/list/view/content")
      .children.filter((c) => c.isValid)
      .map((c) => ["time", "amount", "status"].map((k) => c.getChildByName(k)!.getComponent(Label)!.string));
  const pages = (r: WalletRoad) => r.api.log.filter((e) => e.route === "pay/order/list");

  test("no rows: the no-data picture; the header shows the id and a ticking clock", async () => {
    road = await shop();
    // an afternoon: the hours run 00 to 23
    clock.setNow(new Date(2026, 11, 31, 15, 4, 5, 500).getTime());
    road.tapOn(V, "content/top/btn_record");
    await road.until(() => road!.active(V, "record"), "the panel");
    expect(road.active(V, "record/nodata")).toBe(true);
    expect(road.text(V, "record/header/id")).toBe(`ID:${road.user.uid}`);
    // the clock label ticks once a second, so it shows this second or the one before
    const second = (ms: number) => new Date(ms).format("yyyy-MM-dd hh:mm:ss");
    expect([second(clock.now()), second(clock.now() - 1000)]).toContain(road.text(V, "record/header/clock"));
    // Hour 15 would read 03 on a twelve-hour clock. The last digit is left open because time moves
    // on while the panel opens.
    expect(road.text(V, "record/header/clock")).toMatch(/^2026-12-31 15:04:0\d$/);
    const clockText = road.text(V, "record/header/clock");
    await road.advance(1.1);
    expect(road.text(V, "record/header/clock")).not.toBe(clockText);
    expect(pages(road)[0].fields).toEqual({ count: 20, offset: 0, type: "1" });
  });

  test("a page sorted by id from high to low, amounts, statuses; the bottom asks the next page with the offset", async () => {
    road = await shop();
    const r = road;
    // The ids arrive as 7, 9, 8 and must show as 9, 8, 7. Status 5 has no text of its own and
    // reads as Success.
    r.api.script("pay/order/list", {
      answer: {
        code: 200,
        data: [
          { id: 7, request_time: "2026-12-30 08:00:01", orderAmount: 10000, status: 0 },
          { id: 9, request_time: "2026-12-31 09:00:00", orderAmount: 9950, status: 5 },
          { id: 8, request_time: "2026-12-30 23:59:59", orderAmount: 50000, status: 2 },
        ],
      },
    });
    r.tapOn(V, "content/top/btn_record");
    await r.until(() => r.active(V, "record"), "the panel");
    expect(r.active(V, "record/nodata")).toBe(false);
    expect(rows(r)).toEqual([
      ["2026-12-31 09:00:00", "₹99.5", "Success"],
      ["2026-12-30 23:59:59", "₹500", "Failed"],
      ["2026-12-30 08:00:01", "₹100", "Processing"],
    ]);
    const status = r.at(V, "record/list/view/content").children[0].getChildByName("status")!.getComponent(Label)!;
    expect(status.color).toMatchObject({ r: 100, g: 255, b: 41 });
    r.api.script("pay/order/list", {
      answer: { code: 200, data: [{ id: 2, request_time: "t", orderAmount: 1, status: 1 }] },
    });
    r.at(V, "record/list").emit("scroll-to-bottom");
    await r.until(() => rows(r).length === 4, "the next page");
    // The offset is the number of rows already received, here 3, not a page number.
    expect(pages(r)[1].fields).toEqual({ count: 20, offset: 3, type: "1" });
    // One paisa is ₹0.01, and the time is shown as it came.
    expect(rows(r)[3]).toEqual(["t", "₹0.01", "Success"]);
    r.tapOn(V, "record/btn_close");
    expect(r.active(V, "record")).toBe(false);
    r.tapOn(V, "content/top/btn_record");
    await r.until(() => pages(r).length === 3, "the first page again");
    // Opening the panel again starts from offset 0 and doesn't continue after the four rows.
    expect(pages(r)[2].fields).toMatchObject({ offset: 0 });
  });

  // 0 is processing and 2 is failed; the other values here, even text, read as success.
  test.each([
    [0, 0, [255, 204, 47]],
    [1, 1, [100, 255, 41]],
    [2, 2, [255, 89, 138]],
    [5, 1, [100, 255, 41]],
    ["x", 1, [100, 255, 41]],
  ])("status %j reads as %i in %j", (status, index, [red, green, blue]) => {
    expect(statusLook(status)).toEqual({ index, color: { r: red, g: green, b: blue } });
  });

  test("one page in flight; a page lost in transport clears the mark so the next ask goes out", async () => {
    road = await shop();
    const r = road;
    const panel = r.at(V, "record").getComponent(RecordPanel)!;
    r.api.script("pay/order/list", { drop: true });
    r.tapOn(V, "content/top/btn_record");
    // Both calls fall while the request from the tap is still running, so they must add nothing to
    // the log.
    panel.requestPage();
    panel.requestPage();
    await r.until(() => !panel.requesting, "the failure");
    expect(pages(r)).toHaveLength(1);
    // The panel shows itself only once a page has arrived, so the lost one leaves it hidden.
    expect(r.active(V, "record")).toBe(false);
    panel.requestPage();
    await r.until(() => r.active(V, "record"), "the page");
    expect(pages(r)).toHaveLength(2);
  });
});
