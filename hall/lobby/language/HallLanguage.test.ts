// The hall tables: key and form parity between the languages, the Hindi pictures, look-ups through App.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import fs from "node:fs";
import path from "node:path";
import "../../../main/Application";
import { assetManager, SpriteFrame, type Bundle } from "../../../platform/assets";
import { director } from "../../../platform/engine";
import { reopenStorage } from "../../../platform/storage";
import { testFolder } from "../../../platform/testkit";
import { HALL_EN } from "./HALL_EN";
import { HALL_HI } from "./HALL_HI";
import { HallLanguage } from "./HallLanguage";

/**
 * The casts let keys be looked up by variable and check nothing at run time; the first test
 * confirms that each value really is a string.
 */
const EN = HALL_EN.data as Record<string, string>;
const HI = HALL_HI.data as Record<string, string>;
/**
 * The key lists come from the English table alone, so they stand for both languages only because
 * the first test finds the Hindi keys equal to them.
 */
const keys = Object.keys(EN);
const pics = keys.filter((k) => k.startsWith("pic_"));
const texts = keys.filter((k) => !k.startsWith("pic_"));
/**
 * Two levels up from this test's own folder, `hall/lobby/language`, which is `hall`; picture paths
 * in the tables are relative to it.
 */
const HALL_FOLDER = path.resolve(path.dirname(new URL(import.meta.url).pathname), "../..");

/**
 * The distinct placeholders in sorted order, so repeats and word order do not count: "{1} of {0},
 * {0}" gives {0} and {1}. A translation may move its parameters but not drop or add one.
 */
const placeholders = (s: string) => [...new Set(s.match(/\{\d+\}/g) ?? [])].sort();
/**
 * The patterns need their `g` flag: with it `match` returns every occurrence, without it the first
 * match and its groups. No match gives null, counted as 0.
 */
const runs = (s: string, tag: RegExp) => (s.match(tag) ?? []).length;
const COLOR_OPEN = /<color=#[0-9A-Fa-f]{6}>/g;
const COLOR_CLOSE = /<\/color>/g;
const BOLD_OPEN = /<b>/g;
const BOLD_CLOSE = /<\/b>/g;
const hasMarkup = (s: string) => runs(s, COLOR_OPEN) + runs(s, BOLD_OPEN) > 0;

describe("hall tables", () => {
  test("both hold the same 389 keys in the same order, 103 pictures and 286 texts, all texts", () => {
    expect(HALL_EN.language).toBe("en");
    expect(HALL_HI.language).toBe("hi");
    expect(keys).toHaveLength(389);
    // Comparing arrays also compares order, so a key added to one table must go to the same place
    // in the other.
    expect(Object.keys(HI)).toEqual(keys);
    expect(pics).toHaveLength(103);
    expect(texts).toHaveLength(286);
    for (const k of keys) {
      expect(typeof EN[k], k).toBe("string");
      expect(typeof HI[k], k).toBe("string");
    }
  });

  test("each key holds the same placeholders in both languages; 39 texts hold some", () => {
    for (const k of texts) expect(placeholders(HI[k]), k).toEqual(placeholders(EN[k]));
    expect(texts.filter((k) => placeholders(EN[k]).length > 0)).toHaveLength(39);
    // These two are the only texts that take a second parameter.
    expect(texts.filter((k) => EN[k].includes("{1}")).sort()).toEqual(["logincash_congratulation", "vip_tips3"]);
  });

  test("the same 18 keys hold markup; runs are balanced and match, great_deal_tips has one run in Hindi", () => {
    const marked = texts.filter((k) => hasMarkup(EN[k]));
    expect(marked).toHaveLength(18);
    // Both sides filter the same `texts` in the same order, so equality means the very same keys
    // carry markup in Hindi.
    expect(texts.filter((k) => hasMarkup(HI[k]))).toEqual(marked);
    for (const k of marked) {
      for (const s of [EN[k], HI[k]]) {
        expect(runs(s, COLOR_OPEN), k).toBe(runs(s, COLOR_CLOSE));
        expect(runs(s, BOLD_OPEN), k).toBe(runs(s, BOLD_CLOSE));
      }
      expect(runs(HI[k], BOLD_OPEN), k).toBe(runs(EN[k], BOLD_OPEN));
      // Only the comparison of colour counts is skipped for this key; its tags were already
      // checked for balance and its bold runs for equality. Its differing counts, 3 and 1, are
      // pinned after the loop.
      if (k === "great_deal_tips") continue;
      expect(runs(HI[k], COLOR_OPEN), k).toBe(runs(EN[k], COLOR_OPEN));
    }
    expect(runs(EN.great_deal_tips, COLOR_OPEN)).toBe(3);
    expect(runs(HI.great_deal_tips, COLOR_OPEN)).toBe(1);
  });

  test("line breaks: 12 English texts, 9 Hindi; the three commissions are one line in Hindi", () => {
    const en = texts.filter((k) => EN[k].includes("\n"));
    const hi = texts.filter((k) => HI[k].includes("\n"));
    expect(en).toHaveLength(12);
    expect(hi).toHaveLength(9);
    // Of the 12 English texts 3 have no break in Hindi, which leaves 9 shared; as Hindi has 9 in
    // all, no Hindi text breaks where the English one does not.
    expect(en.filter((k) => !hi.includes(k)).sort()).toEqual([
      "refer_earn_affiliated_commission",
      "refer_earn_invitation_commission",
      "refer_earn_recharge_commission",
    ]);
  });

  test("the rupee sign: 11 English texts, 10 Hindi (none in the Hindi luckyspin_tips)", () => {
    const en = texts.filter((k) => EN[k].includes("₹"));
    const hi = texts.filter((k) => HI[k].includes("₹"));
    expect(en).toHaveLength(11);
    expect(hi).toEqual(en.filter((k) => k !== "luckyspin_tips"));
    expect(runs(HI.luckyspin_tips, COLOR_OPEN)).toBe(2);
  });

  test("every Hindi text differs from the English one but recharge_bind_otp", () => {
    // A new text left untranslated in the Hindi table shows up here as an extra key.
    expect(texts.filter((k) => HI[k] === EN[k])).toEqual(["recharge_bind_otp"]);
  });

  test.each([
    "logincash_task1",
    "logincash_task2",
    "logincash_task3",
    "logincash_task4",
    "logincash_task5",
    "logincash_task14",
    "logincash_task15",
    "logincash_task16",
  ])("%s: English begins with Play {0}, Hindi with the count", (k) => {
    expect(EN[k].startsWith("Play {0} ")).toBe(true);
    expect(HI[k].startsWith("{0} ")).toBe(true);
  });
});

describe("Hindi pictures", () => {
  // Listed in the order of the tables' keys, since the filtered list is compared with it element
  // by element.
  const HI_SUFFIX = [
    "pic_signup_day1",
    "pic_signup_day2",
    "pic_signup_day3",
    "pic_signup_day4",
    "pic_signup_day5",
    "pic_signup_day6",
    "pic_signup_day7",
    "pic_refer_earn_demo1",
    "pic_refer_earn_demo2",
    "pic_refer_earn_demo3",
  ];

  test("92 keys append 2, 10 append hi, pic_bonus_text has text2", () => {
    // The suffix goes after the whole English path, so "images/title_withdraw" becomes
    // "images/title_withdraw2". For `pic_bonus_text` the digit changes instead, "text1" to
    // "text2", which fits neither suffix rule; 92 + 10 + 1 covers the 103 pictures.
    const two = pics.filter((k) => HI[k] === EN[k] + "2");
    const hi = pics.filter((k) => HI[k] === EN[k] + "hi");
    expect(two).toHaveLength(92);
    expect(hi).toEqual(HI_SUFFIX);
    expect(pics.filter((k) => !two.includes(k) && !hi.includes(k))).toEqual(["pic_bonus_text"]);
  });

  test.each([
    ["pic_setting_title_setting", "texture/setting/title_setting", "texture/setting/title_setting2"],
    ["pic_signup_day3", "texture/signup/day_3", "texture/signup/day_3hi"],
    ["pic_refer_earn_demo2", "texture/ReferEarn/bg_demo_2", "texture/ReferEarn/bg_demo_2hi"],
    ["pic_bonus_text", "texture/bonus/text1", "texture/bonus/text2"],
    ["pic_hall_button_withdraw", "images/title_withdraw", "images/title_withdraw2"],
    ["pic_withdraw_record_nodata", "texture/addCash/NoData-icon", "texture/addCash/NoData-icon2"],
  ])("%s: %s in English, %s in Hindi", (k, en, hi) => {
    expect(EN[k]).toBe(en);
    expect(HI[k]).toBe(hi);
  });

  test("86 English paths lie under texture/, 17 under images/; shared pictures as listed", () => {
    // 86 + 17 makes 103, so no English picture path lies outside these two folders.
    expect(pics.filter((k) => EN[k].startsWith("texture/"))).toHaveLength(86);
    expect(pics.filter((k) => EN[k].startsWith("images/"))).toHaveLength(17);
    expect(pics.filter((k) => EN[k] === "texture/addCash/NoData-icon")).toEqual([
      "pic_userinfo_nodata",
      "pic_addcash_record_nodata",
      "pic_withdraw_record_nodata",
    ]);
    expect(pics.filter((k) => EN[k] === "images/title_withdraw")).toEqual([
      "pic_roomlist_button_withdraw",
      "pic_hall_button_withdraw",
    ]);
  });

  test("every picture of both tables is a file of the bundle and loads as a sprite frame", async () => {
    // Several keys share a picture, so the set checks each path once across both languages.
    const paths = [...new Set(pics.flatMap((k) => [EN[k], HI[k]]))];
    for (const p of paths) expect(fs.existsSync(path.join(HALL_FOLDER, p + ".png")), p).toBe(true);
    let bundle: Bundle | null = null;
    assetManager.loadBundle("hall", (_e, b) => (bundle = b));
    // The bundle arrives through a callback, so the loop lets pending work finish and ticks the
    // director until it is there. After 50 rounds it gives up, and the null check below fails
    // instead of the test hanging.
    for (let i = 0; i < 50 && !bundle; i++) {
      await assetManager.idle();
      director.tick(0);
    }
    expect(bundle).not.toBeNull();
    // The sprite frame is looked up below the picture's own path, for example
    // "texture/bonus/text1/spriteFrame".
    for (const p of paths) expect(bundle!.getInfoWithPath(p + "/spriteFrame", SpriteFrame), p).not.toBeNull();
    assetManager.removeBundle(bundle!);
  });
});

describe("look-ups through App", () => {
  let hall: HallLanguage;

  beforeAll(() => {
    reopenStorage(testFolder("hall-language"));
    hall = new HallLanguage();
  });

  // Removing the delegate is not enough: a merged table outlives its registration, as the last
  // test shows. Deleting `_data.hall` as well makes each test start with no hall texts, and in
  // English even after a Hindi case.
  beforeEach(() => {
    App.language.removeDelegate(hall);
    delete App.language._data.hall;
    App.language.change("en");
  });

  // The last test ends in Hindi with the hall registered, so the same reset runs once more to
  // leave the shared `App` as it was found.
  afterAll(() => {
    App.language.removeDelegate(hall);
    delete App.language._data.hall;
    App.language.change("en");
  });

  test("the delegate files both tables under the hall's bundle key", () => {
    expect(hall.bundle).toBe("hall");
    expect(hall.get("en")).toBe(HALL_EN);
    expect(hall.get("hi")).toBe(HALL_HI);
  });

  test("before the hall registers, no hall key resolves", () => {
    // An unresolved key gives undefined, not the key itself or an empty string.
    expect(App.getLanguage("vip_get", [], "hall")).toBeUndefined();
  });

  test.each([
    ["en", "vip_tips3", [3, 500], "VIP3 Max Capacity:₹500"],
    ["en", "logincash_task1", [5], "Play 5 Fruits games"],
    ["hi", "vip_tips3", [3, 500], "VIP3 अधिकतम क्षमता:₹500"],
    ["hi", "logincash_task1", [5], "5 फ्रूट्स गेम खेलें"],
    ["en", "pic_bonus_text", [], "texture/bonus/text1"],
    ["hi", "pic_bonus_text", [], "texture/bonus/text2"],
    ["hi", "pic_signup_day3", [], "texture/signup/day_3hi"],
    ["en", "no_such_key", [], undefined],
    ["hi", "no_such_key", [], undefined],
  ])("in %s, %s with %j gives %j", (code, key, params, want) => {
    // The parameters fill the placeholders by position: `vip_tips3` with [3, 500] puts 3 at {0}
    // and 500 at {1}, giving "VIP3 Max Capacity:₹500".
    App.language.addDelegate(hall);
    App.language.change(code);
    expect(App.getLanguage(key, params, "hall")).toBe(want);
  });

  test("repeated adds leave one registration; the table stays merged after it is removed", () => {
    App.language.addDelegate(hall);
    // A second instance with the same bundle key; the checks below want a single "hall" entry,
    // holding the first instance once that has been added again.
    App.language.addDelegate(new HallLanguage());
    App.language.addDelegate(hall);
    expect([...App.language.delegates.keys()].filter((b) => b === "hall")).toHaveLength(1);
    expect(App.language.delegates.get("hall")).toBe(hall);
    App.language.removeDelegate(hall);
    expect(App.getLanguage("vip_get", [], "hall")).toBe("Get");
    // With no delegate registered the language change has no Hindi table to bring in, so the
    // English text merged earlier still answers.
    App.language.change("hi");
    // unregistered: keeps the language it had
    expect(App.getLanguage("vip_get", [], "hall")).toBe("Get");
    // Adding the delegate is enough to merge the table of the current language; no further
    // `change` is needed for the Hindi text.
    App.language.addDelegate(hall);
    expect(App.getLanguage("vip_get", [], "hall")).toBe("पाएं");
  });
});
