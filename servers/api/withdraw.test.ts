// The withdrawal routes of the API stand-in over loopback: details, saves, withdrawals and their refusals,
// record pages, per kind of money.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { AccountsWorld, UserRecord } from "../accounts";
import type { ApiPeer } from "../api";
import { hallWorld } from "./hall";
import {
  DAILY_MAX_EXCEEDED,
  NOT_ENOUGH_WITHDRAWAL,
  PHONE_EQUALS_ACCOUNT,
  WITHDRAW_PATHS,
  WITHDRAW_RULES,
  withdrawState,
  withdrawWorld,
  type WithdrawKind,
} from "./withdraw";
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

const pay = (route: string, body?: unknown) => postJson(api.bases.HTTP_PAY_URL + route, body, token);

/**
 * The phone must differ from the account number, or the save is refused.
 */
const details = {
  accountNo: "123456789012",
  userName: "Ravi Kumar",
  phone: "9876543210",
  email: "r@x.in",
  ifsc: "SBIN0001234",
};

describe.each<WithdrawKind>(["own", "fxlb", "fxlb2"])("withdrawals of kind %s", (kind) => {
  const paths = WITHDRAW_PATHS[kind];

  test("details, a save, an accepted withdrawal seen in the next details and on the first record page", async () => {
    // Own withdrawals draw on the user's winnings, while each referral kind starts with a balance
    // of 50000 paise.
    if (kind === "own") user.wincash = 25000;
    const first = await pay(paths.info);
    expect(first.code).toBe(200);
    expect(first.data.info).toMatchObject({ accountNo: "", givecount: 0 });
    expect(first.data.list).toHaveLength(7);
    expect((await pay("pay/up/bank/info", details)).code).toBe(200);
    // The second slot is 150 rupees, so 15000 paise: 25000 of winnings leaves 10000, and 50000 of
    // referral money leaves 35000. Left is the cash balance, which a withdrawal does not touch.
    const slot = first.data.list[1];
    const reply = await pay(paths.give, {
      account: slot.account,
      bankId: details.accountNo,
      giveId: slot.id,
      remark: "",
    });
    expect(reply.code).toBe(200);
    expect(reply.data.limit).toBe(1);
    if (kind === "own") {
      expect(reply.data).toMatchObject({ Left: user.cash, LeftWin: 10000, left_withdraw_money: 15000 });
      expect(hallWorld(world).withdrawals[user.uid].withdraw_money).toBe(15000);
    } else expect(reply.data.fxlb_yj_keti).toBe(50000 - 15000);
    const again = await pay(paths.info);
    expect(again.data.info).toMatchObject({ ...details, givecount: 1 });
    const page = await pay(paths.list, { count: 20, offset: 0, type: "3" });
    expect(page.data).toEqual([expect.objectContaining({ orderAmount: 15000, status: 0 })]);
  });

  // Slot, amount and account number are checked before the balance, so the first two cases answer
  // 7015 even with no money. The third names slot 7 with its exact amount, 1000000 paise, to pass
  // that check and fail on the balance.
  test.each([
    ["a slot it does not know", { giveId: 99 }, WITHDRAW_RULES],
    ["another account number", { bankId: "1" }, WITHDRAW_RULES],
    ["more than the balance", { giveId: 7, account: 1000000 }, NOT_ENOUGH_WITHDRAWAL],
  ])("refuses %s", async (_what, change, code) => {
    // Without a saved account number a withdrawal answers 7015, which would hide the refusal for
    // lack of money.
    await pay("pay/up/bank/info", details);
    const body = { account: 10000, bankId: details.accountNo, giveId: 1, remark: "", ...change };
    if (kind === "own") user.wincash = 0;
    else withdrawState(world, user.uid, kind).balance = 0;
    expect((await pay(paths.give, body)).code).toBe(code);
  });

  test("refuses beyond the daily allowance", async () => {
    await pay("pay/up/bank/info", details);
    const state = withdrawState(world, user.uid, kind);
    // The limit is 3 for own and 2 for referral money. A count equal to it is already refused,
    // before the balance is looked at, so no winnings are needed here.
    state.givecount = state.dailyMax;
    expect((await pay(paths.give, { account: 10000, bankId: details.accountNo, giveId: 1 })).code).toBe(
      DAILY_MAX_EXCEEDED,
    );
  });
});

describe("saving and record pages", () => {
  test("a phone equal to the account number is refused and changes nothing", async () => {
    const reply = await pay("pay/up/bank/info", { ...details, phone: details.accountNo });
    expect(reply.code).toBe(PHONE_EQUALS_ACCOUNT);
    // The refusal returns before the details are copied to the kinds, so the account number is
    // still blank.
    expect(withdrawState(world, user.uid, "own").details.accountNo).toBe("");
  });

  test("the first save pays its reward once", async () => {
    // With saveLeftcash at 0 the reply gives the user's cash after the reward. The second save
    // finds the user already rewarded and answers 0 for both figures, whatever the cash is.
    withdrawWorld(world).saveReward = 500;
    const cash = user.cash;
    expect((await pay("pay/up/bank/info", details)).data).toEqual({ addcash: 500, leftcash: cash + 500 });
    expect((await pay("pay/up/bank/info", details)).data).toEqual({ addcash: 0, leftcash: 0 });
  });

  test("pages by count and offset, newest first", async () => {
    const state = withdrawState(world, user.uid, "fxlb");
    // Rows are stored newest last and reversed for a page: offset 0 gives ids 25 to 6, offset 20
    // gives 5 to 1, and offset 25 is past the end.
    for (let id = 1; id <= 25; id++) state.records.push({ id, request_time: "t", orderAmount: id, status: 1 });
    const ids = async (offset: number) =>
      (await pay(WITHDRAW_PATHS.fxlb.list, { count: 20, offset, type: "3" })).data.map((r: any) => r.id);
    expect(await ids(0)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    expect(await ids(20)).toEqual([5, 4, 3, 2, 1]);
    expect(await ids(25)).toEqual([]);
  });
});
