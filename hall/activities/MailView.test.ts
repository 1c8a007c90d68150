// The mail box over the stand-in API: the list's sort, reading on selection, receiving and deleting with
// the red dot's counts, the markers, the prize icons and the failures.
import { afterEach, describe, expect, test } from "vitest";
import "../../plugin";
import { dispatchTouch, Label, ScrollView, Sprite } from "../../platform/engine";
import { boxOf, mailWorld, type MailRow } from "../../servers/api/mail";
import { GetAwardView } from "../lobby/GetAwardView";
import { endHallRoad } from "../lobby/testkit";
import { MailView, mailRedCount, prizeIcon, sortMails, type MailRecord } from "./MailView";
import { startActivityRoad, type ActivityRoad } from "./testkit";

/**
 * Runs the real MailView in a started hall and judges it from outside: the requests logged by the
 * API, the red dot events heard, and the nodes and texts of the open view. A test seeds the
 * player's box or scripts a reply, opens the view, then taps nodes or calls select and waits for
 * the effect. The log and the events prove that something happened. Where nothing should happen, a
 * short advance gives a wrong request or change time to appear before the check. The running hall
 * is kept in one shared variable, which the cleanup after each test ends and clears.
 */
const V = MailView;
let road: ActivityRoad | null = null;
afterEach(async () => {
  await endHallRoad(road);
  road = null;
});

type MailSeed = Partial<MailRow> & { id: number };
/**
 * The seed is spread last, so its fields win over the defaults: an unread mail without
 * attachments. Because readTime defaults to "", a seed with just status 1 is still reported read
 * when selected, as the view decides that by readTime.
 */
const mail = (m: MailSeed): MailRow => ({
  title: `Mail ${m.id}`,
  msg: `Text of ${m.id}`,
  sendTime: "2026-12-30 09:15:00",
  status: 0,
  isPrize: 0,
  prize: [],
  readTime: "",
  getPrizeTime: "",
  ...m,
});

/**
 * Works only while the view is registered with its node built; before that the assertion hides an
 * undefined and the callers fail on it.
 */
const view = () => App.uiManager.getViewData(V)!.view as MailView;
const titles = () => view().mails.map((m) => m.title);
const routed = (r: ActivityRoad, route: string) => r.api.log.filter((e) => e.route === route);
/**
 * 2 is the id the view sends with the mail count, so dots raised for other entries are left out.
 */
const mailDots = (r: ActivityRoad) => r.heard("RED_POINT").filter((d) => d.id === 2);

/** The box open with these mails in the world, its list built. */
async function openBox(mails: MailSeed[] | null) {
  // The box is filled before the hall starts, so the first list reply already holds these mails.
  // With null the world's own box stays as it is.
  const r = await startActivityRoad({
    before: ({ world, user }) => {
      if (mails) mailWorld(world).mails[user.uid] = mails.map(mail);
    },
  });
  // Stored before the view opens, so the cleanup still ends this hall when a later wait fails.
  road = r;
  await r.open(V);
  // The log has the request before its reply arrives, hence the extra 0.2 afterwards for the rows
  // to be built.
  await r.until(() => routed(r, "hall/email/list").length === 1, "the list");
  await r.advance(0.2);
  return r;
}

describe("sort and markers", () => {
  test("not received first, then with attachments, then unread; ties in reply order; only at build", () => {
    const list = [
      mail({ id: 1, status: 0 }),
      mail({ id: 2, status: 1, isPrize: 1, prize: [{ item_id: 2, nums: 100 }] }),
      mail({ id: 3, status: 0, isPrize: 1, prize: [{ item_id: 2, nums: 100 }], getPrizeTime: "2026-12-30 10:00:00" }),
      mail({ id: 4, status: 0 }),
      mail({ id: 5, status: 1 }),
    ] as MailRecord[];
    // Keys are [received, no attachments, read], lowest first: mail 2 is [0,0,1], 1 and 4 are
    // [0,1,0], 5 is [0,1,1] and 3 is [1,0,0]. Mails 1 and 4 tie and keep their reply order. A mail
    // without attachments counts as not received, which keeps 5 ahead of 3.
    expect(sortMails(list).map((m) => m.id)).toEqual([2, 1, 4, 5, 3]);
    // Mails 1, 3 and 4 are unread and 2 has attachments waiting, which makes 4. Mail 3 counts
    // although its prize is received, since being unread is enough.
    expect(mailRedCount(list)).toBe(4);
  });

  // Kind 7 has no entry in the icon table and takes the fallback, the same picture as kind 2.
  test.each([
    [1, "images/icon_win"],
    [2, "images/icon_cash"],
    [3, "images/icon_bonus"],
    [7, "images/icon_cash"],
  ])("attachment kind %i shows %s", (kind, icon) => {
    expect(prizeIcon(kind)).toBe(icon);
  });

  test("the list asks for one page of 500; the first mail of the sort is shown and read at once", async () => {
    const r = await openBox([
      { id: 1, title: "Plain", status: 0 },
      {
        id: 2,
        title: "Gift",
        status: 1,
        isPrize: 1,
        prize: [{ item_id: 2, nums: 1050 }],
        sendTime: "2026-12-31 10:00:00",
      },
      {
        id: 3,
        title: "Done",
        status: 1,
        readTime: "2026-12-30 10:59:00",
        isPrize: 1,
        prize: [{ item_id: 1, nums: 5 }],
        getPrizeTime: "2026-12-30 11:00:00",
      },
    ]);
    expect(routed(r, "hall/email/list")[0].body).toEqual({ page: 1, limit: 500 });
    // Gift has key [0,0,1], Plain [0,1,0] and Done [1,0,0]. The selection starts at index 0, so
    // Gift is the mail shown.
    expect(titles()).toEqual(["Gift", "Plain", "Done"]);
    expect(r.text(V, "content/detail/title")).toBe("Gift");
    expect(r.text(V, "content/detail/body/view/content/msg")).toBe("Text of 2");
    const rows = r.at(V, "content/list/view/content").children;
    expect(rows.map((row) => row.getChildByName("date")!.getComponent(Label)!.string)).toEqual([
      "2026-12-31",
      "2026-12-30",
      "2026-12-30",
    ]);
    // waiting and received markers; the mail without attachments has neither
    expect(rows.map((row) => [row.getChildByName("wait")!.active, row.getChildByName("got")!.active])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
    expect(r.active(V, "content/detail/receive")).toBe(true);
    expect(r.active(V, "content/detail/cover")).toBe(false);
    expect(r.active(V, "content/empty")).toBe(false);
    const prizes = r.at(V, "content/detail/prizes/view/content").children;
    // 1050 paise are 10.5 rupees, shown without a trailing zero.
    expect(prizes.map((p) => p.getChildByName("num")!.getComponent(Label)!.string)).toEqual(["10.5"]);
    // the selected mail was read already (readTime empty): it is read again, and the dot counts 2
    await r.until(() => mailDots(r).length === 1, "the red dot");
    expect(routed(r, "hall/email/read").map((e) => e.body)).toEqual([{ id: 2 }]);
    expect(view().mails[0].readTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Gift is read by now but its attachments still wait, and Plain is unread; Done is neither, so
    // the count is 2.
    expect(mailDots(r)).toEqual([{ id: 2, count: 2 }]);
    await r.until(() => r.picture(V, "content/list/view/content/item/bg") !== "", "the row art");
    // The selected background wins over the read state; the other rows go by status, 0 for Plain
    // and 1 for Done.
    expect(rows.map((row) => row.getChildByName("bg")!.getComponent(Sprite)!.spriteFrame?.name)).toEqual([
      "mail_bg_selected",
      "mail_bg_not_read",
      "mail_bg_read",
    ]);
  });

  test("selecting an unread mail reads it and raises the dot; a read one sends nothing; rows stay in place", async () => {
    const r = await openBox([
      { id: 1, title: "A", status: 0 },
      { id: 2, title: "B", status: 1, readTime: "2026-12-30 09:20:00" },
      { id: 3, title: "C", status: 0 },
    ]);
    await r.until(() => mailDots(r).length === 1, "the first read");
    // unread before read
    expect(titles()).toEqual(["A", "C", "B"]);
    // A has just been read and B was read before, which leaves C.
    expect(mailDots(r)[0].count).toBe(1);
    // a tap on the second row
    const second = r.at(V, "content/list/view/content").children[1];
    dispatchTouch(second, "touch-start", 0, 0);
    dispatchTouch(second, "touch-end", 0, 0);
    expect(view().selected).toBe(1);
    await r.until(() => mailDots(r).length === 2, "the second read");
    expect(mailDots(r)[1].count).toBe(0);
    // B already has a readTime, so showing it sends no request; the log below still ends with mail
    // 3.
    view().select(view().mails[2]);
    await r.advance(0.2);
    expect(routed(r, "hall/email/read").map((e) => e.fields.id)).toEqual([1, 3]);
    // Reading refreshes the markers without sorting. A sort after the first read would have moved
    // the unread C ahead of A, and the row under the player's finger with it.
    expect(titles()).toEqual(["A", "C", "B"]);
    await r.until(() => r.picture(V, "content/list/view/content/item/icon") === "icon_read", "the read icon");
  });

  test("a failed read leaves the mail unread and raises nothing; it is read again when selected again", async () => {
    // openBox is not used here: the first read goes out as soon as the list is built, so its
    // failure must be scripted between the start and the opening.
    const r = await startActivityRoad({
      before: ({ world, user }) => (mailWorld(world).mails[user.uid] = [mail({ id: 1 }), mail({ id: 2 })]),
    });
    road = r;
    r.api.script("hall/email/read", { answer: { code: 500 } });
    await r.open(V);
    await r.until(() => routed(r, "hall/email/read").length === 1, "the read");
    await r.advance(0.2);
    expect(view().mails[0].status).toBe(0);
    expect(view().mails[0].readTime).toBe("");
    expect(mailDots(r)).toEqual([]);
    // Selecting the mail already shown runs showMail again, and the readTime left at "" makes it
    // send the read once more. The scripted failure served one request, so this one succeeds.
    view().select(view().mails[0]);
    await r.until(() => mailDots(r).length === 1, "the read again");
    expect(routed(r, "hall/email/read").map((e) => e.fields.id)).toEqual([1, 1]);
  });

  test("an empty box shows only the empty picture", async () => {
    const r = await openBox([]);
    expect(r.active(V, "content/empty")).toBe(true);
    expect(r.active(V, "content/detail")).toBe(false);
    // With no mails the build stops before showing a selection, so there is nothing to report
    // read.
    expect(routed(r, "hall/email/read")).toEqual([]);
  });

  test.each([
    ["another code", { answer: { code: 500 } }],
    ["a lost connection", { drop: true as const }],
    ["a reply without data", { answer: { code: 200 } }],
  ])("a list answered with %s leaves the box empty", async (_what, reply) => {
    const r = await startActivityRoad();
    road = r;
    r.api.script("hall/email/list", reply);
    await r.open(V);
    await r.until(() => routed(r, "hall/email/list").length === 1, "the list");
    await r.advance(0.3);
    expect(view().mails).toEqual([]);
    // Loading the view already shows the empty picture and hides the detail panel, so this state
    // holds even when the reply never leads to a build.
    expect(r.active(V, "content/empty")).toBe(true);
    expect(r.active(V, "content/detail")).toBe(false);
  });
});

describe("prizes", () => {
  test("a prize list wider than its view scrolls and starts at its left end; a narrower one does not", async () => {
    // Kinds run 1, 2, 3, 1, 2, 3 with 100 to 600 paise, enough entries to be wider than the view.
    const many = Array.from({ length: 6 }, (_, i) => ({ item_id: (i % 3) + 1, nums: 100 * (i + 1) }));
    const r = await openBox([
      { id: 1, isPrize: 1, prize: many },
      { id: 2, isPrize: 1, prize: [{ item_id: 3, nums: 250 }] },
    ]);
    const sv = r.at(V, "content/detail/prizes").getComponent(ScrollView)!;
    expect(sv.horizontal).toBe(true);
    expect(sv.getScrollOffset().x).toBeCloseTo(0);
    view().select(view().mails[1]);
    // One scroll view serves every mail, so the sideways scrolling switched on for the first must
    // be switched off again. That happens within select itself; the icon is what has to be waited
    // for.
    expect(sv.horizontal).toBe(false);
    await r.until(() => r.picture(V, "content/detail/prizes/view/content/prize/icon") === "icon_bonus", "the icon");
    expect(r.text(V, "content/detail/prizes/view/content/prize/num")).toBe("2.5");
  });
});

describe("receive and delete", () => {
  const gift = {
    id: 7,
    title: "Gift",
    isPrize: 1,
    prize: [
      { item_id: 2, nums: 1000 },
      { item_id: 3, nums: 550 },
    ],
  };

  test("receive stamps the mail, shows the cover and the rewards, raises the dot and fills the wallet", async () => {
    const r = await openBox([gift, { id: 8, title: "Plain" }]);
    const before = { cash: r.user.cash, bonus: r.user.bonus };
    // Waiting for the read first keeps its dot, with count 2, from being taken for the one raised
    // by the receive.
    await r.until(() => mailDots(r).length === 1, "the read");
    r.tapOn(V, "content/detail/receive");
    await r.until(() => r.awards().length === 1, "the reward popup");
    expect(r.awards()[0]).toEqual([
      { goods_type: 2, goods_num: 1000 },
      { goods_type: 3, goods_num: 550 },
    ]);
    expect(view().mails[0].getPrizeTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(r.active(V, "content/detail/receive")).toBe(false);
    expect(r.active(V, "content/detail/cover")).toBe(true);
    // the plain mail is still unread
    expect(mailDots(r).at(-1)).toEqual({ id: 2, count: 1 });
    // The view adds nothing to the balances itself; the increase comes from the API's handling of
    // the receive, 1000 paise of kind 2 to cash and 550 of kind 3 to bonus.
    expect(r.user.cash - before.cash).toBe(1000);
    expect(r.user.bonus - before.bonus).toBe(550);
    // not moved by the receive
    expect(titles()).toEqual(["Gift", "Plain"]);
  });

  test("a second press while the receive runs sends nothing more", async () => {
    const r = await openBox([gift]);
    // Holding the reply keeps the first request in flight while the second press comes.
    r.api.script("hall/email/get", { hold: true });
    r.tapOn(V, "content/detail/receive");
    r.tapOn(V, "content/detail/receive");
    await r.until(() => routed(r, "hall/email/get").length === 1, "the receive");
    await r.advance(0.2);
    expect(routed(r, "hall/email/get")).toHaveLength(1);
    r.api.release("hall/email/get");
    await r.until(() => r.awards().length === 1, "the reward popup");
    App.uiManager.close(GetAwardView);
    // The request is over by now, so what stops this press is the receive time stamped on the
    // mail.
    r.tapOn(V, "content/detail/receive");
    await r.advance(0.2);
    expect(routed(r, "hall/email/get")).toHaveLength(1);
  });

  test.each([
    ["another code", { answer: { code: 500 } }],
    ["a lost connection", { drop: true as const }],
  ])("a receive answered with %s changes nothing and can be pressed again", async (_what, reply) => {
    const r = await openBox([gift]);
    // The dot of the opening read must be in before the failure, so that the length of 1 checked
    // below means the receive raised none.
    await r.until(() => mailDots(r).length === 1, "the read");
    r.api.script("hall/email/get", reply);
    r.tapOn(V, "content/detail/receive");
    await r.until(() => routed(r, "hall/email/get").length === 1, "the receive");
    await r.advance(0.3);
    expect(view().mails[0].getPrizeTime).toBe("");
    expect(r.active(V, "content/detail/receive")).toBe(true);
    expect(r.awards()).toEqual([]);
    expect(mailDots(r)).toHaveLength(1);
    // The failed request must have released its in-flight slot, or this press would be dropped.
    r.tapOn(V, "content/detail/receive");
    await r.until(() => r.awards().length === 1, "the reward popup");
  });

  test("a mail whose attachments wait cannot be deleted: a toast, nothing sent; after receiving it can", async () => {
    const r = await openBox([gift]);
    r.tapOn(V, "content/detail/delete");
    expect(r.toasts).toContain("Receive rewards first before deleting the email");
    await r.advance(0.1);
    expect(routed(r, "hall/email/del")).toEqual([]);
    r.tapOn(V, "content/detail/receive");
    await r.until(() => r.awards().length === 1, "the reward popup");
    r.tapOn(V, "content/detail/delete");
    await r.until(() => view().mails.length === 0, "the delete");
    expect(routed(r, "hall/email/del").map((e) => e.body)).toEqual([{ id: 7 }]);
    expect(r.active(V, "content/empty")).toBe(true);
    expect(boxOf(r.world, r.user.uid)).toEqual([]);
  });

  test("an attachment flag with an empty prize list still needs Receive before Delete", async () => {
    // The delete guard looks at the isPrize flag and the receive time, never at the length of the
    // prize list.
    const r = await openBox([{ id: 9, isPrize: 1, prize: [] }]);
    r.tapOn(V, "content/detail/delete");
    await r.advance(0.1);
    expect(routed(r, "hall/email/del")).toEqual([]);
    expect(r.toasts).toContain("Receive rewards first before deleting the email");
  });

  test("deleting the last mail selects the new last one; the list is sorted again", async () => {
    const read = { status: 1, readTime: "2026-12-30 09:20:00" };
    const r = await openBox([
      { id: 1, title: "A", ...read },
      { id: 2, title: "B", ...read },
      { id: 3, title: "C", ...read },
    ]);
    view().select(view().mails[2]);
    r.tapOn(V, "content/detail/delete");
    await r.until(() => view().mails.length === 2, "the delete");
    expect(routed(r, "hall/email/del").map((e) => e.fields.id)).toEqual([3]);
    // The selection was index 2; with two mails left it is pulled back to 1, which is B.
    expect(view().selected).toBe(1);
    expect(r.text(V, "content/detail/title")).toBe("B");
    expect(r.at(V, "content/list/view/content").children.filter((c) => c.isValid)).toHaveLength(2);
  });

  test("a delete refused keeps the mail; one delete in flight", async () => {
    const r = await openBox([
      { id: 1, title: "A" },
      { id: 2, title: "B" },
    ]);
    r.api.script("hall/email/del", { answer: { code: 500 } });
    r.tapOn(V, "content/detail/delete");
    await r.until(() => routed(r, "hall/email/del").length === 1, "the delete");
    await r.advance(0.3);
    expect(titles()).toEqual(["A", "B"]);
    r.api.script("hall/email/del", { hold: true });
    r.tapOn(V, "content/detail/delete");
    r.tapOn(V, "content/detail/delete");
    // This is the second request in total: the refused one and the first of the two presses. The
    // other press finds a delete in flight and sends nothing.
    await r.until(() => routed(r, "hall/email/del").length === 2, "the second delete");
    await r.advance(0.2);
    expect(routed(r, "hall/email/del")).toHaveLength(2);
    r.api.release("hall/email/del");
    await r.until(() => view().mails.length === 1, "the mail gone");
    expect(titles()).toEqual(["B"]);
  });
});

describe("the lobby", () => {
  test("the mail button opens the box; close leaves", async () => {
    const r = await startActivityRoad();
    road = r;
    r.tap("lower_function_bar/mail");
    // The view data or its node may not exist yet while the prefab loads, so the lookup is
    // optional here; view() can be used once this has passed.
    await r.until(() => !!App.uiManager.getViewData(V)?.view?.node.activeInHierarchy, "the box");
    // the default box of a new player
    await r.until(() => view().mails.length === 3, "the list");
    r.tapOn(V, "content/close");
    await r.until(() => !r.isOpen(V), "closed");
  });
});
