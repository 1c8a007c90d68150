// The stand-in's activity routes over loopback: VIP claims and their times, referral programme 1's data,
// day rows and share address, and the lucky wheel's pool, spins and paid spins.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { serverSeconds, type AccountsWorld, type UserRecord } from "../accounts";
import type { ApiPeer } from "../api";
import { creditWheelOrder, WHEEL_EMPTY, WHEEL_OVER, wheelOf } from "./luckspin";
import { dayKey } from "./referral";
import { VIP_NOT_YET, VIP_NOTHING, vipState, vipWorld } from "./vip";
import { postJson, startGuestApi } from "../testkit";

/**
 * Assigned anew in beforeEach, so helpers and tests must read them at call time. `user` is the
 * live record the routes change, which lets a test check balances without another request.
 */
let world: AccountsWorld;
let api: ApiPeer;
let user: UserRecord;
let token: string;

beforeEach(async () => {
  ({ world, api, user, token } = await startGuestApi("dev-1"));
});

afterEach(async () => {
  await api.close();
});

const lobby = (route: string, body?: unknown) => postJson(api.bases.HTTP_LOBBY_URL + route, body, token);

describe("VIP", () => {
  test("the info carries the points and the state; a daily claim pays the level's award and moves its time", async () => {
    // The level follows from this value: at 50000 the daily award is 200, while the next test
    // leaves it alone and is refused.
    user.vipValue = 50000;
    Object.assign(vipState(world, user.uid), { VipCashBank1: 300, VipCashBank2: 900 });
    expect((await lobby("hall/vip2/userinfo")).data.info).toEqual({
      Vip: 50000,
      VipCashBank1: 300,
      VipCashBank2: 900,
      DayGeted: 0,
      WeekGeted: 0,
      MonGeted: 0,
    });
    // Copied before the claim because `user` changes in place; the daily award goes to wincash.
    const wincash = user.wincash;
    const day = await lobby("hall/vip2/get", { f: "day" });
    expect(day.code).toBe(200);
    expect(user.wincash).toBe(wincash + 200);
    expect(day.data).toMatchObject({ leftcash: user.cash, leftbonus: user.bonus });
    // The clock may tick between the claim and this check: a claim at second 1000 with a day's
    // wait gives 87400, and at 1001 the bound is 1001 + 86399 = 87400.
    expect(day.data.lefttime.day_geted).toBeGreaterThanOrEqual(serverSeconds(world) + 86399);
    expect(day.data.lefttime).toMatchObject({ week_geted: 0, mon_geted: 0 });
    expect((await lobby("hall/vip2/get", { f: "day" })).code).toBe(VIP_NOT_YET);
    // Makes the answer leave out `lefttime`; the week claim still counts, as the list below shows.
    vipWorld(world).omitLefttime = true;
    expect((await lobby("hall/vip2/get", { f: "week" })).data.lefttime).toBeUndefined();
    // The refused second day claim leaves no entry.
    expect(vipWorld(world).claims).toEqual(["day", "week"]);
  });

  test("the bank pays yesterday's amount as cash once; level 0 and unknown kinds have nothing", async () => {
    Object.assign(vipState(world, user.uid), { VipCashBank1: 300, VipCashBank2: 900 });
    const cash = user.cash;
    expect((await lobby("hall/vip2/get", { f: "bank" })).data).toEqual({ leftcash: cash + 300, leftbonus: user.bonus });
    // The 300 paid empties VipCashBank1 and also comes off VipCashBank2: 900 - 300 = 600. With the
    // first at 0, the next bank claim is refused.
    expect(vipState(world, user.uid)).toMatchObject({ VipCashBank1: 0, VipCashBank2: 600 });
    expect((await lobby("hall/vip2/get", { f: "bank" })).code).toBe(VIP_NOTHING);
    expect((await lobby("hall/vip2/get", { f: "day" })).code).toBe(VIP_NOTHING);
    expect((await lobby("hall/vip2/get", { f: "year" })).code).toBe(VIP_NOTHING);
  });
});

describe("referral programme 1", () => {
  test("the programme data with the own code, the rows of scattered days, one key as text, and the address", async () => {
    const earn = await lobby("hall/fxlb/EarnMoney");
    expect(earn.data.info.Yq_code).toBe(String(user.uid));
    expect(earn.data.config.map((g: any) => g.level)).toEqual([0, 1, 2, 3, 4]);
    expect(earn.data.yx_user_limit).toBe(5);
    const cash = await lobby("hall/fxlb/MyCash", { type: "1" });
    // toEqual tells a number from its text, so the row of three days ago must hold its key as a
    // string and the other four as numbers.
    expect(cash.data.list.map((r: any) => r.day)).toEqual([
      dayKey(world, 0),
      String(dayKey(world, 3)),
      dayKey(world, 9),
      dayKey(world, 20),
      dayKey(world, 45),
    ]);
    expect((await lobby("hall/fxlb/FxlbUrl")).data).toEqual({ url: "https://127.0.0.1:8443/share" });
  });
});

describe("the lucky wheel", () => {
  test("a spin wins the scripted award, else the pool's first, and keeps the pool; no spins left refuses", async () => {
    const info = await lobby("hall/luckspin/info");
    expect(info.data).toMatchObject({ isopen: 1, giftid: 9001, recharge: 10000 });
    expect(info.data.useinfo.awardpool).toHaveLength(6);
    // One scripted id covers the first spin; the second finds the script used up and takes the
    // pool's first, 11.
    wheelOf(world, user.uid).nextIds = [13];
    const cash = user.cash;
    const first = await lobby("hall/luckspin/spin");
    expect(first.data).toEqual({ id: 13, leftcash: cash + 5000, leftbonus: user.bonus, giftid: 9001, recharge: 10000 });
    const second = await lobby("hall/luckspin/spin");
    expect(second.data.id).toBe(11);
    const after = (await lobby("hall/luckspin/info")).data.useinfo;
    // The awards won, 13 and 11, have left the pool of six.
    expect(after.awardpool.map((a: any) => a.id)).toEqual([12, 14, 15, 16]);
    expect(after.spinnum).toBe(0);
    expect((await lobby("hall/luckspin/spin")).code).toBe(WHEEL_EMPTY);
    // No spins are left at this point either, so getting WHEEL_OVER shows that closing takes
    // precedence over the spin count.
    wheelOf(world, user.uid).isopen = 0;
    expect((await lobby("hall/luckspin/spin")).code).toBe(WHEEL_OVER);
  });

  test("a paid order of the wheel's gift adds a spin; another gift does not", () => {
    wheelOf(world, user.uid);
    expect(creditWheelOrder(world, user.uid, 101)).toBe(false);
    expect(creditWheelOrder(world, user.uid, 9001)).toBe(true);
    // A fresh wheel has two spins, the two used up in the test above; the matching order makes
    // three and the refused one adds nothing.
    expect(wheelOf(world, user.uid).spinnum).toBe(3);
  });
});
