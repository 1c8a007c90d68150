// The bonus pot over the stand-in API: hidden until the money figures, the collect into the wallet with
// its reward line and lobby event, one collect in flight, failures and the rule panel.
import { afterEach, describe, expect, test } from "vitest";
import "../../plugin";
import { Button } from "../../platform/engine";
import { BONUS_NOTHING, signWorld } from "../../servers/api/signin";
import { BonusPotView } from "./BonusPotView";
import { startActivityRoad, type ActivityRoad } from "./testkit";

const V = BonusPotView;
let road: ActivityRoad | null = null;
// Views close before the road stops, and clearing the variable keeps a later test that fails while
// opening from stopping the same road twice.
afterEach(async () => {
  if (road) App.uiManager.closeExcept();
  await road?.stop();
  road = null;
});

/**
 * Null when the pot is not open; a pot that is open but still hidden is returned all the same, so
 * callers check the node's active flag separately.
 */
const view = () => (App.uiManager.getViewData(V)?.view as BonusPotView | undefined) ?? null;
const collectEnabled = (r: ActivityRoad) => r.at(V, "bj/cash/btn_collect").getComponent(Button)!.interactable;
/**
 * Counts requests by route whatever became of them, so held, refused and dropped collects count
 * too.
 */
const draws = (r: ActivityRoad) => r.api.log.filter((e) => e.route === "hall/bonus/draw").length;
const collected = (r: ActivityRoad) => r.heard("RECEIVE_LOBBY_USEREVENT").filter((e) => e?.Evt === "bonus_collect");

/** The pot opened from the lobby's button with the player's bonus and cash ready to collect. */
async function openPot(bonus: number, ready: number, hold = false) {
  // The bonus is set in the before hook, while the ready cash goes into the sign-in world once the
  // road runs; both are in place before the tap that makes the pot ask for its figures.
  const r = await startActivityRoad({ before: ({ user }) => (user.bonus = bonus) });
  signWorld(r.world).pots[r.user.uid] = ready;
  // The hold has to be scripted before the tap, because showing the pot sends the money request at
  // once.
  if (hold) r.api.script("hall/user/money", { hold: true });
  r.tap("lower_function_bar/qianguang");
  await r.until(() => !!view(), "the pot");
  // With the reply held the node stays inactive, so this wait would never end; such callers
  // release the reply themselves.
  if (!hold) await r.until(() => !!view()?.node.activeInHierarchy, "the figures");
  return r;
}

describe("the bonus pot", () => {
  test("hidden until the money reply, then the bonus and the cash ready in rupees", async () => {
    road = await openPot(123450, 2550, true);
    const r = road;
    await r.until(() => r.api.log.some((e) => e.route === "hall/user/money" && e.status === "held"), "the request");
    // Time passes with the request still held, so a pot that showed itself without figures would
    // be caught here.
    await r.advance(0.2);
    expect(view()!.node.active).toBe(false);
    r.api.release("hall/user/money");
    await r.until(() => view()!.node.active, "the figures");
    // Amounts are in paise, 100 to the rupee: 123450 reads 1234.5 and 2550 reads 25.5, without a
    // trailing zero.
    expect(r.text(V, "bj/bonus/amount")).toBe("₹1234.5");
    expect(r.text(V, "bj/cash/amount")).toBe("₹25.5");
    expect(collectEnabled(r)).toBe(true);
  });

  test("collect: wallet cash from leftcash, the cash line in the reward popup, relaid out, bonus_collect raised", async () => {
    road = await openPot(5000, 1234);
    const r = road;
    const mine = App.global.mine;
    const [winBefore, bonusBefore] = [mine.betAmount, mine.freeze];
    // The number is read out before the tap because the collect changes the same data object in
    // place.
    const cashBefore = view()!.data!.cash;
    r.tapOn(V, "bj/cash/btn_collect");
    await r.until(() => r.awards().length === 1, "the reward popup");
    expect(r.awards()[0]).toEqual([{ goods_type: 2, goods_num: 1234 }]);
    // The wallet is compared with the server's own balance, since it is set from leftcash and not
    // by adding the change.
    expect(mine.amount).toBe(r.user.cash);
    // Only the cash figure may move; the other two wallet figures are passed as null in the
    // update.
    expect([mine.betAmount, mine.freeze]).toEqual([winBefore, bonusBefore]);
    expect(view()!.data!.cash).toBe(cashBefore + 1234);
    expect(view()!.data!.exchangebonus).toBe(0);
    expect(r.text(V, "bj/cash/amount")).toBe("₹0");
    expect(r.text(V, "bj/bonus/amount")).toBe("₹50");
    expect(collectEnabled(r)).toBe(false);
    expect(collected(r)).toHaveLength(1);
    // nothing left: a tap sends nothing, and the server's figures agree
    r.tapOn(V, "bj/cash/btn_collect");
    // The direct call goes past the disabled button and reaches the guard inside the method.
    view()!.onBtnCollect();
    await r.advance(0.2);
    expect(draws(r)).toBe(1);
    App.uiManager.close(V);
    await r.advance(0.5);
    // Opening again sends a new money request, so the zero below comes from the server and not
    // from the figures kept after the collect.
    r.tap("lower_function_bar/qianguang");
    await r.until(() => !!view()?.node.activeInHierarchy, "the pot again");
    expect(r.text(V, "bj/cash/amount")).toBe("₹0");
  });

  test("nothing ready: Collect disabled, a tap sends nothing", async () => {
    road = await openPot(900, 0);
    const r = road;
    expect(collectEnabled(r)).toBe(false);
    // Both ways in are tried: the tap on the disabled button and the handler itself.
    r.tapOn(V, "bj/cash/btn_collect");
    view()!.onBtnCollect();
    await r.advance(0.2);
    expect(draws(r)).toBe(0);
  });

  test("one collect in flight: taps while it runs send nothing", async () => {
    road = await openPot(0, 700);
    const r = road;
    // While the reply is held the pot still has 700 ready and Collect stays enabled, so only the
    // in-flight guard can stop the further taps.
    r.api.script("hall/bonus/draw", { hold: true });
    r.tapOn(V, "bj/cash/btn_collect");
    await r.until(() => draws(r) === 1, "the collect");
    r.tapOn(V, "bj/cash/btn_collect");
    view()!.onBtnCollect();
    await r.advance(0.2);
    r.api.release("hall/bonus/draw");
    await r.until(() => collected(r).length === 1, "the collect's end");
    // Counted after the first collect has ended, which also shows that the ignored taps were not
    // queued and sent later.
    expect(draws(r)).toBe(1);
  });

  // Both kinds of failure must leave the 700 paise on screen, the wallet untouched and no event
  // raised.
  test.each([
    ["a refusal", { answer: { code: BONUS_NOTHING } }],
    ["a transport loss", { drop: true as const }],
  ])("%s: the toast, the screen as it was; the next tap asks again", async (_n, reply) => {
    road = await openPot(0, 700);
    const r = road;
    const cash = App.global.mine.amount;
    r.api.script("hall/bonus/draw", reply);
    r.tapOn(V, "bj/cash/btn_collect");
    await r.until(() => r.toasts.length > 0, "the toast");
    expect(r.text(V, "bj/cash/amount")).toBe("₹7");
    expect(collectEnabled(r)).toBe(true);
    expect(App.global.mine.amount).toBe(cash);
    expect(collected(r)).toEqual([]);
    // The second tap gets through only if the failure has freed the in-flight slot; this time the
    // reply is the normal one, making two requests in all.
    r.tapOn(V, "bj/cash/btn_collect");
    await r.until(() => collected(r).length === 1, "the second collect");
    expect(draws(r)).toBe(2);
  });

  test("a reply without a numeric change changes nothing, with a log line", async () => {
    road = await openPot(0, 700);
    const r = road;
    r.api.script("hall/bonus/draw", { answer: { code: 200, data: { change: "seven", leftcash: 1 } } });
    r.tapOn(V, "bj/cash/btn_collect");
    await r.until(() => r.logs.texts().some((l) => l.includes("without a numeric change")), "the log line");
    expect(r.text(V, "bj/cash/amount")).toBe("₹7");
    expect(r.awards()).toEqual([]);
    expect(collected(r)).toEqual([]);
  });

  test("a failed first money reply keeps it hidden; the back key closes it", async () => {
    road = await startActivityRoad();
    const r = road;
    r.api.script("hall/user/money", { answer: { code: 500 } });
    // Opened directly, since the helper waits for figures that a failed reply never brings.
    void App.uiManager.open({ type: V, bundle: "hall", zIndex: 2 });
    await r.until(() => r.toasts.length > 0, "the toast");
    expect(view()!.node.active).toBe(false);
    // The handler is called with a bare event that has just stopPropagation, while the view is
    // still hidden.
    view()!.onKeyBackDown({ stopPropagation() {} } as any);
    await r.advance(0.5);
    expect(view()).toBeNull();
  });

  test("the help button and the rule panel's inner area toggle the rules", async () => {
    road = await openPot(0, 0);
    const r = road;
    expect(r.active(V, "bj/rule")).toBe(false);
    r.tapOn(V, "bj/btn_help");
    expect(r.active(V, "bj/rule")).toBe(true);
    expect(r.text(V, "bj/rule/inner/text")).toContain("2%");
    r.tapOn(V, "bj/rule/inner");
    expect(r.active(V, "bj/rule")).toBe(false);
    // Two taps on the same button open and close the panel, so help alone can also put the rules
    // away.
    r.tapOn(V, "bj/btn_help");
    r.tapOn(V, "bj/btn_help");
    expect(r.active(V, "bj/rule")).toBe(false);
  });
});
