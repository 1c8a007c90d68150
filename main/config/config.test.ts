/*
 * Pins the configuration tables to fixed expectations, so that an accidental edit of a row, number
 * or text fails here. The tables are imported and read directly, without building any objects. The
 * server test is the one that writes to shared state, and it puts the old address back. The
 * closing tests go through the asset manager to tie the configured sound paths to clips that
 * really load.
 */
import { describe, test, expect } from "vitest";
import { Config, NetPriority, ViewZOrder } from "./Config";
import { Macro } from "./Macros";
import { ButtonSpriteType, LogLevel, ViewStatus } from "./Enums";
import { ErrorCodes } from "./ErrorCodeConfig";
import { StorageSettings } from "./Settings";
import { assetManager, AudioClip } from "../../platform/assets";
import { settle } from "../asset/testkit";

describe("bundle catalogue", () => {
  test("26 rows, types 0-25 once each, sort equal to type, ascending", () => {
    const rows = Config.BUNDLES;
    expect(rows).toHaveLength(26);
    // The spread gives 0 to 25 in order, so a missing, repeated or swapped type fails this one
    // comparison.
    expect(rows.map((r) => r.type)).toEqual([...Array(26).keys()]);
    for (const r of rows) {
      expect(r.sort).toBe(r.type);
      // Groups of lower-case letters and digits joined by single underscores: "fruit_slot" passes,
      // while "Fruit" and "fruit__slot" fail.
      expect(r.bundle).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      expect(r.name.EN.length).toBeGreaterThan(0);
      expect(r.name.HI.length).toBeGreaterThan(0);
    }
    // A set drops duplicates, so 26 means that no two rows share a key. StageData uses the key as
    // a map index, where a repeated one would overwrite the earlier type.
    expect(new Set(rows.map((r) => r.bundle)).size).toBe(26);
    // Sorting works in place, so a copy is sorted; otherwise the shared catalogue would be
    // reordered and then compared with itself.
    expect([...rows].sort((a, b) => a.sort - b.sort)).toEqual(rows);
  });

  test("the rows of this package", () => {
    const byType = (t: number) => Config.BUNDLES.find((r) => r.type === t);
    expect(byType(0)).toEqual({ sort: 0, type: 0, name: { EN: "Main", HI: "Main" }, bundle: "resources" });
    expect(byType(1)).toEqual({ sort: 1, type: 1, name: { EN: "Hall", HI: "Hall" }, bundle: "hall" });
    expect(byType(3)).toEqual({ sort: 3, type: 3, name: { EN: "Fruit Slots", HI: "फ्रूट स्लॉट" }, bundle: "fruit_slot" });
  });
});

describe("settings", () => {
  test("constants", () => {
    expect(Config.isShowDebugButton).toBe(false);
    expect(Config.isSkipCheckUpdate).toBe(false);
    expect(Config.USE_AUTO_VERSION).toBe(true);
    expect(Config.audioPath).toEqual({ dialog: "common/audio/dlg_open", button: "common/audio/btn_click" });
    expect([Config.LOADING_TIME_OUT, Config.LOADING_CONTENT_CHANGE_INTERVAL, Config.LOAD_VIEW_TIME_OUT]).toEqual([
      30, 3, 20,
    ]);
    expect([
      Config.LOAD_VIEW_DELAY,
      Config.RECONNECT_TIME_OUT,
      Config.MAX_INBACKGROUND_TIME,
      Config.MIN_INBACKGROUND_TIME,
    ]).toEqual([0.1, 30, 60, 5]);
    // Identity is checked here, not equal content: LAYERS has to be the very object exported as
    // ViewZOrder.
    expect(Config.LAYERS).toBe(ViewZOrder);
  });

  test("server defaults: ports, trailing slash only on the HTTP bases, and writable", () => {
    const s = Config.Server;
    // This address ends in exactly one path segment without a closing slash, unlike the four
    // below, which end right after the slash that follows the port.
    expect(s.HOT_UPDATE_URL).toMatch(/^http:\/\/[^/]+:1099\/[^/]+$/);
    expect(s.HTTP_LOGIN_URL).toMatch(/^http:\/\/[^/]+:8082\/$/);
    expect(s.HTTP_LOBBY_URL).toMatch(/^http:\/\/[^/]+:8083\/$/);
    expect(s.HTTP_PAY_URL).toMatch(/^http:\/\/[^/]+:8084\/$/);
    expect(s.HTTP_RECORD_URL).toMatch(/^http:\/\/[^/]+:8085\/$/);
    expect(s.USE_WSS).toBe(false);
    // Config.Server is shared, so the address is kept here and restored at the end of the test.
    const before = s.HTTP_LOBBY_URL;
    s.HTTP_LOBBY_URL = "http://10.0.0.1:8083/";
    // Reading through Config again shows that the write reached the shared settings and not a
    // copy.
    expect(Config.Server.HTTP_LOBBY_URL).toBe("http://10.0.0.1:8083/");
    s.HTTP_LOBBY_URL = before;
  });

  test("storage keys are 16 characters of the required forms", () => {
    expect(StorageSettings.STORAGE_KEY).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(StorageSettings.BIT_ENCRYPT_KEY).toMatch(/^[A-Za-z]{16}$/);
  });
});

describe("enumerations", () => {
  test("layers and priorities", () => {
    const names = ["Default", "Horn", "UI", "Get", "Tips", "Alert", "Loading", "UILoading"];
    // Names are looked up as text, so a renamed layer yields undefined and fails the comparison.
    expect(names.map((n) => ViewZOrder[n as keyof typeof ViewZOrder])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect([NetPriority.Game, NetPriority.Chat, NetPriority.Lobby]).toEqual([0, 1, 2]);
  });

  test("log level bits", () => {
    expect([LogLevel.DEBUG, LogLevel.DUMP, LogLevel.WARN, LogLevel.ERROR]).toEqual([0x1, 0x10, 0x100, 0x1000]);
    // The four levels add up to 1 + 16 + 256 + 4096 = 4369.
    expect(LogLevel.ALL).toBe(4369);
    expect(LogLevel.DEBUG | LogLevel.DUMP | LogLevel.WARN | LogLevel.ERROR).toBe(LogLevel.ALL);
    // Clearing the lowest bit switches off DEBUG alone: 4369 - 1 = 4368.
    expect(LogLevel.ALL & ~LogLevel.DEBUG).toBe(4368);
  });

  test("view status and button sprites", () => {
    expect([ViewStatus.WAITTING_CLOSE, ViewStatus.WATITING_HIDE, ViewStatus.WAITTING_NONE]).toEqual([0, 1, 2]);
    // The whole object is compared, so an added member fails too, and the keys count exactly as
    // spelled.
    expect(ButtonSpriteType).toEqual({
      Norml: "normalSprite",
      Pressed: "pressedSprite",
      Hover: "hoverSprite",
      Disable: "disabledSprite",
    });
  });
});

describe("Macro", () => {
  test("fixed texts", () => {
    expect(Macro.USING_LITTLE_ENDIAN).toBe(true);
    expect(Macro.BUNDLE_RESOURCES).toBe("resources");
    expect(Macro.BUNDLE_REMOTE).toBe("Remote");
    expect(Macro.ENABLE_CHANGE_LANGUAGE).toBe(true);
    expect(Macro.USING_LAN_KEY).toBe("i18n.");
    expect(Macro.MAIN_PACK_BUNDLE_NAME).toBe("main");
    expect(Macro.BUNDLE_HALL).toBe("hall");
  });

  // The const assertion keeps each text a literal type, which lets the compiler accept it as a key
  // of Macro.
  test.each([
    "UNKNOWN",
    "ON_CUSTOM_CLOSE",
    "SHOW_DEBUG_INFO_KEY",
    "RECONNECT_ALERT_TAG",
    "DYNAMIC_LOAD_GARBAGE",
    "DYNAMIC_LOAD_RETAIN_MEMORY",
    "ON_UPDATE_FAILED",
    "ON_UPDATE_DOWNLOADING",
    "ON_UPDATE_COMPLETE",
  ] as const)("%s equals its own name", (name) => {
    expect(Macro[name]).toBe(name);
  });
});

describe("ErrorCodes", () => {
  test("33 rows, each with exactly en and hi texts, none for 200", () => {
    // Object keys are texts even when written as numbers, so they are converted before they serve
    // as codes.
    const codes = Object.keys(ErrorCodes).map(Number);
    expect(codes).toHaveLength(33);
    expect(ErrorCodes[200]).toBeUndefined();
    for (const c of codes) {
      // Sorting the keys makes the check independent of the order in which a row lists its
      // languages.
      expect(Object.keys(ErrorCodes[c]).sort()).toEqual(["en", "hi"]);
    }
  });

  test.each([
    [3008, 3022],
    [11007, 11008],
    [11010, 11034],
    [12011, 12043],
  ])("%i and %i share their texts", (a, b) => {
    // Content is compared, so the two codes may hold separate objects as long as both languages
    // match.
    expect(ErrorCodes[a]).toEqual(ErrorCodes[b]);
  });

  test("sample texts", () => {
    expect(ErrorCodes[3021]).toEqual({ en: "Not enough cash", hi: "पर्याप्त नकद नहीं" });
    expect(ErrorCodes[11010].en).toBe("Verification code error,please re-enter");
    expect(ErrorCodes[12065]).toEqual({ en: "Not enough commission", hi: "पर्याप्त कमीशन नहीं" });
  });
});

// Each entry of audioPath becomes a test of its own, with its key filling the title and its path
// being loaded.
test.each(Object.entries(Config.audioPath))("the resources bundle ships the %s sound", async (_kind, url) => {
  let clip: AudioClip | null = null;
  // The result arrives through a callback, so the clip is examined only after the awaited settle.
  assetManager.resources.load(url, AudioClip, (_e: unknown, a: AudioClip | null) => (clip = a));
  await settle();
  // The compiler does not follow the assignment inside the callback and still takes the variable
  // for null, hence the cast. A clip that stayed null gives undefined here, which fails the check.
  expect((clip as AudioClip | null)?.duration).toBeGreaterThan(0);
});
