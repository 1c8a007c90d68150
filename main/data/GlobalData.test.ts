/*
 * Exercises the user record and the shared global state through their public methods, with the
 * real dispatcher in between. Handlers added before each test write the names of fired events into
 * one list, which the money and VIP tests compare to prove both that an event fired and how often.
 * Each test builds its own GlobalData or UserData, so balances and tables do not carry over. The
 * dispatcher and the global App do outlive a test and are therefore tidied up after it.
 */
import "../../plugin";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { withLogs } from "../../platform/testkit";
import { Dispatcher } from "../framework/Dispatcher";
import { GlobalData, type GameInfo } from "./GlobalData";
import { UserData, type VipLevelConfig } from "./UserData";

/**
 * The same object is passed when adding and when removing, so it has to be one shared constant.
 */
const listener = { name: "probe" };
let events: string[];
beforeEach(() => {
  // The handlers look up this variable when they run, so they write to the fresh list of the
  // current test.
  events = [];
  for (const name of ["UPDATE_USER_MONEY", "UPDATE_USER_VIP"]) {
    Dispatcher.instance.add(name, () => events.push(name), listener);
  }
});
// A leftover App would supply its VIP table to any later UserData built without an owner.
afterEach(() => {
  Dispatcher.instance.remove("UPDATE_USER_MONEY", listener);
  Dispatcher.instance.remove("UPDATE_USER_VIP", listener);
  delete (globalThis as any).App;
});

/**
 * The level rule reads only these two fields, so the cast spares the tests the award and
 * withdrawal columns.
 */
const vipRow = (level: number, need_exp: number) => ({ level, need_exp }) as VipLevelConfig;
const game = (uuid: number, gameName: string) => ({ uuid, gameName }) as GameInfo;

describe("updateMoney", () => {
  test("with no amounts changes nothing and still fires once", () => {
    const user = new GlobalData().mine;
    user.amount = 5;
    // All three amounts are undefined, which setFigure skips, yet the dispatch after them still
    // runs.
    user.updateMoney();
    expect(user.amount).toBe(5);
    expect(events).toEqual(["UPDATE_USER_MONEY"]);
  });

  test("each amount given replaces its balance, zero included", () => {
    const user = new GlobalData().mine;
    user.amount = 5;
    user.betAmount = 6;
    user.freeze = 7;
    // Zero is a real figure while undefined means none: amount goes from 5 to 0, betAmount stays 6
    // and freeze goes from 7 to 300.
    user.updateMoney(0, undefined, 300);
    expect([user.amount, user.betAmount, user.freeze]).toEqual([0, 6, 300]);
    // Null counts as none just like undefined, so only betAmount changes, from 6 to 12.
    user.updateMoney(null, 12);
    expect([user.amount, user.betAmount, user.freeze]).toEqual([0, 12, 300]);
  });
});

describe("updateVip", () => {
  // 4999 lies between the thresholds 1000 and 5000 and gives level 1. From 5000 on no following
  // row is above the value, so the last row's level 2 applies.
  test.each([
    [999, 0],
    [1000, 1],
    [4999, 1],
    [5000, 2],
    [999999, 2],
  ])("thresholds 0, 1000, 5000: value %i gives level %i", (value, level) => {
    const global = new GlobalData();
    // The table is filled before updateVip because the record reads it from its owner, this
    // GlobalData, at the moment of the call.
    global.initVipList2([vipRow(0, 0), vipRow(1, 1000), vipRow(2, 5000)]);
    global.mine.updateVip(value);
    expect(global.mine.vipValue).toBe(value);
    expect(global.mine.vip).toBe(level);
    expect(events).toEqual(["UPDATE_USER_VIP"]);
  });

  test("a value below every threshold falls through to the last row's level", () => {
    const global = new GlobalData();
    global.initVipList2([vipRow(1, 100), vipRow(2, 1000)]);
    global.mine.vip = 9;
    // The first threshold, 100, is already above 50, so no pair of rows brackets the value and the
    // starting guess, the last row's level, remains.
    global.mine.updateVip(50);
    expect(global.mine.vip).toBe(2);
  });

  test("an empty table leaves the level alone and still fires", () => {
    const global = new GlobalData();
    global.mine.vip = 3;
    // vipLevelOf would give 0 for an empty table, but updateVip does not call it without rows, so
    // the level 3 survives.
    global.mine.updateVip(12345);
    expect(global.mine.vip).toBe(3);
    expect(global.mine.vipValue).toBe(12345);
    expect(events).toEqual(["UPDATE_USER_VIP"]);
  });

  test("a record of its own reads the table of global of App", () => {
    const global = new GlobalData();
    global.initVipList2([vipRow(0, 0), vipRow(1, 10)]);
    (globalThis as any).App = { global };
    // Built without an owner, the record falls back to the table of App.global. The value 10
    // reaches the last threshold and gives level 1.
    const user = new UserData();
    user.updateVip(10);
    expect(user.vip).toBe(1);
  });
});

test("initUser copies the enter reply's user object and leaves the withdrawal amounts", () => {
  const user = new UserData();
  // These three fields get values beforehand because initUser does not assign them; the comparison
  // below shows them unchanged.
  user.withdrawMoney = 11;
  user.withdrawedMoney = 22;
  user.remark = "kept";
  user.initUser({
    cash: 100,
    wincash: 200,
    channel: 3,
    device: "dev",
    email: "a@b.c",
    bonus: 50,
    icon: 4,
    isGuest: 1,
    phone: "9876543210",
    uid: 77,
    userName: "Ravi",
    vip: 2,
    vipValue: 1500,
    recharge: 900,
    create_time: 1700000000,
    fxlb_from_code: "ABC",
  });
  // Four fields change their names on the way: cash becomes amount, wincash betAmount, bonus
  // freeze, and fxlb_from_code from_code.
  expect(user).toMatchObject({
    amount: 100,
    betAmount: 200,
    channel: 3,
    device: "dev",
    email: "a@b.c",
    freeze: 50,
    icon: 4,
    isGuest: 1,
    phone: "9876543210",
    remark: "kept",
    uid: 77,
    userName: "Ravi",
    vip: 2,
    vipValue: 1500,
    recharge: 900,
    create_time: 1700000000,
    from_code: "ABC",
    withdrawMoney: 11,
    withdrawedMoney: 22,
  });
  // Binding a phone also ends the guest state, so isGuest drops from 1 to 0.
  user.bindPhone("123");
  expect([user.isGuest, user.phone]).toEqual([0, "123"]);
});

test("initUser takes the balances by the money rule: a text of digits counts, a bad value keeps the figure", () => {
  const user = new UserData();
  user.amount = 5;
  user.betAmount = 6;
  user.freeze = 7;
  const logged = withLogs(() =>
    user.initUser({ cash: "1200", wincash: "50000abc", bonus: undefined, uid: 77, userName: "Ravi" } as any),
  );
  // "1200" is wholly decimal and becomes 1200. "50000abc" is refused as a whole instead of being
  // cut to 50000, so 6 stays, and the absent bonus leaves 7.
  expect([user.amount, user.betAmount, user.freeze, user.uid]).toEqual([1200, 6, 7, 77]);
  // Exactly one warning is expected, since an absent figure is skipped silently. The quotes around
  // the value come from JSON.stringify.
  expect(logged.records.filter((r) => r.channel === "warn").map((r) => r.text)).toEqual([
    'UserData.betAmount refused, not a number: "50000abc"',
  ]);
});

test("the user record's fields keep their declared order and defaults", () => {
  const user = new UserData();
  // The owner is missing from this list because the constructor defines it as non-enumerable,
  // which keeps it out of key listings.
  expect(Object.keys(user)).toEqual([
    "amount",
    "betAmount",
    "channel",
    "device",
    "email",
    "freeze",
    "icon",
    "isGuest",
    "phone",
    "remark",
    "uid",
    "userName",
    "vip",
    "vipValue",
    "recharge",
    "create_time",
    "from_code",
    "withdrawMoney",
    "withdrawedMoney",
  ]);
});

describe("game list", () => {
  test("two rows with one uuid: the list keeps both, the map the second, the look-up the first", () => {
    const global = new GlobalData();
    const first = game(5, "fruit_slot");
    const second = game(5, "other");
    global.initGameList([first, game(6, "x"), second]);
    expect(global.gamelist).toHaveLength(3);
    // A later set replaces the map entry, whereas getGameInfo searches the list from the front, so
    // the two disagree on a repeated uuid.
    expect(global.gameMap.get(5)).toBe(second);
    expect(global.getGameInfo(5)).toBe(first);
    expect(global.getGameInfo("5")).toBe(first);
    expect(global.getGameInfo(7)).toBeNull();
    // Empty text is turned away before conversion, because Number would make it 0 and could match
    // a row with uuid 0.
    expect(global.getGameInfo("")).toBeNull();
  });

  test("initGameList and initVipList2 replace the lists with copies", () => {
    const global = new GlobalData();
    const rows = [game(1, "a")];
    global.initGameList(rows);
    // Growing the caller's array afterwards must not change the stored list.
    rows.push(game(2, "b"));
    expect(global.gamelist).toHaveLength(1);
    global.initGameList([game(3, "c")]);
    // The map is cleared before it is refilled, so uuid 1 of the earlier list is gone.
    expect([...global.gameMap.keys()]).toEqual([3]);
    const vips = [vipRow(0, 0)];
    global.initVipList2(vips);
    expect(global.viplist2).not.toBe(vips);
    expect(global.viplist2).toEqual(vips);
  });
});

test("GlobalData defaults", () => {
  const global = new GlobalData();
  expect(global.isResident).toBe(true);
  expect(GlobalData.module).toBe("【Global数据】");
  expect(global.mine).toBeInstanceOf(UserData);
  expect(global.popupFirstLoad).toBe(true);
  expect(global.orderid).toBeNull();
  expect(global.sdkEventConfig).toBeNull();
  // Fields of the base class are created first, so module precedes the fields GlobalData declares.
  expect(Object.keys(global).slice(0, 3)).toEqual(["module", "isResident", "apkUrl"]);
  expect(Object.keys(global).at(-1)).toBe("isGetAwardOpen");
});
