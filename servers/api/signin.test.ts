// The sign-in and bonus pot routes of the API stand-in over loopback: replies follow the earlier claims,
// collects and recharges; scripted codes and transport losses.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { AccountsWorld, UserRecord } from "../accounts";
import type { ApiPeer } from "../api";
import { BONUS_NOTHING, SIGN_LOCKED, SIGN_NOT_DUE, signDays, signWorld } from "./signin";
import { postJson, startGuestApi } from "../testkit";

let world: AccountsWorld;
let api: ApiPeer;
let user: UserRecord;
let token: string;

beforeEach(async () => {
  ({ world, api, user, token } = await startGuestApi());
});

afterEach(async () => {
  await api.close();
});

/**
 * The token is read on each call, so requests use the one set for the current test.
 */
const lobby = (route: string, body?: unknown) => postJson(api.bases.HTTP_LOBBY_URL + route, body, token);

describe("sign-in", () => {
  test("seven days of prizes, day 1 claimable; a claim credits the prizes and marks the day", async () => {
    const status = await lobby("hall/sign/configAndUserStatus");
    expect(status.code).toBe(200);
    expect(status.data.config_list).toHaveLength(7);
    // Type 1 marks a day that can be claimed, 0 one that cannot yet, and 2, seen after the claim
    // below, one already taken.
    expect(status.data.user_sign.map((d: any) => d.type)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(status.data).toMatchObject({ is_lock: false, unlock_amount: 10000 });
    // The balance is saved as a number first because the claim changes this same user record.
    const cash = user.cash;
    expect((await lobby("hall/sign/receive", { num: 1 })).code).toBe(200);
    expect(user.cash).toBe(cash + 500);
    expect((await lobby("hall/sign/configAndUserStatus")).data.user_sign[0]).toEqual({ day: 1, type: 2 });
    expect((await lobby("hall/sign/receive", { num: 1 })).code).toBe(SIGN_NOT_DUE);
    // A day already claimed and a day not yet open give the same code.
    expect((await lobby("hall/sign/receive", { num: 2 })).code).toBe(SIGN_NOT_DUE);
    // Three claims were sent, but the two refused ones leave no entry.
    expect(signWorld(world).claims).toEqual([{ uid: user.uid, day: 1 }]);
  });

  test("locked below the recharge: claims refused until the player has recharged enough", async () => {
    signWorld(world).lockBelowRecharge = true;
    expect((await lobby("hall/sign/configAndUserStatus")).data.is_lock).toBe(true);
    expect((await lobby("hall/sign/receive", { num: 1 })).code).toBe(SIGN_LOCKED);
    // Exactly 10000, the unlock_amount the status reports, is enough: the limit is inclusive.
    user.recharge = 10000;
    expect((await lobby("hall/sign/configAndUserStatus")).data.is_lock).toBe(false);
    expect((await lobby("hall/sign/receive", { num: 1 })).code).toBe(200);
  });

  test("rows go out in the order held; a script answers another code", async () => {
    // The reversal happens in place on the array signDays returns, so the route sees the new order
    // without anything being stored back.
    signDays(world, user.uid).reverse();
    expect((await lobby("hall/sign/configAndUserStatus")).data.user_sign.map((d: any) => d.day)).toEqual([
      7, 6, 5, 4, 3, 2, 1,
    ]);
    // The scripted answer replaces the normal reply, so the status code here does not depend on
    // the sign-in state.
    api.script("hall/sign/configAndUserStatus", { answer: { code: 500 } });
    expect((await lobby("hall/sign/configAndUserStatus")).code).toBe(500);
  });
});

describe("bonus pot", () => {
  test("the cash ready shows as exchangebonus; a collect moves it into the wallet and lowers it", async () => {
    // The pot is kept apart from user.bonus: collecting empties the 1234 while the bonus stays at
    // 5000.
    signWorld(world).pots[user.uid] = 1234;
    user.bonus = 5000;
    expect((await lobby("hall/user/money")).data).toMatchObject({ bonus: 5000, exchangebonus: 1234 });
    const cash = user.cash;
    // leftcash is the balance after the collect, so it already includes the 1234.
    expect(await lobby("hall/bonus/draw")).toEqual({ code: 200, data: { change: 1234, leftcash: cash + 1234 } });
    expect((await lobby("hall/user/money")).data).toMatchObject({ cash: cash + 1234, bonus: 5000, exchangebonus: 0 });
    // The pot is now empty, so a second collect is refused and adds nothing to collects.
    expect((await lobby("hall/bonus/draw")).code).toBe(BONUS_NOTHING);
    expect(signWorld(world).collects).toEqual([1234]);
  });

  test("a transport loss drops the connection without a reply", async () => {
    api.script("hall/bonus/draw", { drop: true });
    // With no reply to parse, the loss surfaces as a rejected promise, not as an answer with an
    // error code.
    await expect(lobby("hall/bonus/draw")).rejects.toThrow();
    // The dropped request is still logged, as the latest entry.
    expect(api.log.at(-1)!.status).toBe("dropped");
  });
});
