// The profile over the stand-in API: the panel's values, the edit view and the save (names as typed,
// checked in body and query on the server), the statement's rows, filters, kinds and failures.
import { afterEach, describe, expect, test } from "vitest";
import "../../plugin";
import { Label, Toggle } from "../../platform/engine";
import { mailWorld, recordsOf } from "../../servers/api/mail";
import { GameEvent } from "../lobby/GameEvent";
import { endHallRoad } from "../lobby/testkit";
import { filterLists, readRecords, recordAmount, UserInfoView, vipBand, type AccountRecord } from "./UserInfoView";
import { startWalletRoad, type WalletRoad } from "./testkit";

const V = UserInfoView;
/**
 * Kept outside the tests so that the cleanup below can end the current road even when a test stops
 * halfway at a failed expectation.
 */
let road: WalletRoad | null = null;
afterEach(async () => {
  await endHallRoad(road);
  road = null;
});

/**
 * Looks the view up anew on each call, so after a reopening it gives the current instance. It
 * works only while the profile is open.
 */
const view = () => App.uiManager.getViewData(V)!.view as UserInfoView;
/**
 * Keeps the order of the log, so index 0 is the first request to the route and the length is the
 * number sent so far.
 */
const routed = (r: WalletRoad, route: string) => r.api.log.filter((e) => e.route === route);

/**
 * `tune` runs once the road has started but before the profile opens, so the values it sets are
 * already there for the first drawing. The road is stored before either step, which lets the
 * cleanup end it if one of them throws.
 */
async function openProfile(tune?: (r: WalletRoad) => void) {
  const r = await startWalletRoad();
  road = r;
  tune?.(r);
  await r.open(V);
  return r;
}

/** The rows of the statement list, each as [time, kind, first amount or null, second amount or null]. */
function rows(r: WalletRoad): (string | null)[][] {
  return r.at(V, "record/list/view/content").children.map((row) => {
    const text = (p: string) => row.getChildByPath(p)!.getComponent(Label)!.string;
    // An amount that is switched off reads as null whatever text its label still holds, so a
    // hidden amount differs from one shown as "+0".
    const shown = (p: string) => (row.getChildByPath(p)!.active ? text(p) : null);
    return [text("time"), text("kind"), shown("amounts/c"), shown("amounts/b")];
  });
}

/**
 * The panel turns active only once the reply is in, and its rows join the list a frame after the
 * build; the two extra frames let them arrive before a test reads them.
 */
async function openStatement(r: WalletRoad) {
  r.tapOn(V, "content/record");
  await r.until(() => r.active(V, "record"), "the statement");
  await r.advance(2 / 60);
}

describe("the panel", () => {
  // The two names sit on either side of the limit: nine characters show whole, while ten are cut
  // to the first nine plus "...".
  test.each([
    ["Nine_Char", "Nine_Char"],
    ["TenChars_X", "TenChars_..."],
  ])("the name %s shows as %s; the edit box holds it whole", async (name, shown) => {
    const r = await openProfile(() => (App.global.mine.userName = name));
    expect(r.text(V, "content/name")).toBe(shown);
    r.tapOn(V, "content/edit");
    expect(r.at(V, "editView/nameBox").getComponent("EditBox")).toBeTruthy();
    expect(view().nameBox!.string).toBe(name);
  });

  test("id, balances, VIP and head; a money event writes the balances again", async () => {
    const r = await openProfile(() => {
      // Amounts are in paise: 1999 shows as 19.99, 1200 as 12 without decimals and 0 as plain 0.
      Object.assign(App.global.mine, { amount: 0, betAmount: 1999, freeze: 1200, vip: 4, icon: 7 });
    });
    expect(r.text(V, "content/id")).toBe(`ID:${r.user.uid}`);
    expect([
      r.text(V, "content/cash/amount"),
      r.text(V, "content/winnings/amount"),
      r.text(V, "content/bonus/amount"),
    ]).toEqual(["0", "19.99", "12"]);
    expect(r.text(V, "content/vip/level")).toBe("V4");
    // The head's sprite may not be there yet when the profile has opened, so the test waits for it
    // instead of checking at once.
    await r.until(() => !!r.at(V, "content/head").getComponent("Sprite"), "the head");
    // The event is what redraws the figure, and it does so within the dispatch: 5 paise read 0.05
    // on the next line with no frame in between.
    App.global.mine.amount = 5;
    App.dispatcher.dispatch(GameEvent.UPDATE_USER_MONEY);
    expect(r.text(V, "content/cash/amount")).toBe("0.05");
  });

  // One sample level for each picture. Level 12 still has one and 13 has none; the other cases do
  // not pin down where a band ends.
  test.each([
    [0, "texture/vip2/level_hui"],
    [3, "texture/vip2/level_green"],
    [6, "texture/vip2/level_blue"],
    [9, "texture/vip2/level_zi"],
    [12, "texture/vip2/level_red"],
    [13, null],
  ])("VIP level %i shows %s", (level, picture) => {
    expect(vipBand(level)).toBe(picture);
  });

  test("the panel slides in by its width in 0.2 s and out again; the background closes it", async () => {
    const r = await openProfile();
    const content = r.at(V, "content");
    // Read before time advances, so the difference measures the whole slide; 0.25 s is enough for
    // a motion of 0.2 s.
    const start = content.x;
    await r.advance(0.25);
    expect(content.x - start).toBeCloseTo(content.width);
    r.tapOn(V, "background");
    await r.advance(0.1);
    // Still open 0.1 s after the tap, since the view goes only when the slide out has ended.
    expect(r.isOpen(V)).toBe(true);
    await r.until(() => !r.isOpen(V), "closed");
  });
});

describe("saving", () => {
  // Each name breaks a different shortcut: outer and double blanks catch trimming, "&" and "="
  // would split an unescaped query, and the Hindi text needs encoding. The last one mixes all
  // three.
  const typed = ["  two  blanks ", "a&b=c", "नाम राम", "x&y= नमस्ते &"];

  test.each(typed)("the name %j is sent as typed and reaches the server intact in body and query", async (name) => {
    const r = await openProfile();
    const icon = App.global.mine.icon;
    const heard: unknown[] = [];
    // The array has two uses: it collects one entry per event, and it is the key by which the
    // listener is removed at the end.
    App.dispatcher.add(GameEvent.UPDATE_USER_INFO, () => heard.push(1), heard);
    r.tapOn(V, "content/edit");
    r.typeIn(V, "editView/nameBox", name);
    r.tapOn(V, "editView/save");
    await r.until(() => !r.active(V, "editView"), "the save");
    const sent = routed(r, "sdk/set/info")[0];
    expect(sent.body).toEqual({ icon, userName: name });
    // The query is checked apart from the body because the name travels in both, and only the
    // query needs escaping.
    expect(sent.query.userName).toBe(name);
    expect(r.user.userName).toBe(name);
    expect(App.global.mine.userName).toBe(name);
    // One save must announce itself exactly once, or the listeners of this event would redraw
    // twice.
    expect(heard).toHaveLength(1);
    App.dispatcher.remove(GameEvent.UPDATE_USER_INFO, heard);
  });

  test("unchanged name and head only hide the edit view; a new head with the same name sends both", async () => {
    const r = await openProfile(() => Object.assign(App.global.mine, { userName: "Ravi", icon: 3 }));
    // Tapping the head opens the same edit view as the edit button, with the toggle at position 3
    // checked to match icon 3.
    r.tapOn(V, "content/head");
    expect(view().heads!.toggleItems[3].isChecked).toBe(true);
    r.tapOn(V, "editView/save");
    expect(r.active(V, "editView")).toBe(false);
    // A request sent by mistake gets time to reach the log before the test claims there is none.
    await r.advance(0.1);
    expect(routed(r, "sdk/set/info")).toEqual([]);
    r.tapOn(V, "content/edit");
    r.tapOn(V, "editView/heads/head12");
    r.tapOn(V, "editView/save");
    await r.until(() => routed(r, "sdk/set/info").length === 1, "the save");
    expect(routed(r, "sdk/set/info")[0].body).toEqual({ icon: 12, userName: "Ravi" });
    // The request is logged before its reply is handled, so the local head has to be waited for
    // separately.
    await r.until(() => App.global.mine.icon === 12, "the new head");
    expect(r.user.icon).toBe(12);
  });

  test("a reply token becomes the login token and the stored one; none leaves both", async () => {
    const r = await openProfile();
    const before = App.global.token;
    // Puts a known value in storage, so that "left alone" can be told from "never written" after
    // the first save.
    App.storage.setItem("lastToken", before);
    r.tapOn(V, "content/edit");
    r.typeIn(V, "editView/nameBox", "First");
    r.tapOn(V, "editView/save");
    await r.until(() => App.global.mine.userName === "First", "the first save");
    expect(App.global.token).toBe(before);
    expect(App.storage.getItem("lastToken", null)).toBe(before);
    // From here the server answers a save with a new token; the first save ran without one and had
    // to leave both copies as they were.
    mailWorld(r.world).newTokenOnSave = true;
    r.tapOn(V, "content/edit");
    r.typeIn(V, "editView/nameBox", "Second");
    r.tapOn(V, "editView/save");
    await r.until(() => App.global.mine.userName === "Second", "the second save");
    expect(App.global.token).not.toBe(before);
    expect(App.storage.getItem("lastToken", null)).toBe(App.global.token);
    // the new token is accepted by the server
    r.tapOn(V, "content/record");
    await r.until(() => r.active(V, "record"), "the statement with the new token");
  });

  test.each([
    ["another code", { answer: { code: 10001 } }],
    ["a lost connection", { drop: true as const }],
  ])("a save answered with %s keeps the edit view and the input; nothing changes", async (_what, reply) => {
    const r = await openProfile(() => (App.global.mine.userName = "Old"));
    r.api.script("sdk/set/info", reply);
    r.tapOn(V, "content/edit");
    r.typeIn(V, "editView/nameBox", "New");
    r.tapOn(V, "editView/save");
    await r.until(() => routed(r, "sdk/set/info").length === 1, "the save");
    // The log shows the request before its failure has come back; the pause lets the failure
    // arrive, so the checks below see its effect.
    await r.advance(0.3);
    expect(r.active(V, "editView")).toBe(true);
    expect(view().nameBox!.string).toBe("New");
    expect(App.global.mine.userName).toBe("Old");
    expect(r.toasts.length).toBeGreaterThan(0);
    // pressed again, it is sent again
    r.tapOn(V, "editView/save");
    // A second request can go out only if the failed one released the in-flight mark, for a
    // refusal as well as for a lost connection.
    await r.until(() => routed(r, "sdk/set/info").length === 2, "the second save");
  });

  test("one save in flight", async () => {
    const r = await openProfile();
    // Holding the reply keeps the first save in flight, so the second tap surely falls inside it.
    // Without the hold a quick reply could let both through.
    r.api.script("sdk/set/info", { hold: true });
    r.tapOn(V, "content/edit");
    r.typeIn(V, "editView/nameBox", "Held");
    r.tapOn(V, "editView/save");
    r.tapOn(V, "editView/save");
    await r.until(() => routed(r, "sdk/set/info").length === 1, "the save");
    await r.advance(0.2);
    expect(routed(r, "sdk/set/info")).toHaveLength(1);
    r.api.release("sdk/set/info");
    await r.until(() => App.global.mine.userName === "Held", "saved");
  });
});

describe("the statement", () => {
  // Amounts `c` and `b` are in paise and `p` is the kind, where a multiple of 1000 can name a
  // game. The entries cover named and unnamed kinds, a negative amount in either column, and rows
  // with one, both or neither amount set.
  const entries: AccountRecord[] = [
    { c: 0, b: 0, p: 3000, t: "2024-02-10 15:12:59" },
    { c: 0, b: 500, p: 5, t: "2024-02-10 15:13:00" },
    { c: 1500, b: -250, p: 12, t: "2024-02-10 15:14:00" },
    { c: 100, b: 0, p: 2, t: "2024-02-10 15:15:00" },
    { c: 100, b: 0, p: 25, t: "2024-02-10 15:16:00" },
    { c: 100, b: 0, p: 3500, t: "2024-02-10 15:17:00" },
    { c: -700, b: 0, p: 9000, t: "2024-02-10 15:18:00" },
    { c: 100, b: 0, p: 16, t: "2024-02-10 15:19:00" },
    { c: 100, b: 0, p: 9, t: "2024-02-10 15:20:00" },
  ];

  // Zero takes a plus sign and trailing zeros are dropped, so 1250 paise read "+12.5" rather than
  // "+12.50".
  test.each([
    [0, "+0"],
    [1500, "+15"],
    [-250, "-2.5"],
    [1250, "+12.5"],
    [5, "+0.05"],
  ])("%i paise show %s", (paise, text) => {
    expect(recordAmount(paise)).toBe(text);
  });

  // Filter 1 takes 3500 and 9000 too, although neither has a game's name, so listing does not
  // depend on finding a text. Kind 25 belongs to no filter but 0 and can be seen only there.
  test.each([
    [0, [3000, 5, 12, 2, 25, 3500, 9000, 16, 9]],
    [1, [3000, 3500, 9000]],
    [2, [5, 16]],
    [3, [12]],
    [4, [2, 9]],
  ])("filter %i lists the kinds %j", (filter, kinds) => {
    expect(entries.filter((e) => filterLists(filter, e.p)).map((e) => e.p)).toEqual(kinds);
  });

  test("rows in the order received, one frame after the build: time, kind text and the shown amounts", async () => {
    const r = await openProfile((x) => (mailWorld(x.world).records[x.user.uid] = entries));
    await openStatement(r);
    // built again, the rows wait outside the list for a frame
    view().screenP();
    // The rows of the previous build are gone at once, before the new ones join.
    expect(r.at(V, "record/list/view/content").children).toHaveLength(0);
    await r.advance(1 / 60);
    // A zero amount is hidden, except that a row with both at zero still shows "+0" in the first
    // column. A kind without a text keeps its row with an empty name.
    expect(rows(r)).toEqual([
      ["2024-02-10 15:12:59", "Fruit Slots", "+0", null],
      ["2024-02-10 15:13:00", "Add cash", null, "+5"],
      ["2024-02-10 15:14:00", "Withdraw", "+15", "-2.5"],
      ["2024-02-10 15:15:00", "VIP", "+1", null],
      ["2024-02-10 15:16:00", "", "+1", null],
      // not a whole multiple of 1000: no game
      ["2024-02-10 15:17:00", "", "+1", null],
      // no game 9 in the list
      ["2024-02-10 15:18:00", "", "-7", null],
      ["2024-02-10 15:19:00", "Only one", "+1", null],
      ["2024-02-10 15:20:00", "Only one", "+1", null],
    ]);
    expect(r.active(V, "record/nodata")).toBe(false);
    // The request carries no filter: the whole statement is fetched once and filtered in the view.
    expect(routed(r, "hall/userrecord")[0].body).toEqual({});
  });

  test("the filter: five entries, a choice rebuilds and folds; reopening the panel resets to ALL", async () => {
    const r = await openProfile((x) => (mailWorld(x.world).records[x.user.uid] = entries));
    await openStatement(r);
    const labels = r
      .at(V, "record/dropdown/entries")
      .children.map((e) => e.getChildByName("Label")!.getComponent(Label)!.string);
    expect(labels).toEqual(["ALL", "Win/Lost", "Add Cash", "Withdraw", "Event"]);
    expect(r.text(V, "record/filter/Label")).toBe("ALL");
    r.tapOn(V, "record/filter");
    expect(r.active(V, "record/dropdown")).toBe(true);
    r.tapOn(V, "record/dropdown/entries/entry3");
    await r.advance(2 / 60);
    expect(rows(r).map((x) => x[1])).toEqual(["Withdraw"]);
    expect(r.text(V, "record/filter/Label")).toBe("Withdraw");
    expect(r.active(V, "record/dropdown")).toBe(false);
    // The filter button is a toggle, so folding the list through an entry must also uncheck it, or
    // button and list would disagree.
    expect(r.at(V, "record/filter").getComponent(Toggle)!.isChecked).toBe(false);
    // the area around the entries folds it too
    r.tapOn(V, "record/filter");
    r.tapOn(V, "record/dropdown/mask");
    expect(r.active(V, "record/dropdown")).toBe(false);
    r.tapOn(V, "record/close");
    expect(r.active(V, "record")).toBe(false);
    await openStatement(r);
    expect(r.text(V, "record/filter/Label")).toBe("ALL");
    expect(view().recordP).toBe(0);
    // All nine rows are back, so the earlier choice of "Withdraw" narrowed only what was shown and
    // not the list kept in the view.
    expect(rows(r)).toHaveLength(entries.length);
    // one request in this opening of the profile
    expect(routed(r, "hall/userrecord")).toHaveLength(1);
  });

  test("a filter that matches nothing and an empty statement show the empty-list picture", async () => {
    const r = await openProfile((x) => (mailWorld(x.world).records[x.user.uid] = []));
    await openStatement(r);
    expect(rows(r)).toEqual([]);
    expect(r.active(V, "record/nodata")).toBe(true);
    // Swaps the kept list for a single entry of kind 5, which filter 3 does not take. The choice
    // rebuilds from this list, so it finds nothing although the list is not empty.
    view().recordList = [{ c: 1, b: 0, p: 5, t: "t" }];
    r.tapOn(V, "record/filter");
    r.tapOn(V, "record/dropdown/entries/entry3");
    await r.advance(2 / 60);
    expect(r.active(V, "record/nodata")).toBe(true);
  });

  test("a statement data already a list is taken", async () => {
    const r = await openProfile();
    // Here `data` is the array itself instead of a JSON text, and it must give the same kind of
    // rows.
    r.api.script("hall/userrecord", { answer: { code: 200, data: [{ c: 300, b: 0, p: 18, t: "now" }] } });
    await openStatement(r);
    expect(rows(r)).toEqual([["now", "Recharge", "+3", null]]);
  });

  test.each([
    ["another code", { answer: { code: 500 } }],
    ["a lost connection", { drop: true as const }],
    ["a text that is not JSON", { answer: { code: 200, data: "not json" } }],
    ["a JSON text that is not a list", { answer: { code: 200, data: '{"c":1}' } }],
  ])("a statement answered with %s leaves the panel shut; the next press asks again", async (_what, reply) => {
    const r = await openProfile();
    r.api.script("hall/userrecord", reply);
    r.tapOn(V, "content/record");
    await r.until(() => routed(r, "hall/userrecord").length === 1, "the statement");
    await r.advance(0.3);
    expect(r.active(V, "record")).toBe(false);
    // Null means that no statement has been received, unlike an empty list, which opens the panel
    // with its picture. That difference is what lets the next press ask again.
    expect(view().recordList).toBeNull();
    // The scripted reply served one request only, so this press gets the world's own records.
    await openStatement(r);
    expect(routed(r, "hall/userrecord")).toHaveLength(2);
    expect(rows(r)).toHaveLength(recordsOf(r.world, r.user.uid).length);
  });

  test("a new opening of the profile fetches the statement again; kinds follow the language at the build", async () => {
    const r = await openProfile((x) => (mailWorld(x.world).records[x.user.uid] = entries.slice(0, 3)));
    await openStatement(r);
    App.uiManager.close(V);
    await r.until(() => !r.isOpen(V), "closed");
    // Changed while the profile is closed, so the new opening has to build its kinds in Hindi from
    // the start.
    App.language.change("hi");
    try {
      await r.open(V);
      await openStatement(r);
      expect(routed(r, "hall/userrecord")).toHaveLength(2);
      expect(rows(r).map((x) => x[1])).toEqual([
        "फ्रूट स्लॉट",
        App.getLanguage("userinfo_record_add_cash", [], "hall"),
        App.getLanguage("userinfo_record_withdraw", [], "hall"),
      ]);
      // The expected texts above come from the same lookup, which would also match if it still
      // gave English; this line rules that out.
      expect(rows(r)[1][1]).not.toBe("Add cash");
    } finally {
      // The language outlives this test, so it is set back even after a failure; other tests
      // compare English texts.
      App.language.change("en");
    }
  });

  test("the text reader takes a list or a JSON list text, nothing else", () => {
    expect(readRecords([{ c: 1 }])).toEqual([{ c: 1 }]);
    expect(readRecords('[{"c":1}]')).toEqual([{ c: 1 }]);
    // Valid JSON is not enough: an object gives null just as a missing value does, and so counts
    // as a failed statement.
    expect(readRecords("{}")).toBeNull();
    expect(readRecords(null)).toBeNull();
  });
});
