// Balances as the servers send them, over both roads: the lobby's balance refresh ("hall/user/money")
// and the lobby socket's MoneyChange. A figure that is no number is refused with one warning and the
// balance it would replace stays; a text of a decimal number counts as that number.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { dispatch } from "../../main/framework/Dispatcher";
import { pushUserEvent } from "../../servers/socket/hall";
import { GameEvent } from "./GameEvent";
import { startHallRoad, type HallRoad } from "./testkit";

let road: HallRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await road?.stop();
  road = null;
});

/** Values that are no number, as JSON texts (1e999 reads as Infinity). */
const BAD: [string, string][] = [
  ["digits with letters", '"50000abc"'],
  ["the text NaN", '"NaN"'],
  ["a number out of range", "1e999"],
  ["an empty record", "{}"],
  ["a list", "[5]"],
  ["true", "true"],
  ["an empty text", '""'],
  ["a hexadecimal text", '"0x10"'],
];

/**
 * The five balances in a fixed order: cash, winnings, bonus, then the amounts waiting and already
 * withdrawn. The expected lists below follow it.
 */
const figures = () => {
  const m = App.global.mine;
  return [m.amount, m.betAmount, m.freeze, m.withdrawMoney, m.withdrawedMoney];
};
/**
 * Picks the refusal warnings out of the log, so a test can count them and read which field each
 * one names.
 */
const refusals = (r: HallRoad) =>
  r.logs.records.filter((l) => l.channel === "warn" && l.text.includes("refused, not a number"));

/** Bus events in order. */
function recordBus(names: string[]): string[] {
  // One list shared by the listeners of all the names, so it keeps the order across different
  // events as well as their number.
  const seen: string[] = [];
  for (const name of names) App.dispatcher.add(name, () => seen.push(name), seen);
  return seen;
}

/** The lobby after its first refresh, every figure set. */
async function lobby(sockets = false): Promise<HallRoad> {
  const r = await startHallRoad({
    sockets,
    // Set before the client starts, so the first refresh brings five different figures and a later
    // mix-up of two fields would show.
    before: ({ hall, user }) => {
      user.cash = 1000;
      user.wincash = 200;
      user.bonus = 30;
      hall.withdrawals[user.uid] = { withdraw_money: 40, withdrawed_money: 50 };
    },
  });
  // The client's own first refresh must be over before a test scripts a reply, or that refresh
  // could take the scripted body.
  await r.until(() => App.global.mine.withdrawMoney === 40, "the first refresh");
  if (sockets) await r.until(() => r.lobby!.log.some((f) => f.cmd === 2011), "the language");
  return r;
}

/** A balance refresh answered with this body; resolves once the client has taken it. */
async function refresh(r: HallRoad, body: string): Promise<string[]> {
  const seen = recordBus([GameEvent.UPDATE_USER_MONEY]);
  // The body goes out as raw text because 1e999 cannot be built from an object: JSON.stringify
  // turns Infinity into null.
  r.api.script("hall/user/money", { raw: body });
  const before = r.routes().length;
  dispatch(GameEvent.REQUIRE_UPDATE_USER_MONEY);
  // A refresh raises the money event twice, so both are awaited; the short advance after it gives
  // a surplus third event the chance to appear in the list.
  await r.until(() => r.routes().length > before && seen.length >= 2, "the refresh");
  await r.advance(0.1);
  return seen;
}

describe("balance refresh", () => {
  test.each(BAD)("%s is refused figure by figure, the others taken", async (_name, bad) => {
    road = await lobby();
    const seen = await refresh(
      road,
      `{"code":200,"data":{"cash":${bad},"wincash":"550","bonus":7,"withdraw_money":${bad},"withdrawed_money":"20.5"}}`,
    );
    // Cash and the waiting withdrawal keep 1000 and 40, while the three good figures of the same
    // reply are taken, the texts "550" and "20.5" as numbers.
    expect(figures()).toEqual([1000, 550, 7, 40, 20.5]);
    expect(refusals(road).map((l) => l.text.split(" refused")[0])).toEqual([
      "UserData.amount",
      "UserData.withdrawMoney",
    ]);
    expect(seen).toEqual([GameEvent.UPDATE_USER_MONEY, GameEvent.UPDATE_USER_MONEY]);
    // The label shows cash and winnings together in rupees, with the refused cash still at its old
    // value: (1000 + 550) / 100 = 15.5.
    expect(road.label("hall_top/gold")).toBe("15.5");
  });

  test("every figure refused: the balances stay and the money event still comes twice", async () => {
    road = await lobby();
    const seen = await refresh(
      road,
      '{"code":200,"data":{"cash":"x","wincash":{},"bonus":1e999,"withdraw_money":"NaN","withdrawed_money":[]}}',
    );
    expect(figures()).toEqual([1000, 200, 30, 40, 50]);
    expect(refusals(road)).toHaveLength(5);
    expect(seen).toEqual([GameEvent.UPDATE_USER_MONEY, GameEvent.UPDATE_USER_MONEY]);
  });

  test("data as a text: no figure passed, nothing refused, the withdrawal figures kept", async () => {
    road = await lobby();
    // A string has none of the balance properties, so the figures count as absent and not as bad,
    // which is why no warning is expected.
    const seen = await refresh(road, '{"code":200,"data":"50000abc"}');
    expect(figures()).toEqual([1000, 200, 30, 40, 50]);
    expect(refusals(road)).toEqual([]);
    expect(seen).toEqual([GameEvent.UPDATE_USER_MONEY, GameEvent.UPDATE_USER_MONEY]);
  });

  test.each([
    ["12345", 12345],
    ["-5", -5],
    ["0", 0],
    ["12.5", 12.5],
  ])("the text %s counts as its number", async (text, value) => {
    road = await lobby();
    await refresh(road, `{"code":200,"data":{"cash":"${text}","withdraw_money":"${text}"}}`);
    // Zero and a negative number are valid figures and replace the old ones; the three fields
    // missing from the body keep theirs.
    expect(figures()).toEqual([value, 200, 30, value, 50]);
    expect(refusals(road)).toEqual([]);
  });
});

describe("MoneyChange", () => {
  /** An own MoneyChange with this Dic text; resolves once it was relayed. */
  async function moneyChange(r: HallRoad, dic: string): Promise<string[]> {
    const seen = recordBus([GameEvent.UPDATE_USER_MONEY, "UPDATE_USER_VIP", GameEvent.RECEIVE_LOBBY_USEREVENT]);
    pushUserEvent(r.lobby!, "MoneyChange", dic, { id: r.user.uid });
    // The relay is the last of the recorded events, so once it is seen the earlier ones are in the
    // list too.
    await r.until(() => seen.includes(GameEvent.RECEIVE_LOBBY_USEREVENT), "the relay");
    return seen;
  }

  test.each(BAD)("%s is refused figure by figure; the order of the event stays", async (_name, bad) => {
    road = await lobby(true);
    const seen = await moneyChange(
      road,
      `{"type":2,"leftrecharge":900,"leftcash":${bad},"leftwincash":"300","leftbonus":${bad},"leftvip":900}`,
    );
    // Winnings are taken from the text "300"; cash and bonus were bad and stay at 1000 and 30. The
    // event has no withdrawal figures, so 40 and 50 remain.
    expect(figures()).toEqual([1000, 300, 30, 40, 50]);
    expect([App.global.mine.recharge, App.global.mine.vipValue]).toEqual([900, 900]);
    expect(refusals(road).map((l) => l.text.split(" refused")[0])).toEqual(["UserData.amount", "UserData.freeze"]);
    // The money event still comes although two figures were refused, and the relay follows the
    // balances, so its listeners read the new values.
    expect(seen).toEqual([GameEvent.UPDATE_USER_MONEY, "UPDATE_USER_VIP", GameEvent.RECEIVE_LOBBY_USEREVENT]);
  });

  test("absent figures are skipped without a word; the money event still comes once", async () => {
    road = await lobby(true);
    // A null counts as absent, unlike the bad values above. With no leftvip in the event the VIP
    // event does not come either.
    const seen = await moneyChange(road, '{"type":2,"leftcash":null}');
    expect(figures()).toEqual([1000, 200, 30, 40, 50]);
    expect(refusals(road)).toEqual([]);
    expect(seen).toEqual([GameEvent.UPDATE_USER_MONEY, GameEvent.RECEIVE_LOBBY_USEREVENT]);
  });
});
