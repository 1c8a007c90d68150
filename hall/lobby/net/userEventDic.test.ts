// The one reader of a user event's Dic: parsed once per event object, typed by kind, a bad one logged once.
import { describe, expect, test } from "vitest";
import "../../../plugin";
import { logsOfEachTest } from "../../../platform/testkit";
import { userEventDic, type LobbyUserEvent } from "./LobbyUserEvent";

const logs = logsOfEachTest();
/**
 * Filters the records anew on every call, so a test can check the count, read again and check once
 * more.
 */
const warnings = () => logs.records.filter((r) => r.channel === "warn").map((r) => r.text);

describe("userEventDic", () => {
  test("a JSON record, typed by the kind, the same object for every reader of the event", () => {
    const event: LobbyUserEvent = { Evt: "MoneyChange", Id: 7, Dic: '{"leftcash":1200,"gift_id":"g1"}' };
    const dic = userEventDic(event, "MoneyChange");
    expect(dic).toEqual({ leftcash: 1200, gift_id: "g1" });
    // Identity, not equality: the second read hands back the record parsed by the first, even
    // though it names no kind.
    expect(userEventDic(event)).toBe(dic);
    expect(event).toEqual({ Evt: "MoneyChange", Id: 7, Dic: '{"leftcash":1200,"gift_id":"g1"}' });
  });

  test("another kind reads as none, and leaves the event unread", () => {
    // The text is broken on purpose: with no warning logged, the kind must have been compared
    // before any parsing.
    const event: LobbyUserEvent = { Evt: "NoticeMsg", Dic: "{oops" };
    expect(userEventDic(event, "MoneyChange")).toBeNull();
    expect(warnings()).toEqual([]);
  });

  // Four of these fail for different reasons: 12, null and the array are valid JSON but no
  // records.
  test.each([
    ["not JSON", "{oops"],
    ["a JSON array", "[1,2]"],
    ["a JSON number", "12"],
    ["JSON null", "null"],
    ["an empty text", ""],
  ])("a Dic that is %s reads as none, logged once per event", (_n, text) => {
    const event: LobbyUserEvent = { Evt: "luck_spin_event", Dic: text };
    expect(userEventDic(event, "luck_spin_event", "LuckyspinView luck_spin_event")).toBeNull();
    expect(userEventDic(event)).toBeNull();
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toContain("LuckyspinView luck_spin_event: not JSON");
    // The copy is a new object, so the failure remembered for the first event does not cover it
    // and a second warning appears, now with the default label built from `Evt`.
    userEventDic({ ...event });
    expect(warnings()).toHaveLength(2);
    expect(warnings()[1]).toContain("user event luck_spin_event: not JSON");
  });

  test.each([
    ["a local record without Dic", { Evt: "close_free" }],
    ["no event", null],
  ])("%s reads as none, silently", (_n, event) => {
    expect(userEventDic(event as LobbyUserEvent | null)).toBeNull();
    expect(warnings()).toEqual([]);
  });
});
