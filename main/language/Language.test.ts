import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import "../../plugin";
import { platformSettings } from "../../platform/settings";
import { Config } from "../config/Config";
import { StageData } from "../data/StageData";
import { Singleton } from "../framework/Singleton";
import { LocalStorage } from "../storage/LocalStorage";
import { Lang } from "./Lang";
import { LangEN } from "./LangEN";
import { LangHI } from "./LangHI";
import { Language } from "./Language";
import { LanguageData, LanguageDelegate } from "./LanguageDelegate";
import { logsOfEachTest, testFolder } from "../../platform/testkit";

platformSettings.writablePath = testFolder("language");

const KEY = "using_language";
const R = "i18n.resources.";

class TestDelegate extends LanguageDelegate {
  constructor(bundle: string, tables: LanguageData[]) {
    super();
    this.bundle = bundle;
    for (const t of tables) this.add(t);
  }
}

function widget(valid = true) {
  return { isValid: valid, forceDoLayout: vi.fn() };
}

function storage(): LocalStorage {
  return Singleton.get(LocalStorage) as LocalStorage;
}

/** A fresh start: new language manager and main delegate, as the application object makes them. */
function start(): Language {
  Singleton.destory(Language);
  const language = Singleton.get(Language) as Language;
  language.addDelegate(new Lang());
  language.change(language.getLanguage());
  return language;
}

let language: Language;
const logs = logsOfEachTest();

beforeEach(() => {
  storage().removeItem(KEY);
  language = start();
});

afterEach(() => {
  vi.restoreAllMocks();
  storage().removeItem(KEY);
});

describe("Language look-up", () => {
  test.each([
    ["en", [R + "tryReconnect", 2], "Trying to connect for the 2 time..."],
    ["hi", [R + "tryReconnect", 2], "2 बार कनेक्ट करने का प्रयास किया जा रहा है..."],
    ["en", [R + "loadingProgress", 45], "Loading resources (45%)..."],
    ["hi", [R + "updateFaild", "Hall"], "अपडेट Hall विफल"],
    ["en", [R + "game_loading_tips8"], "Raise Bet to Get BIGWIN！"],
    ["hi", [R + "pic_title_tips"], "common/textures/title_tips2"],
    ["en", [R + "alert_title"], "Tips"],
    ["hi", [R + "alert_title"], undefined],
    ["en", [R + "capture_save_local_success2", "/x/y.png"], "Successfully saved in the device directory /x/y.png"],
    ["hi", [R + "capture_save_local_success2", "/x/y.png"], "Successfully saved in the device directory /x/y.png"],
  ])("in %s, %j gives %j", (code, args, want) => {
    language.change(code);
    expect(language.get(args)).toBe(want);
  });

  test("catalogue titles are copied into both tables", () => {
    expect(language.get([R + "bundles.fruit_slot"])).toBe("Fruit Slots");
    expect(language.get([R + "bundles.hall"])).toBe("Hall");
    expect(language.get([R + "bundles.no_such_game"])).toBeUndefined();
    for (const row of Config.BUNDLES) {
      expect(LangEN.data.bundles[row.bundle]).toBe(row.name.EN);
      expect(LangHI.data.bundles[row.bundle]).toBe(row.name.HI);
    }
    expect(Object.keys(LangEN.data.bundles)).toHaveLength(26);
    language.change("hi");
    expect(language.get([R + "bundles.fruit_slot"])).toBe("फ्रूट स्लॉट");
  });

  test.each([
    [R + "constructor"],
    [R + "toString"],
    [R + "__proto__"],
    ["i18n.constructor"],
    [R + "tryReconnect.length"],
    [R + "bundles.hasOwnProperty"],
    ["i18n.no_bundle.loading"],
  ])("%s reads no inherited or missing entry", (key) => {
    expect(language.get([key])).toBeUndefined();
    expect(logs.records.filter((r) => r.channel === "error")).toEqual([]);
  });

  test("a non-text entry comes back unchanged, without filling", () => {
    expect(language.get([R + "bundles", 1])).toBe(LangEN.data.bundles);
  });

  test.each([[R], ["i18n."], ["i18n.resources..loading"]])(
    "an empty piece in %s gives the empty text and logs the key",
    (key) => {
      expect(language.get([key])).toBe("");
      expect(logs.records.some((r) => r.channel === "error" && r.text.includes(key))).toBe(true);
    },
  );

  test("the pieces are walked in order: a missing piece ends the walk before a later empty one", () => {
    expect(language.get([R + "no_key..x"])).toBeUndefined();
    expect(language.get(["i18n.no_bundle."])).toBeUndefined();
    expect(logs.records.filter((r) => r.channel === "error")).toEqual([]);
  });

  test("a key that is not a text gives the empty text and logs key error", () => {
    expect(language.get([42 as any])).toBe("");
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("key error"))).toBe(true);
  });

  test("absent or empty arguments give the empty text; a plain key is its own text", () => {
    expect(language.get(undefined)).toBe("");
    expect(language.get([])).toBe("");
    expect(language.get(["{0} of {1}", 3, 5])).toBe("3 of 5");
  });
});

describe("Language change", () => {
  test("to the current code stores nothing and refreshes nothing", () => {
    const w = widget();
    language.add(w);
    const set = vi.spyOn(LocalStorage.prototype, "setItem");
    language.change("en");
    expect(set).not.toHaveBeenCalled();
    expect(w.forceDoLayout).not.toHaveBeenCalled();
  });

  test("to another code stores it once and refreshes each live widget once", () => {
    const a = widget();
    const b = widget();
    const dead = widget(false);
    const gone = widget();
    language.add(a);
    language.add(a);
    language.add(b);
    language.add(dead);
    language.add(gone);
    language.remove(gone);
    const set = vi.spyOn(LocalStorage.prototype, "setItem");
    language.change("hi");
    expect(set).toHaveBeenCalledTimes(1);
    expect(set).toHaveBeenCalledWith(KEY, "hi");
    expect(a.forceDoLayout).toHaveBeenCalledTimes(1);
    expect(b.forceDoLayout).toHaveBeenCalledTimes(1);
    expect(dead.forceDoLayout).not.toHaveBeenCalled();
    expect(gone.forceDoLayout).not.toHaveBeenCalled();
    expect(language.getLanguage()).toBe("hi");
    expect(language.get([R + "alert_cancel"])).toBe("रद्द करें");
  });

  test("widgets see the new texts when they refresh, and a throwing widget does not stop the rest", () => {
    const seen: string[] = [];
    language.add({
      forceDoLayout: () => {
        throw new Error("boom");
      },
    });
    language.add({ forceDoLayout: () => seen.push(language.get([R + "alert_confirm"])) });
    language.change("hi");
    expect(seen).toEqual(["ठीक है"]);
  });

  test("without a delegate nothing happens", () => {
    Singleton.destory(Language);
    const bare = Singleton.get(Language) as Language;
    const set = vi.spyOn(LocalStorage.prototype, "setItem");
    bare.change("hi");
    expect(set).not.toHaveBeenCalled();
    expect(bare._data.language).toBe("UNKNOWN");
  });

  test("every registered bundle is merged again in the new language", () => {
    language.addDelegate(
      new TestDelegate("hall", [
        { language: "en", data: { title: "Lobby" } },
        { language: "hi", data: { title: "लॉबी" } },
      ]),
    );
    expect(language.get(["i18n.hall.title"])).toBe("Lobby");
    language.change("hi");
    expect(language.get(["i18n.hall.title"])).toBe("लॉबी");
    expect(language.get([R + "loading"])).toBe("लोड हो रहा है...");
    language.change("en");
    expect(language.get(["i18n.hall.title"])).toBe("Lobby");
  });

  test("a bundle without a table for the new code keeps its last texts", () => {
    const game = new TestDelegate("fruit_slot", [{ language: "en", data: { spin: "Spin" } }]);
    language.addDelegate(game);
    language.change("hi");
    expect(language.get(["i18n.fruit_slot.spin"])).toBe("Spin");
    expect(language.get([R + "loading"])).toBe("लोड हो रहा है...");
  });

  test("the stored code survives a restart", () => {
    language.change("hi");
    language = start();
    expect(language.getLanguage()).toBe("hi");
    expect(language.get([R + "tryReconnect", 3])).toBe("3 बार कनेक्ट करने का प्रयास किया जा रहा है...");
  });

  test("a broken stored value reads as English", () => {
    storage().setItem(KEY, 7);
    expect(language.getLanguage()).toBe("en");
    storage().setItem(KEY, "");
    expect(language.getLanguage()).toBe("en");
  });
});

describe("Language delegates", () => {
  test("removing the hall keeps its texts, removing another bundle drops them", () => {
    const hall = new TestDelegate("hall", [{ language: "en", data: { title: "Lobby" } }]);
    const game = new TestDelegate("fruit_slot", [{ language: "en", data: { spin: "Spin" } }]);
    language.addDelegate(hall);
    language.addDelegate(game);
    language.removeDelegate(hall);
    language.removeDelegate(game);
    expect(language.get(["i18n.hall.title"])).toBe("Lobby");
    expect(language.get(["i18n.fruit_slot.spin"])).toBeUndefined();
    expect([...language.delegates.keys()]).toEqual(["resources"]);
  });

  test("a delegate that is not the registered one is not removed", () => {
    const game = new TestDelegate("fruit_slot", [{ language: "en", data: { spin: "Spin" } }]);
    language.addDelegate(game);
    language.removeDelegate(new TestDelegate("fruit_slot", []));
    language.removeDelegate(null);
    expect(language.get(["i18n.fruit_slot.spin"])).toBe("Spin");
  });

  test("a second delegate of a bundle replaces the first, keeping the order", () => {
    language.addDelegate(new TestDelegate("hall", [{ language: "en", data: { t: "one" } }]));
    language.addDelegate(new TestDelegate("hall", [{ language: "en", data: { t: "two" } }]));
    language.addDelegate(new Lang());
    expect([...language.delegates.keys()]).toEqual(["resources", "hall"]);
    expect(language.get(["i18n.hall.t"])).toBe("two");
  });

  test("init runs before the subclass sets its bundle; merge and mergeData", () => {
    const seen: (string | undefined)[] = [];
    class Probe extends LanguageDelegate {
      override bundle: string | undefined = "probe";
      override init(): void {
        seen.push(this.bundle);
        this.add({ language: "en", data: { a: "A" } });
      }
    }
    const p = new Probe();
    expect(seen).toEqual([undefined]);
    expect(p.get("en")?.data.a).toBe("A");
    expect(p.get("hi")).toBeUndefined();
    const data: Record<string, any> = { keep: 1 };
    expect(p.merge("hi", data)).toEqual({ keep: 1 });
    expect(p.merge("en", data)).toEqual({ keep: 1, probe: { a: "A" } });
    const t = { language: "hi", data: { a: "", b: "B" } };
    expect(p.mergeData(t, { language: "en", data: { a: "A", b: "x", c: "C" } }).data).toEqual({
      a: "A",
      b: "B",
      c: "C",
    });
  });

  test("the stage data is the catalogue's", () => {
    const stage = Singleton.get(StageData, false) as StageData;
    expect(stage.entrys).toHaveLength(Config.BUNDLES.length);
  });
});

describe("error texts", () => {
  test.each([
    ["en", 3021, "Not enough cash"],
    ["hi", 3021, "पर्याप्त नकद नहीं"],
    ["zh", 3021, "Not enough cash"],
    ["en", 999, "Request failed, please try again"],
  ])("stored %s, code %i gives %s", (code, errorCode, want) => {
    storage().setItem(KEY, code);
    language.updateData(code);
    expect(language.getErrorText(errorCode)).toBe(want);
  });
});
