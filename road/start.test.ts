import { execFile, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect, test } from "vitest";
import { startStandIns } from "../servers";
import { projectOf } from "../servers/manifests";
import { changed, editedFile } from "../servers/testkit";
import { SocketSettings } from "../main/config/Settings";
import { settleForPeers } from "../platform/testkit";
import { ROAD_HELP } from "./options";

/**
 * The child's working directory, against which the relative script path in ROAD is resolved.
 */
const ROOT = path.resolve(import.meta.dirname, "..");
// what npm start runs, in one process: tsx's loader in node itself rather than its command, which starts another
const ROAD = ["--import", "tsx", "road/start.ts"];

/** npm start with the arguments, to its end. */
function runRoad(...args: string[]) {
  // Blocks this process until the child ends, so it suits roads that need nothing from here. On
  // timeout the child is killed and status is null, which fails the comparisons with an exit code.
  return spawnSync(process.execPath, [...ROAD, ...args], { cwd: ROOT, encoding: "utf8", timeout: 60000 });
}

/**
 * The same while this process goes on (its servers answer the road), to its end: the road's pump settles them
 * through this process, and its frames are stepped as beside stand-ins of its own.
 */
async function roadBeside(...args: string[]): Promise<{ code: number | null; stdout: string }> {
  // Has to be ready before the child is spawned, because its env entries are handed over in the
  // child's environment.
  const settling = await settleForPeers();
  try {
    // The callback's error is ignored and the promise resolves for a failing road too: the caller
    // gets the exit code and the output and does the judging. A child killed by the timeout has
    // the code null.
    return await new Promise((resolve) => {
      const env = { ...process.env, ...settling.env };
      const child = execFile(process.execPath, [...ROAD, ...args], { cwd: ROOT, timeout: 60000, env }, (_e, stdout) =>
        resolve({ code: child.exitCode, stdout }),
      );
    });
  } finally {
    // Runs after the child has ended, or after a spawn that threw, so the helper does not outlive
    // the call.
    await settling.close();
  }
}

test("npm start: the stand-ins start, the login screen opens, the updates are checked, a guest logs in, the hall is entered, referral programme 2 is visited and the fruit table spins once", () => {
  // One run serves the whole test, as each road takes long; the blocks below read different
  // stretches of the same output.
  const run = runRoad();
  expect(run.status).toBe(0);
  // Positions below count the step lines alone. Other output, such as the client's own log lines,
  // is looked for in run.stdout instead.
  const steps = run.stdout.split("\n").filter((l) => l.startsWith("[start]"));
  expect(steps[0]).toMatch(/^\[start\] stand-in hot-update server at http:\/\/127\.0\.0\.1:\d+\/hotupdate$/);
  expect(steps[1]).toMatch(/^\[start\] stand-in API at http:\/\/127\.0\.0\.1:\d+$/);
  // Position of the first step equal to the whole line, or -1 if there is none. That is why the
  // lists below are checked for positions above 0 before their order is compared.
  const at = (line: string) => steps.indexOf(line);
  // the start-up: update checks beside the login screen's own chain, each in its order
  expect(steps[2]).toBe("[start] App started; login template open: true");
  // The two chains run side by side, so their lines may interleave differently from run to run.
  // Order is asserted inside each pair and not between the pairs.
  for (const [a, b] of [
    [
      "[start] hot update server: GET manifest/versions.json",
      "[start] hot update server: GET manifest/hall_project.json",
    ],
    ["[start] API: POST /login/sdk/info", "[start] hot update server: GET manifest/apk.json"],
  ])
    expect(at(a)).toBeLessThan(at(b));
  const tap = at("[start] tap phone/guest");
  expect(tap).toBeGreaterThan(at("[start] hot update server: GET manifest/apk.json"));
  // Both results stand directly before the tap, which shows that the main package and the hall had
  // been checked before the guest login began.
  expect(steps.slice(tap - 2, tap)).toEqual([
    expect.stringMatching(/^\[start\] main package 1\.0\.0 md5 [0-9a-f]{32}: up to date$/),
    expect.stringMatching(/^\[start\] hall md5 [0-9a-f]{32}: up to date$/),
  ]);
  // Comparing a slice demands six neighbouring lines: any extra request between the tap and the
  // hall's bundle would fail here, unlike in the position lists further down.
  expect(steps.slice(tap, tap + 6)).toEqual([
    "[start] tap phone/guest",
    "[start] API: POST /login/login/guest",
    "[start] API: POST /lobby/hall/enterlobby",
    "[start] API: POST /lobby/gamecfg",
    "[start] API: POST /lobby/hall/vip2/config",
    "[start] entering bundle hall",
  ]);
  // Kept for later as well: the player's id is read from it for the referral code and the share
  // link, and the name for the seat at the fruit table.
  const state = steps.find((l) => l.startsWith("[start] login state:"))!;
  expect(state).toContain("token set (not shown)");
  expect(state).toContain("games fruit_slot,game_02,game_04,game_06,game_07,game_08, VIP levels 13");
  expect(steps.some((l) => l.startsWith("[start] lobby open: "))).toBe(true);
  expect(steps).toContain("[start] lobby socket connected: true");
  expect(steps).toContain("[start] the hall's entry: hall entered");
  // referral programme 2 from the lobby's button: figures, both other tabs, a paged record popup, closed
  const referral = [
    "[start] tap the lobby's programme-2 button",
    "[start] API: POST /lobby/hall/fxlb2/PromotionRewards",
    "[start] programme 2 open: Withdrawal Amount ₹1234.50 (Withdraw enabled), Rewards Today ₹25.50, Recharge/Friends 3/12, Total Rewards ₹1500K",
    "[start] bet cards: level 1 00001234 bet, 3.70 reward; level 2 00000500 bet, 0.50 reward",
    "[start] daily task 50/100, bonus ₹10, Receive disabled; weekly task 2000/2000, bonus ₹50, Receive enabled",
    "[start] My Code:QX7K2M; Bind shown",
    "[start] turn the Promotion Rank tab",
    "[start] API: POST /lobby/hall/fxlb2/rank",
    "[start] total rank: 12 promoters, first Promoter1 ID:800001 ₹1481.40; me rank 99+",
    "[start] turn the Invite&Earn tab",
    "[start] API: POST /lobby/hall/fxlb2/inviteRewardInfo",
    "[start] Invite&Earn: top-up ₹200 gives ₹25, today 2 friends, ₹50",
    "[start] back to Promotion Rewards, tap Detail of Rewards Today",
    "[start] API: POST /lobby/hall/fxlb2/recordToday",
    "[start] records page 1: 700001 ₹1.00, 700002 ₹2.00, 700003 ₹3.00, 700004 ₹4.00, 700005 ₹5.00, 700006 ₹6.00; next enabled",
    "[start] records page 2: 700007 ₹7.00, 700008 ₹8.00; previous enabled, next disabled",
    "[start] records closed: true",
    "[start] referral programme 2 closed: true",
  ];
  // Each expected line becomes its position among the steps. Unrelated steps may stand between
  // them, since only the relative order counts.
  const referralAt = referral.map(at);
  expect(referralAt[0]).toBeGreaterThan(at("[start] lobby socket connected: true"));
  expect(referralAt.every((p) => p > 0)).toBe(true);
  // The list is copied first because sort works in place and would otherwise compare the array
  // with itself. The comparator is needed as well: by default numbers sort as text, which puts 100
  // before 99.
  expect([...referralAt].sort((a, b) => a - b)).toEqual(referralAt);
  // Ties this block to the next one: the referral visit has to be finished before the shop is
  // opened.
  expect(referralAt.at(-1)).toBeLessThan(at("[start] tap the lobby's add cash"));
  // the lobby's shop: a guest binds a phone, buys the first item, and the deposit comes over the lobby socket
  const shop = [
    "[start] tap the lobby's add cash",
    "[start] API: POST /pay/pay/money/list",
    "[start] shop open: 4 items ₹ 100, ₹ 200, ₹ 500, ₹ 1000; buy 100",
    "[start] tap add cash (guest 1)",
    "[start] API: POST /login/sdk/bind/sms",
    "[start] OTP sent, the button counts down (60); type the code, submit",
    "[start] API: POST /login/sdk/bind/phone",
    "[start] API: POST /pay/pay/xpay/order",
    "[start] bound: guest 0, phone 919876501234",
  ];
  const shopAt = shop.map(at);
  expect(shopAt.every((p) => p > 0)).toBe(true);
  expect([...shopAt].sort((a, b) => a - b)).toEqual(shopAt);
  // First step with the given beginning, for lines whose rest changes from run to run. A missing
  // step gives an empty string, so the match that follows fails with a plain message instead of
  // throwing.
  const line = (start: string) => steps.find((l) => l.startsWith(start)) ?? "";
  // The device value differs between machines and is matched loosely; the item and gift ids and
  // the remaining fields are fixed.
  expect(line("[start] order request: ")).toMatch(
    /^\[start\] order request: POST \/pay\/pay\/xpay\/order \{"device":"[^"]+","id":11,"giftId":101,"giftType":1,"remark":"","roomid":"0"\}$/,
  );
  // Group 1 is the page's full address and group 2 the order number inside it. The next checks use
  // them to show that the reply, the opened page and the deposit all belong to one order.
  const page = /^\[start\] payment page opened: (https:\/\/127\.0\.0\.1:8443\/pay\/page\?order=(P\d+))$/.exec(
    line("[start] payment page opened: "),
  );
  expect(page).not.toBeNull();
  expect(line("[start] order reply: ")).toContain(`"h5":"${page![1]}"`);
  expect(line("[start] lobby stand-in: deposit of ")).toContain(`"orderno":"${page![2]}","gift_id":101`);
  // The deposit line holds a generated order number, so it is found by its beginning first and
  // then placed by its full text. The client's update request must follow the push.
  expect(at("[start] API: POST /lobby/hall/recharge/update")).toBeGreaterThan(at(line("[start] lobby stand-in: ")));
  // The player's cash and the lobby's label are read separately by the road, so both must show
  // 650: the 500 held before plus the 150 this purchase brings. "order tracked none" means the
  // client has let go of the order.
  expect(line("[start] new balance: ")).toBe(
    "[start] new balance: cash ₹650 (was ₹500), bonus ₹0, order tracked none; the lobby shows ₹650",
  );
  // the new-player campaign from the lobby's button: a claim earning a spin, one spin, a real win in the ticker
  const campaign = [
    "[start] shop closed",
    "[start] tap the lobby's campaign button",
    "[start] API: POST /lobby/hall/activity/new_player/info",
    "[start] day 1 rows: Day 1 Login 1/1 ₹5 done; Play 3 Fruits games 3/3 ₹8 done; " +
      "Play 5 any Slots games 5/5 ₹12 btn_collect; Total recharge ≥100 0/100 ₹15 btn_go",
    "[start] tap COLLECT of the completed task",
    "[start] API: POST /lobby/hall/activity/get",
    "[start] tap the wheel's spin",
    "[start] API: POST /lobby/hall/activity/new_player/spin",
    "[start] prize line ₹25.5; the wheel rests at -855",
    "[start] after the prize: cash box ₹50.5, bar ₹50.5/₹100, spins 0",
    "[start] campaign closed",
    "[start] tap the fruit slot tile (current)",
  ];
  // The amounts in this list add up. The two rows already done, ₹5 and ₹8, make the ₹13 in the
  // cash box at opening; collecting ₹12 gives ₹25 and one spin; the wheel's ₹25.5 gives ₹50.5 and
  // uses that spin up.
  const campaignAt = campaign.map(at);
  expect(campaignAt.every((p) => p > 0)).toBe(true);
  expect([...campaignAt].sort((a, b) => a - b)).toEqual(campaignAt);
  // The remaining time depends on when the test runs, so anything from 150 to 169 hours is
  // accepted, while the amounts have to match exactly.
  expect(line("[start] campaign open: ")).toMatch(
    /^\[start\] campaign open: time left 1[56]\d:\d\d:\d\d, cash box ₹13, bar ₹13\/₹100, spins 0$/,
  );
  // Checks the state between claim and spin: the row has turned from btn_collect to done, and the
  // spin count has gone from 0 to 1.
  expect(line("[start] claimed: ")).toMatch(/5\/5 ₹12 done; .* cash box ₹25, bar ₹25\/₹100, spins 1$/);
  const tickerRows = steps.filter((l) =>
    /^\[start\] ticker row [012]: Congratulation~ \S+ win ₹[\d.]+ on Roulette$/.test(l),
  );
  // Three rows are expected, of which one must be the known win of ₹777. For the other two the
  // name and the amount are left open and just the form is checked.
  expect(tickerRows).toHaveLength(3);
  expect(tickerRows.filter((l) => l.includes(": Congratulation~ Priyanka... win ₹777 on Roulette"))).toHaveLength(1);
  // The ticker is read once the prize has been shown, so its first row must come later than the
  // prize step.
  expect(at(tickerRows[0])).toBeGreaterThan(at("[start] after the prize: cash box ₹50.5, bar ₹50.5/₹100, spins 0"));
  expect(at("[start] shop closed")).toBeLessThan(at("[start] tap the fruit slot tile (current)"));
  // the activities: the daily VIP award, referral programme 1 through its advert, the lucky wheel spun empty
  const activities = [
    "[start] tap the lobby's VIP button (VIP points 150)",
    "[start] API: POST /lobby/hall/vip2/userinfo",
    "[start] VIP open on V1: progress 150/500, withdrawals 2  MAX and ₹1000  MAX, daily award ₹1",
    "[start] tap Get of the daily award",
    "[start] API: POST /lobby/hall/vip2/get",
    "[start] reward popup: ₹1; cash now ₹650",
    "[start] the referral advert opens as entrance popup 11",
    "[start] tap Refer&Earn on the advert",
    "[start] API: POST /lobby/hall/fxlb/EarnMoney",
    `[start] referral programme 1: withdrawable ₹123.45, total commission ₹174.95, my code ${String(/me (\d+)/.exec(state)![1])}`,
    "[start] API: POST /lobby/hall/fxlb/FxlbUrl",
    "[start] the stand-in's wheel: 3 awards, 3 spins",
    "[start] tap the lobby's lucky wheel button",
    "[start] spin 1: the wheel stops at -750°, award ₹10",
    "[start] spin 2: the wheel stops at -780°, award ₹20",
    "[start] spin 3: the wheel stops at -870°, award ₹50",
    "[start] the wheel is empty and closed",
  ];
  // These steps carry fixed texts, the referral code apart, and can be found by whole lines. The
  // bound is the end of the shop visit, so the position of a missing line, -1, fails here too.
  const activitiesAt = activities.map(at);
  expect(activitiesAt.every((p) => p > at("[start] shop closed"))).toBe(true);
  expect([...activitiesAt].sort((a, b) => a - b)).toEqual(activitiesAt);
  // A few seconds or minutes may pass between the claim and the reading; anything from 23:50:00 up
  // to a full day is accepted.
  expect(line("[start] the daily award's next claim in ")).toMatch(/in (24:00:00|23:5\d:\d\d)$/);
  // The copied text has several lines, but the road prints it JSON-encoded so that it stays one
  // step. The expected text is encoded the same way, and its link must carry the player id from
  // the login state.
  expect(line("[start] Copy&Send copied: ")).toBe(
    `[start] Copy&Send copied: ${JSON.stringify(
      "\n💵   Play Marvola and win Real Cash!💵\n🔥   Install and got bonus + ₹50🔥\n💰   Daily winnings up to ₹ 10 Lakhs💰\n" +
        `😍   Super fast cash withdraw😍\n👇👇👇\nhttps://127.0.0.1:8443/share/?code=${/me (\d+)/.exec(state)![1]}`,
    )}`,
  );
  expect(at("[start] the wheel is empty and closed")).toBeLessThan(at("[start] tap the fruit slot tile (current)"));
  // Taken from the output rather than written here, because the guest's name is not known before
  // the login.
  const name = /user (\S+) \(guest/.exec(state)![1];
  // the lobby's promotions: the queue of the stand-in's rows, each popup shut by its close button, the bar and the
  // panel; then one marquee message crosses the lobby's strip
  const entrance = [
    "[start] lobby open: ",
    // downloading, or downloaded already over a fast loopback
    "[start] first lobby of the installation: fruit_slot download",
    "[start] entrance list: 13 rows, 9 popups queued",
    "[start] popup 1/9: SignUpView open; ",
    "[start] popup 2/9: OnlyOneView open (grades 100/300/500, buy 300); ",
    "[start]   OnlyOneView shut by its close button close",
    "[start] popup 3/9: SaleView open (packs ₹ 1000 and ₹ 500); ",
    "[start]   SaleView shut by its close button close",
    "[start] popup 4/9: GreatDealsView open (₹99=149, 50%); ",
    "[start]   GreatDealsView shut by its close button close",
    "[start] popup 5/9: FreeCashView open (free cash ₹20, claims 0/3); ",
    "[start]   FreeCashView shut by its close button close",
    "[start] popup 6/9: LimitedTimeOfferView open (₹200=350, ",
    "[start]   LimitedTimeOfferView shut by its close button close",
    "[start] popup 7/9: LuckyspinView open; ",
    "[start] popup 8/9: SurprisegiftView open (packs ₹150 and ₹301, ",
    "[start]   SurprisegiftView shut by its close button close",
    "[start] popup 9/9: NoticeView open; ",
    "[start] the entrance queue ends after 9 of 9",
    "[start] activity bar (holds 3): luckyspin, only_one, sale",
    "[start] activity panel: logincash, Surprise, referearn; its toggle shown",
    "[start] the panel slid out: shown false",
    "[start] countdowns: ",
    "[start] the lobby stand-in broadcasts a marquee message: <color=#ffd800>Big win!</color> Aarav won ₹5000 on Fruit Slots",
    "[start] marquee open (height scale 1.00): <color=#ffd800>Big win!</color> Aarav won ₹5000 on Fruit Slots",
    "[start] the message crossed the strip; the bar closed (height scale 0.00)",
    "[start] tap the lobby's add cash",
  ].map((start) => steps.findIndex((l) => l.startsWith(start)));
  // These steps were looked up by their beginnings, since many end in text that varies. For six of
  // the nine popups, closing by the close button is a step of its own in the list.
  expect(entrance.every((p) => p > 0)).toBe(true);
  expect([...entrance].sort((a, b) => a - b)).toEqual(entrance);
  // Clock values are matched as ranges, 20 to 39 minutes for the gift and 70 to 71 hours for the
  // campaign, because they run on while the road is under way. The campaign label and the pot are
  // exact.
  expect(line("[start] countdowns: ")).toMatch(
    /^\[start\] countdowns: lucky wheel \d\d:\d\d:\d\d, surprise gift [23]\d:\d\d, campaign 7[01]:\d\d:\d\d; campaign label ₹200\/₹300, bonus pot ₹2\.50k$/,
  );
  // the first lobby of the installation downloads the fruit slot
  expect(at("[start] hot update server: GET manifest/fruit_slot_project.json")).toBeLessThan(
    at("[start] tap the fruit slot tile (current)"),
  );
  // the withdrawal: winnings of ₹250 credited, bank details saved, slot 0 withdrawn
  const withdraw = [
    "[start] shop closed",
    "[start] the stand-in credits ₹250 of winnings: the player has ₹",
    "[start] withdrawal screen: count 0/",
    "[start] tap Edit, type the bank details (not shown), tap Save",
    "[start] API: POST /pay/pay/up/bank/info",
    "[start] saved: form hidden, Edit dot hidden, withdrawal bubble hidden",
    "[start] tap Withdrawal with slot 0 (₹100)",
    "[start] withdrawal request: POST /pay/pay/bank/give answered 200",
    "[start] after the withdrawal: count 1/",
    "[start] withdrawal screen closed",
    "[start] tap the fruit slot tile (current)",
  ].map((start) => steps.findIndex((l) => l.startsWith(start)));
  // The first entry is the shop's end and the last the fruit slot tile, which pins the whole
  // withdrawal between those two visits.
  expect(withdraw.every((p) => p > 0)).toBe(true);
  expect([...withdraw].sort((a, b) => a - b)).toEqual(withdraw);
  // Pulls four numbers out of a withdrawal line in the order used, allowed, total, withdrawable.
  // "count 0/3, total ₹900, withdrawable ₹250" would give [0, 3, 900, 250]. Both the screen line
  // and the line after the withdrawal have this form.
  const figures = (l: string) =>
    /count (\d+)\/(\d+), total ₹([\d.]+), withdrawable ₹([\d.]+)/.exec(l)!.slice(1).map(Number);
  const [used, allowed, total, withdrawable] = figures(line("[start] withdrawal screen: "));
  expect(line("[start] withdrawal screen: ")).toContain(
    "slots ₹100 ₹150 ₹300 ₹500 ₹1000 ₹5000 ₹10000; Fee Rate:1%,2%,3%; Edit dot shown",
  );
  // Compared with the figures from before rather than with fixed amounts: withdrawing slot 0,
  // ₹100, adds one to the count, leaves the allowance alone and takes 100 off both the total and
  // the withdrawable sum.
  expect(figures(line("[start] after the withdrawal: "))).toEqual([used + 1, allowed, total - 100, withdrawable - 100]);
  expect(line("[start] after the withdrawal: ")).toContain(`the player's winnings ₹${withdrawable - 100}`);
  // The sum taken off the balance must turn up as waiting.
  expect(line("[start] after the withdrawal: ")).toMatch(/waiting ₹100$/);
  // the bank details are never printed
  expect(run.stdout).not.toContain("501234567890");
  // Both values are searched for in the whole output, so a client log line that held them would
  // fail the test just as a step would.
  expect(run.stdout).not.toContain("SBIN0001234");
  // past the lobby: the room list, play, the game socket and the game's bundle
  const road = [
    "[start] tap the fruit slot tile (current)",
    "[start] room list of game 3: rooms 5,1,3,2 by stake",
    "[start] tap play on room 1",
    "[start] entering bundle fruit_slot",
    "[start] game socket: BEGIN_ENTER_GAME names fruit_slot; room 1 recorded",
    // the fruit table: loaded behind the game loading panel, the room entered, the seats mapped
    "[start] game loading panel: shown, progress 1, hidden",
    "[start] fruit table open, room 1 entered (room id 1)",
    "[start] room information: bets [100,200,500,1000,2000], jackpot 1000000, N 0, M 0, players Aarav at 0, " +
      `${name} at 3, Diya at 1, Kabir at 4`,
    "[start] own server seat 3: client seat 0",
    "[start] player 90001 at server seat 0: client seat 2, panel 1",
    "[start] player 90002 at server seat 1: client seat 3, panel 2",
    "[start] player 90003 at server seat 4: client seat 1, panel 0",
    "[start] the stand-in pushes a jackpot of 1234567",
    "[start] jackpot received: 1234567",
  ];
  const places = road.map(at);
  // The same two checks as for the earlier lists, here from the tile to the jackpot: every line
  // present, then all in order.
  expect(places.every((p) => p > 0)).toBe(true);
  expect([...places].sort((a, b) => a - b)).toEqual(places);
  expect(
    steps.some((l) =>
      /^\[start\] game socket received -1004 \{"AuthKey":"\(not shown\)","Timestamp":\d+,"Token":"\(not shown\)"\}$/.test(
        l,
      ),
    ),
  ).toBe(true);
  // neither socket's key nor token is printed
  expect(steps.filter((l) => /"(AuthKey|Token)":"(?!\(not shown\)")/.test(l))).toEqual([]);
  // Printed without the "[start]" mark, hence the search in the whole output; the m flag lets ^
  // match at the start of each line.
  expect(run.stdout).toMatch(/^RoomListView\b/m);
  expect(steps).toContain("[start] the road reaches the fruit_slot table");
  // The client's own record of the room message, a second witness beside the road's steps on the
  // same event.
  expect(run.stdout).toMatch(/^receive fruit slot RoomInfo \{.*"RoomId":1\b/m);
  expect(run.stdout).toMatch(/^receive fruit slot JackPot \{"JackPotVal":1234567\}$/m);
  // at the fruit table: one spin with the scripted line win, stepped through its presentation
  const table = steps.slice(steps.findIndex((l) => l.startsWith("[start] fruit table open:")));
  // The colon in the search text matters: an earlier step begins "fruit table open," with a comma
  // and reports the entry, while this one gives the table's figures. The balance is captured
  // because the result of the spin is worked out from it.
  const open =
    /^\[start\] fruit table open: room 1, bets 1,2,5,10,20 rupees per line, bet 20x9 \(total 180\), jackpot 12345.67, balance ([\d.]+)$/.exec(
      table[0],
    );
  expect(open).not.toBeNull();
  // Reckoned in hundredths of a rupee: the bet of 20 on 9 lines costs 180, or 18000, and the win
  // of 4.5 adds 450. A balance of 800 would become (80000 - 18000 + 450) / 100 = 624.5, which is
  // printed as 624.50.
  const after = (Number(open![1]) * 100 - 18000 + 450) / 100;
  // Seat 3 is shown as empty, and the result comes directly after the tap, before any step of the
  // presentation.
  expect(table.slice(1, 4)).toEqual([
    "[start] seat panels: 0 Kabir, 1 Aarav, 2 Diya, 3 empty",
    "[start] tap spin",
    "[start] result arrived; the presentation runs",
  ]);
  // Whatever stands before " s: " is cut off, which leaves the names of the stages. Their order
  // and completeness are fixed, but not the moments at which they ran.
  expect(table.filter((l) => / s: /.test(l)).map((l) => l.replace(/^.* s: /, ""))).toEqual([
    "rollStart",
    "playWinLineEffect",
    "playTotalWinIncrease",
    "showResult",
    "checkAllEnd",
  ]);
  expect(table.slice(-6)).toEqual([
    '[start] game socket received 3104 {"OpParam":[4],"OpCode":0}',
    "[start] grid row 0:  1  2  3  4  5",
    "[start] grid row 1:  8  8  8 10 11",
    "[start] grid row 2: 12 13 14  1  2",
    "[start] winning lines: line 1 x3; lit symbols: reel 0 row 1, reel 1 row 1, reel 2 row 1",
    `[start] total win 4.5, balance ${after.toFixed(2)}; spin usable again: true`,
  ]);
  // the tokens the stand-in issues are 40 hexadecimal digits: none is printed
  expect(run.stdout).not.toMatch(/[0-9a-f]{40}/);
  // A message of the client itself, matched with the exact wording it prints.
  expect(run.stdout).toContain("main bundle already up to data, start check hall bundle !");
}, 60000);

test("npm start -- --writable DIR keeps what the run stored in DIR", () => {
  // The folder handed to the road lies one level below the temporary one and does not exist yet,
  // so the run has to cope with a missing folder.
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), "game-hall-kept-"));
  const dir = path.join(parent, "writable");
  try {
    const run = runRoad("--writable", dir);
    expect(run.status).toBe(0);
    // Read after the process has ended, and parsed, so a truncated file would fail as well. Just
    // the presence of the two keys matters, since their values differ for each installation.
    const stored = JSON.parse(fs.readFileSync(path.join(dir, "localStorage.json"), "utf8"));
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(["machine_code", "lastToken"]));
    // The fruit slot is fetched during the road, so its entry file in the caches shows that
    // downloads go to the chosen folder too.
    expect(fs.existsSync(path.join(dir, "caches", "fruit_slot", "FruitSlotEntry.ts"))).toBe(true);
  } finally {
    // Removing the parent takes the writable folder with it, and force keeps a missing folder from
    // raising an error.
    fs.rmSync(parent, { recursive: true, force: true });
  }
}, 60000);

// Each row holds the arguments, the exit code, the full stderr and the full stdout. Help that was
// asked for goes to stdout with code 0, even with another option beside it; a wrong command line
// puts the reason and the help on stderr with code 2.
test.each([
  [["--help"], 0, "", ROAD_HELP],
  [["-h", "--forever"], 0, "", ROAD_HELP],
  [["--bogus"], 2, 'npm start: unknown option "--bogus"\n\n' + ROAD_HELP, ""],
  [["--writable"], 2, "npm start: --writable needs a value\n\n" + ROAD_HELP, ""],
])("npm start -- %j: exit code %i, before anything starts", (args, status, stderr, stdout) => {
  const run = runRoad(...args);
  expect(run.status).toBe(status);
  // Both streams are compared whole, so a single step line from a server or the client would show
  // that something had started.
  expect(run.stderr).toBe(stderr);
  expect(run.stdout).toBe(stdout);
});

test("npm start -- --config FILE with a missing file: exit code 2 and the reason", () => {
  const run = runRoad("--config", path.join(os.tmpdir(), "game-hall-no-such-config.json"));
  // The same code as for a wrong option. Only the beginning of the message is matched, because the
  // system's own error text follows ENOENT.
  expect(run.status).toBe(2);
  expect(run.stderr).toMatch(
    /^npm start: cannot read the server configuration .*game-hall-no-such-config\.json: ENOENT/,
  );
  expect(run.stdout).toBe("");
});

test("npm start -- --config FILE: no stand-ins of its own, the client talks to the file's servers up to the hall's entry", async () => {
  // servers of this test's own, which the road knows only through the file
  const servers = await startStandIns({ socketAuthSalt: SocketSettings.SOCKET_AUTH_SALT });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "game-hall-config-"));
  const file = path.join(dir, "servers.json");
  // The file is the road's sole link to these servers: it holds their addresses, which change with
  // each start, in the form the road reads.
  fs.writeFileSync(file, servers.configText());
  try {
    // The blocking runner would not do here: it would stop this process, and with it the servers
    // that have to answer the child.
    const run = await roadBeside("--config", file);
    expect(run.code).toBe(0);
    const steps = run.stdout.split("\n").filter((l) => l.startsWith("[start]"));
    expect(steps.slice(0, 2)).toEqual([`[start] servers of ${file}`, "[start] App started; login template open: true"]);
    expect(steps.some((l) => l.includes("stand-in"))).toBe(false);
    const at = (line: string) => steps.indexOf(line);
    const api = servers.api.url;
    const tap = at("[start] tap phone/guest");
    expect(at(`[start] request: GET ${servers.hotUpdate.url}/manifest/apk.json`)).toBeLessThan(tap);
    // With servers from a file the road reports the client's requests with their full addresses,
    // so this also proves that they went to the right server.
    expect(steps.slice(tap, tap + 6)).toEqual([
      "[start] tap phone/guest",
      `[start] request: POST ${api}/login/login/guest`,
      `[start] request: POST ${api}/lobby/hall/enterlobby`,
      `[start] request: POST ${api}/lobby/gamecfg`,
      `[start] request: POST ${api}/lobby/hall/vip2/config`,
      "[start] entering bundle hall",
    ]);
    const end = [
      "[start] the hall's entry: hall entered",
      "[start] lobby socket connected: true",
      "[start] other servers: the road ends at the hall's entry",
    ].map(at);
    expect(end[0]).toBeGreaterThan(tap);
    // The first of the three was placed after the tap, and the ascending order carries that over
    // to the other two.
    expect([...end].sort((a, b) => a - b)).toEqual(end);
    expect(end[2]).toBe(steps.length - 1);
    // the file's servers saw the road: the guest's login and the lobby socket's authentication
    expect(servers.api.log.map((e) => e.route)).toEqual(expect.arrayContaining(["login/guest", "hall/enterlobby"]));
    expect(servers.lobby!.log.length).toBeGreaterThan(0);
    expect(run.stdout).not.toMatch(/[0-9a-f]{40}/);
  } finally {
    // Also reached when an expectation fails, so the servers do not keep running into the next
    // test.
    await servers.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60000);

test("npm start -- --config FILE --writable DIR with a newer main package on those servers: run 1 downloads it and asks for a restart, npm start logs run 2 and starts it in the same folder, on the new package", async () => {
  const servers = await startStandIns({ socketAuthSalt: SocketSettings.SOCKET_AUTH_SALT });
  const texts = "main/language/LangEN.ts";
  // The newer package differs from the present one in a single label. It is published before the
  // road starts, so run 1 already finds it on the server.
  const newer = changed("main", { [texts]: editedFile(texts, '"Play as Guest"', '"Play as a Guest"') });
  servers.hotUpdate.publish(newer);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "game-hall-restart-"));
  const file = path.join(dir, "servers.json");
  // Both runs share this folder. Run 2 can start on the new package only because run 1 left it
  // here.
  const writable = path.join(dir, "writable");
  fs.writeFileSync(file, servers.configText());
  try {
    const run = await roadBeside("--config", file, "--writable", writable);
    expect(run.code).toBe(0);
    const steps = run.stdout.split("\n").filter((l) => l.startsWith("[start]"));
    // The published package's own checksum; it has to appear in the restart line and again when
    // run 2 reports itself up to date.
    const md5 = projectOf(newer).md5;
    const restart = steps.indexOf(`[start] run 1 asked for a restart (main ${md5}): run 2 in ${writable}`);
    expect(restart).toBeGreaterThan(0);
    // each run starts the same way, from its servers line
    const starts = steps.flatMap((l, i) => (l === `[start] servers of ${file}` ? [i] : []));
    // Exactly two runs, the second beginning on the line right after the restart step. A third
    // start, or a restart loop, would add a position and fail.
    expect(starts).toEqual([0, restart + 1]);
    expect(steps[restart + 2]).toBe("[start] App started; login template open: true");
    // Looked for from the restart on, so that a line from run 1 cannot satisfy it.
    expect(steps.slice(restart)).toContainEqual(
      expect.stringMatching(new RegExp(`^\\[start\\] main package 1\\.0\\.1 md5 ${md5}: up to date$`)),
    );
    expect(steps.slice(restart)).toContain("[start] the hall's entry: hall entered");
    // one download of the main package, in the folder kept
    expect(servers.hotUpdate.log.filter((r) => r.path === texts)).toHaveLength(1);
    // The edited label in the kept file shows that the new content was stored, and not merely
    // requested.
    expect(fs.readFileSync(path.join(writable, "caches", texts), "utf8")).toContain('"Play as a Guest"');
  } finally {
    await servers.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60000);
