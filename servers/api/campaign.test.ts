// The campaign routes of the API stand-in over loopback: spin information, claims, spins, withdrawals at
// the thresholds and the bank details they read.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { AccountsWorld, UserRecord } from "../accounts";
import type { ApiPeer } from "../api";
import { campaignWorld, NO_SPIN_LEFT, seedCampaign, UNDER_THRESHOLD } from "./campaign";
import { hallWorld } from "./hall";
import { postJson, startGuestApi } from "../testkit";

let world: AccountsWorld;
let api: ApiPeer;
let user: UserRecord;
let token = "";

beforeEach(async () => {
  // The campaign state is kept per world, so a new world brings back the default pool, thresholds
  // and draw seed for the next test.
  ({ world, api, user, token } = await startGuestApi());
});
afterEach(async () => {
  await api.close();
});

const post = (base: string, route: string, body?: unknown) => postJson(base + route, body, token);
const lobby = (route: string, body?: unknown) => post(api.bases.HTTP_LOBBY_URL, route, body);
const pay = (route: string, body?: unknown) => post(api.bases.HTTP_PAY_URL, route, body);
/**
 * Sends the ids as text; the route turns them back with Number before it compares them with the
 * rows. The day must match the row's as well as the task id.
 */
const claim = (taskid: number, dayidx = 1) =>
  lobby("hall/activity/get", { taskid: String(taskid), activity_id: "1", dayidx: String(dayidx) });

describe("campaign routes", () => {
  test("the seeded campaign: seven days in the activity rows, day 1 open; the spin information", async () => {
    seedCampaign(world, { stoptime: 5000, awardnum: 300 });
    const { data } = await lobby("hall/activity/info");
    // A Set keeps insertion order, so this checks the order of the rows as well as which days
    // occur.
    const days = new Set(data.info.map((r: any) => r.Dayidx));
    expect([...days]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(data.info.filter((r: any) => r.IsLock).every((r: any) => r.Dayidx > 1)).toBe(true);
    expect(data.act).toEqual([{ ActivityId: 1, Stoptime: 5000, awardnum: 300 }]);
    const info = await lobby("hall/activity/new_player/info");
    expect(info.data).toMatchObject({ spin_num: 0, spin_pg: 0, withdraw: 0, next_withdraw: 10000 });
    expect(info.data.pool).toHaveLength(8);
  });

  test("claims: a completed row once, its total; every third claim earns a spin", async () => {
    // One row per case: 6, 1 and 4 are complete and open, 7 is short of its target (100 of 900),
    // and 9 has reached its target but is locked.
    seedCampaign(world, {
      tasks: [
        { TaskId: 6, Dayidx: 1, CurNum: 1, MaxNum: 1, AwardNum: 500 },
        { TaskId: 1, Dayidx: 1, CurNum: 3, MaxNum: 3, AwardNum: 800 },
        { TaskId: 7, Dayidx: 1, CurNum: 100, MaxNum: 900, AwardNum: 900 },
        { TaskId: 4, Dayidx: 2, CurNum: 5, MaxNum: 5, AwardNum: 100 },
        { TaskId: 9, Dayidx: 3, CurNum: 5, MaxNum: 5, AwardNum: 100, IsLock: 1 },
      ],
    });
    expect((await claim(6)).data).toEqual({ bok: true, left: 500, spin_num: 0, spin_pg: 1 });
    // The first claim set AwardGeted on the row, so a repeat pays nothing and does not move the
    // spin progress.
    expect((await claim(6)).data.bok).toBe(false);
    expect((await claim(7)).data.bok).toBe(false);
    expect((await claim(9, 3)).data.bok).toBe(false);
    expect((await claim(1)).data).toEqual({ bok: true, left: 1300, spin_num: 0, spin_pg: 2 });
    // 1300 + 100 = 1400, and the third accepted claim takes the progress from 2 to 3, which resets
    // it to 0 and adds a spin. The refused claims in between did not count.
    expect((await claim(4, 2)).data).toEqual({ bok: true, left: 1400, spin_num: 1, spin_pg: 0 });
    expect(campaignWorld(world).claims).toEqual([6, 1, 4]);
    // Rows come in seeded order, not claim order; the two agree here because 6, 1 and 4 are
    // claimed in the order they were seeded.
    expect(
      hallWorld(world)
        .activity.info.filter((r) => r.AwardGeted)
        .map((r) => r.TaskId),
    ).toEqual([6, 1, 4]);
  });

  test("spins: none due is refused; a scripted slot pays its kind; the weighted draw is seeded", async () => {
    seedCampaign(world, { awardnum: 1000 });
    const c = campaignWorld(world);
    expect((await lobby("hall/activity/new_player/spin")).code).toBe(NO_SPIN_LEFT);
    c.spinNum = 5;
    // Slot 2 pays 1000 cash (100 to 1100), slot 3 pays 2000 bonus (0 to 2000) and slot 4 pays 2550
    // campaign cash (1000 to 3550). `leftnum` is the balance of whichever kind was paid.
    c.nextSpins = [2, 3, 4];
    user.cash = 100;
    user.bonus = 0;
    expect((await lobby("hall/activity/new_player/spin")).data).toEqual({
      id: 2,
      leftnum: 1100,
      spin_num: 4,
      spin_pg: 0,
    });
    expect((await lobby("hall/activity/new_player/spin")).data.leftnum).toBe(2000);
    expect((await lobby("hall/activity/new_player/spin")).data.leftnum).toBe(3550);
    // Checked before the next spin, since a drawn slot would change one of these balances.
    expect([user.cash, user.bonus, hallWorld(world).activity.act[0].awardnum]).toEqual([1100, 2000, 3550]);
    // The script is empty now, so the weights decide. Scripted spins leave the seed at 7; it steps
    // to 1282168116, about 0.597 of 2147483648, or 56.7 of the total weight 95. Less 30 and 20
    // that leaves 6.7, within slot 3's 15.
    const drawn = (await lobby("hall/activity/new_player/spin")).data.id;
    expect(c.pool.map((s) => s.id)).toContain(drawn);
    expect(c.spins).toEqual([2, 3, 4, drawn]);
  });

  test("withdrawals: refused under the threshold, then the thresholds in turn until none is left", async () => {
    // One short of the first threshold, 10000.
    seedCampaign(world, { awardnum: 9999 });
    const c = campaignWorld(world);
    c.thresholds = [10000, 20000];
    expect((await lobby("hall/activity/new_player/withdraw")).code).toBe(UNDER_THRESHOLD);
    // Withdrawals do not lower `awardnum`; the route subtracts what was already withdrawn. The
    // first needs 30000 - 0 >= 10000, the second 30000 - 10000 >= 20000, which is just enough.
    hallWorld(world).activity.act[0].awardnum = 30000;
    expect((await lobby("hall/activity/new_player/withdraw")).data).toEqual({ withdraw: 10000, next_withdraw: 20000 });
    expect((await lobby("hall/activity/new_player/withdraw")).data).toEqual({ withdraw: 30000, next_withdraw: 0 });
    // With no threshold left the next one counts as 0, which is refused with the same code as too
    // little cash.
    expect((await lobby("hall/activity/new_player/withdraw")).code).toBe(UNDER_THRESHOLD);
    // Holds the single amounts, whereas `withdraw` in the answers is the running total.
    expect(c.withdrawals).toEqual([10000, 20000]);
  });

  test("the bank details: empty texts, then the saved ones", async () => {
    expect((await pay("pay/bank/list")).data).toEqual({ accountNo: "", phone: "", email: "", userName: "", ifsc: "" });
    // Has the same five keys as the list answer, so one object serves as both the request body and
    // the expected result.
    const saved = {
      accountNo: "1234567890",
      phone: "9876543210",
      email: "a@b.in",
      userName: "Ravi",
      ifsc: "SBIN0001234",
    };
    expect((await pay("pay/up/bank/info", saved)).code).toBe(200);
    expect((await pay("pay/bank/list")).data).toEqual(saved);
  });
});
