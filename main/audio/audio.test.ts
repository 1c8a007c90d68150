/*
 * Drives the audio players end to end on the test platform, from a play call on a view's helper or
 * the global player through clip loading to the state of the engine source. The players share one
 * settings record, so a test can act through one player and read the effect on another's source.
 * Each test starts with the four stored settings removed and a newly set up app, and records are
 * fetched again rather than kept, because some tests destroy them midway. Play calls answer
 * through promises that may need frames to be stepped, which is why most are wrapped in the answer
 * helper.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { AudioClip, buildTestBundle } from "../../platform/assets";
import { AudioSource, Button, director, dispatchTouch, Node } from "../../platform/engine";
import { captureLogs } from "../../platform/log";
import { reopenStorage, setStorageFailWrites } from "../../platform/storage";
import { loadBundleNow } from "../asset/testkit";
import { installButtonClickSound } from "../ButtonClickSound";
import { ViewZOrder } from "../config/Config";
import { Singleton } from "../framework/Singleton";
import { GameView } from "../ui/GameView";
import { settle, viewClass } from "../ui/testkit";
import { UIView } from "../ui/UIView";
import { AudioComponent } from "./AudioComponent";
import { AudioData } from "./AudioData";
import { AudioInfo } from "./AudioInfo";
import { GlobalAudio } from "./GlobalAudio";
import { setupAudio, teardownAudio, wav } from "./testkit";
import { withLogs } from "../../platform/testkit";

/**
 * Built on GameView, unlike ShopView, because closing a main view is expected to silence the
 * effects of every player.
 */
const SlotView = viewClass("SlotView", "@SlotView", GameView);

const ShopView = viewClass("ShopView", "@ShopView");

/**
 * Clip paths with their lengths in seconds. The tests depend on them: a one-shot of spin (2) is
 * over after an advance of 2.1, while the 10 second music outlasts every advance made while it
 * plays.
 */
const CLIPS = {
  "common/audio/btn_click": 0.3,
  "audios/bg_a": 10,
  "audios/bg_b": 10,
  "audios/spin": 2,
  "audios/loop": 1,
};

let folder: string;
let viewRoot: Node;
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "audio-test-"));
});
afterAll(() => {
  // Storage is moved off the temporary folder before the folder is deleted.
  reopenStorage();
  fs.rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => {
  reopenStorage(folder);
  // The folder is shared by all the tests, so settings saved by one would reach the next. They are
  // removed before the app is set up, ahead of any settings record that could read them.
  for (const key of STORED_KEYS) App.storage.removeItem(key);
  viewRoot = setupAudio(CLIPS, ["SlotView", "ShopView"]).viewRoot;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the failing writes that one test switches on and leaves on; otherwise later tests could
  // not save.
  setStorageFailWrites(false);
  teardownAudio();
});

const STORED_KEYS = [
  "default_save_music",
  "default_save_music_volume_key",
  "default_save_effect",
  "default_save_effect_volume_key",
];

/** Steps frames until the answer has come. */
async function answer<T>(p: Promise<T>): Promise<T> {
  // The flag flips in a microtask, so even a promise that is already resolved costs one step.
  // After ten steps the promise is returned as it is, and one that never answers then ends in the
  // runner's timeout.
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 10 && !done; i++) await settle(1);
  return p;
}

async function openView<T extends UIView>(type: new () => T, bundle = "resources"): Promise<T> {
  return (await App.uiManager.open({ type: type as any, bundle, zIndex: ViewZOrder.UI })) as T;
}

/**
 * Looks the record up on each call. After Singleton.destory() a reference kept from before would
 * still point at the old record.
 */
const data = () => Singleton.get(AudioData) as AudioData;
const sourcesOn = (node: Node) => node.getComponents(AudioSource);

describe("stored settings", () => {
  test("are saved with their types in the order music on, music volume, effects on, effect volume", () => {
    const written: [string, unknown][] = [];
    // The real method is bound before the spy replaces it; calling App.storage.setItem inside the
    // mock would call the mock again without end.
    const set = App.storage.setItem.bind(App.storage);
    vi.spyOn(App.storage, "setItem").mockImplementation((k, v) => {
      written.push([k, v]);
      set(k, v);
    });
    // One setter is enough to see all four writes, since save() stores every setting and not just
    // the changed one. The volume is assigned before the save, so 0.25 is what gets written.
    data().setMusicVolume(0.25);
    expect(written).toEqual([
      ["default_save_music", true],
      ["default_save_music_volume_key", 0.25],
      ["default_save_effect", true],
      ["default_save_effect_volume_key", 1],
    ]);
  });

  test("survive a return to login: the next record reads them back and they take effect", async () => {
    const first = data();
    first.setMusicStatus(false);
    first.setEffectVolume(0.4);
    Singleton.destory(); // what the login entry does
    const next = data();
    expect(next).not.toBe(first);
    expect([next.isMusicOn, next.musicVolume, next.isEffectOn, next.effectVolume]).toEqual([false, 1, true, 0.4]);
    // Only the four settings are stored. The source maps and the current music start empty in the
    // new record.
    expect([next.musicInfos.size, next.effectInfos.size, next.curMusic]).toEqual([0, 0, null]);
    const view = await openView(ShopView);
    // The stored "off" reaches the play step: the clip loads, but play() answers false because
    // isMusicOn is false.
    expect(await answer(view.audioHelper!.playMusic("audios/bg_a", "resources"))).toBe(false);
    expect(await answer(view.audioHelper!.playEffect("audios/loop", "resources", true))).toBe(true);
    expect(next.effectInfos.get("resources_audios/loop")!.source!.volume).toBe(0.4);
  });

  // Each stored value has a type other than its field's, and the expected value is the field's
  // initial one. The 0 shows that a flag is checked by type and not by truthiness: it does not
  // read as false.
  test.each([
    ["a text", "default_save_music", "yes", "isMusicOn", true],
    ["a number for a flag", "default_save_effect", 0, "isEffectOn", true],
    ["a flag for a volume", "default_save_music_volume_key", false, "musicVolume", 1],
    ["a record", "default_save_effect_volume_key", { v: 0.5 }, "effectVolume", 1],
  ] as const)("%s stored reads as the default with a warning", (_name, key, stored, field, expected) => {
    // The bad value has to be in storage before data() first creates the record, and that call
    // runs inside withLogs so that the warning is captured.
    App.storage.setItem(key, stored);
    const { value: record, ...cap } = withLogs(() => data());
    expect(record[field]).toBe(expected);
    expect(cap.records.some((r) => r.channel === "warn" && r.text.includes(key))).toBe(true);
  });

  test("a storage that cannot be written keeps the settings in memory", () => {
    setStorageFailWrites(true);
    // The flag changes before save() runs, and save() catches what the writes throw, so the new
    // value holds for this run.
    expect(() => data().setEffectStatus(false)).not.toThrow();
    expect(data().isEffectOn).toBe(false);
  });
});

describe("music", () => {
  test("switched off, playMusic answers false and plays nothing; switched on, curMusic plays", async () => {
    const view = await openView(ShopView);
    const audio = view.audioHelper!;
    audio.isMusicOn = false;
    expect(await answer(audio.playMusic("audios/bg_a", "resources"))).toBe(false);
    const info = data().curMusic!;
    // Being switched off does not stop the preparation: the record becomes curMusic and its source
    // gets clip and loop before play() refuses. That is what lets the switch below start the music
    // without another load.
    expect(info.source!.clip).not.toBeNull();
    expect(info.source!.playing).toBe(false);
    audio.isMusicOn = true;
    expect(info.source!.playing).toBe(true);
    expect(info.source!.loop).toBe(true);
  });

  test("a clip that arrives after a newer playMusic stays silent; the newer one plays", async () => {
    const view = await openView(ShopView);
    const audio = view.audioHelper!;
    expect(await answer(audio.playMusic("audios/bg_b", "resources"))).toBe(true); // now cached: answers at once
    // Asking for bg_a makes it curMusic at once, and asking for bg_b replaces it before the bg_a
    // clip arrives. When it does arrive, startsMusic() finds another record in curMusic and
    // answers false.
    const late = audio.playMusic("audios/bg_a", "resources");
    const newer = audio.playMusic("audios/bg_b", "resources");
    // Awaited without stepping frames, which works only because bg_b is cached and its callback
    // runs without a load.
    expect(await newer).toBe(true);
    expect(await answer(late)).toBe(false);
    const { musicInfos, curMusic } = data();
    expect(curMusic).toBe(musicInfos.get("resources_audios/bg_b"));
    expect(musicInfos.get("resources_audios/bg_b")!.source!.playing).toBe(true);
    // The bg_a source exists although it never played, because the record and source are made
    // before the load starts.
    expect(musicInfos.get("resources_audios/bg_a")!.source!.playing).toBe(false);
  });

  test("a new music stops every music source of every player, then plays at the music volume", async () => {
    const view = await openView(ShopView);
    data().setMusicVolume(0.5);
    await answer(App.globalAudio.playGlobalMusic("audios/bg_a"));
    expect(await answer(view.audioHelper!.playMusic("audios/bg_b", "resources", false))).toBe(true);
    // Both sources sit in the one shared music map, so stopMusic() called by the view's player
    // also reaches the source on the view root. The 0.5 on the second is copied from the settings
    // just before it plays.
    const a = data().musicInfos.get("resources_audios/bg_a")!.source!;
    const b = data().musicInfos.get("resources_audios/bg_b")!.source!;
    expect([a.playing, b.playing, b.loop, b.volume]).toEqual([false, true, false, 0.5]);
    expect([a.node, b.node]).toEqual([viewRoot, view.node]);
  });

  test("a clip that fails to load answers false", async () => {
    const view = await openView(ShopView);
    // The path is not among the installed clips, so the callback gets no AudioClip and the promise
    // resolves false instead of rejecting.
    expect(await answer(view.audioHelper!.playMusic("audios/none", "resources"))).toBe(false);
  });
});

describe("effects", () => {
  test("a non-looping effect is a one-shot at the effect volume; a looping one plays on its source", async () => {
    const view = await openView(ShopView);
    data().setEffectVolume(0.5);
    const audio = view.audioHelper!;
    expect(await answer(audio.playEffect("audios/spin", "resources"))).toBe(true);
    expect(await answer(audio.playEffect("audios/loop", "resources", true))).toBe(true);
    const spin = data().effectInfos.get("resources_audios/spin")!.source!;
    const loop = data().effectInfos.get("resources_audios/loop")!.source!;
    // The one-shot is started with a scale of 1, so the recorded 0.5 comes from the volume set on
    // the source.
    expect(spin.oneShots.map((s) => s.volume)).toEqual([0.5]);
    // The source of spin counts as playing through its one-shot, while its own clip was never
    // started and stays at time 0.
    expect([spin.playing, spin.currentTime, loop.playing, loop.loop]).toEqual([true, 0, true, true]);
    director.advance(2.1);
    expect([spin.playing, loop.playing]).toEqual([false, true]);
  });

  test("switching effects off stops every effect of every player, one-shots included; on starts nothing", async () => {
    const view = await openView(ShopView);
    const audio = view.audioHelper!;
    await answer(audio.playEffect("audios/spin", "resources"));
    await answer(audio.playEffect("audios/loop", "resources", true));
    await answer(App.globalAudio.playGlobalEffect("common/audio/btn_click"));
    const sources = [...data().effectInfos.values()].map((i) => i.source!);
    expect(sources.map((s) => s.playing)).toEqual([true, true, true]);
    // The switch is thrown on the global player but lives in the shared record, so the view's two
    // sources stop along with the global one.
    App.globalAudio.isEffectOn = false;
    expect(sources.map((s) => s.playing)).toEqual([false, false, false]);
    expect(sources.map((s) => s.oneShots.length)).toEqual([0, 0, 0]);
    expect(await answer(audio.playEffect("audios/spin", "resources"))).toBe(false);
    // Unlike the music switch, which replays curMusic, turning effects on only changes and saves
    // the flag.
    App.globalAudio.isEffectOn = true;
    expect(sources.map((s) => s.playing)).toEqual([false, false, false]);
  });

  test("stopEffect stops the effect of that key whoever made it", async () => {
    const view = await openView(ShopView);
    await answer(App.globalAudio.playGlobalEffect("audios/loop", true));
    // The view never played this clip. The call works because the lookup uses the key
    // "resources_audios/loop" alone and ignores the owner passed along.
    view.audioHelper!.stopEffect("audios/loop", "resources");
    expect(data().effectInfos.get("resources_audios/loop")!.source!.playing).toBe(false);
  });

  test("one path from two bundles makes two sources", async () => {
    buildTestBundle("fruit_slot").file("audios/spin.wav", wav(2)).install();
    // The second bundle must be loaded before a clip is asked of it by name.
    await loadBundleNow("fruit_slot");
    const view = await openView(ShopView);
    await answer(view.audioHelper!.playEffect("audios/spin", "resources"));
    await answer(view.audioHelper!.playEffect("audios/spin", "fruit_slot"));
    // The bundle name is part of the key, so equal paths do not share a record. The source takes
    // the key as its name, which the next check relies on.
    expect([...data().effectInfos.keys()]).toEqual(["resources_audios/spin", "fruit_slot_audios/spin"]);
    expect(sourcesOn(view.node).map((s) => s.name)).toEqual(["resources_audios/spin", "fruit_slot_audios/spin"]);
  });
});

describe("background and foreground", () => {
  test("the background pauses every source, one-shots included; the foreground resumes only what was playing", async () => {
    const view = await openView(ShopView);
    const audio = view.audioHelper!;
    await answer(audio.playMusic("audios/bg_a", "resources"));
    await answer(audio.playEffect("audios/spin", "resources"));
    await answer(audio.playEffect("audios/loop", "resources", true));
    const music = data().curMusic!.source!;
    const spin = data().effectInfos.get("resources_audios/spin")!.source!;
    const loop = data().effectInfos.get("resources_audios/loop")!.source!;
    // Stopped before the pause, so pause() does not mark it and the later resume leaves it silent.
    loop.stop();
    director.advance(1);
    App.onEnterBackground();
    expect([music.playing, spin.playing, loop.playing]).toEqual([false, false, false]);
    director.advance(5);
    // One of spin's 2 seconds had passed before the pause, and the 5 that follow must not count,
    // so 1 is left.
    expect(spin.oneShots[0].left).toBeCloseTo(1);
    App.onEnterForgeground();
    expect([music.playing, spin.playing, loop.playing]).toEqual([true, true, false]);
    expect(music.currentTime).toBeCloseTo(1);
  });

  test("the foreground resumes each kind only while it is switched on", async () => {
    const view = await openView(ShopView);
    const audio = view.audioHelper!;
    await answer(audio.playMusic("audios/bg_a", "resources"));
    await answer(audio.playEffect("audios/loop", "resources", true));
    const music = data().curMusic!.source!;
    const loop = data().effectInfos.get("resources_audios/loop")!.source!;
    audio.onEnterBackground();
    // Going through the setter would stop the effect and clear its pause mark, and it would stay
    // silent for that reason. Writing the field keeps the mark, so only the check in resumeAll()
    // can hold it back.
    data().isEffectOn = false; // changed behind the setter, as a new record read from storage would be
    audio.onEnterForgeground(3);
    expect([music.playing, loop.playing]).toEqual([true, false]);
    audio.pauseMusice();
    // Same approach for music: the source is still marked as paused, and the early return in
    // resumeMusic() alone keeps it silent.
    data().isMusicOn = false;
    audio.resumeMusice();
    expect(music.playing).toBe(false);
  });
});

describe("the global player", () => {
  test("refuses a bundle other than resources with an error and loads nothing", async () => {
    const load = vi.spyOn(App.cache, "getCacheByAsync");
    const cap = captureLogs();
    // No frames are stepped here, since the bundle check answers before anything is loaded.
    const answers = await Promise.all([
      App.globalAudio.playEffect("audios/spin", "fruit_slot"),
      App.globalAudio.playMusic("audios/bg_a", "hall"),
    ]);
    cap.stop();
    expect(answers).toEqual([false, false]);
    expect(load).not.toHaveBeenCalled();
    expect(cap.records.filter((r) => r.channel === "error" && r.text.includes("resources")).length).toBe(2);
    // The refusal comes before a record is made, so neither the effect map nor curMusic is
    // touched.
    expect([data().effectInfos.size, data().curMusic]).toEqual([0, null]);
  });

  test("pins its clips, sets no volume, and only its music source plays on wake", async () => {
    data().setEffectVolume(0.3);
    data().setMusicVolume(0.3);
    const global = App.globalAudio;
    expect(global).toBeInstanceOf(GlobalAudio);
    expect(global.node).toBe(viewRoot);
    expect(await answer(global.playGlobalEffect("common/audio/btn_click"))).toBe(true);
    expect(await answer(global.playGlobalMusic("audios/bg_a"))).toBe(true);
    const effect = data().effectInfos.get("resources_common/audio/btn_click")!;
    const music = data().musicInfos.get("resources_audios/bg_a")!;
    // The volumes were set to 0.3 while no source existed, and this player does not copy them when
    // it plays, so both sources keep the engine's 1. The later change to 0.6 does arrive, because
    // a setter writes to every source already registered.
    expect([effect.owner, effect.source!.volume, effect.source!.playOnAwake]).toEqual([null, 1, false]);
    expect([music.owner, music.source!.volume, music.source!.playOnAwake]).toEqual([null, 1, true]);
    const cache = App.cache.get("resources", "common/audio/btn_click", AudioClip);
    expect(cache!.retain).toBe(true);
    data().setEffectVolume(0.6);
    expect(effect.source!.volume).toBe(0.6);
  });

  test("reuses its sources after a return to login instead of adding new ones", async () => {
    const global = App.globalAudio;
    await answer(global.playGlobalEffect("common/audio/btn_click"));
    await answer(global.playGlobalEffect("audios/loop", true));
    await answer(global.playGlobalMusic("audios/loop"));
    // Three sources for two paths: "audios/loop" is played as effect and as music, and each kind
    // keeps its own source under the same key.
    expect(sourcesOn(viewRoot).length).toBe(3);
    const before = sourcesOn(viewRoot);
    // Empties the shared maps, while the player component and its own source lists live on. New
    // records are then made around the old sources.
    Singleton.destory();
    await answer(global.playGlobalEffect("common/audio/btn_click"));
    await answer(global.playGlobalEffect("audios/loop", true));
    expect(sourcesOn(viewRoot)).toEqual(before);
    data().stopAllEffects(); // the reused looping source is reached again
    // Index 1 is the looping effect, the second source added. It can be stopped only if the new
    // record holds the old source.
    expect(before[1].playing).toBe(false);
  });

  test("a click on a button plays the click sound through it", async () => {
    installButtonClickSound();
    const node = new Node("btn");
    viewRoot.addChild(node);
    node.addComponent(Button);
    // A click takes both a start and an end of the touch on the node.
    dispatchTouch(node, "touch-start", 0, 0);
    dispatchTouch(node, "touch-end", 0, 0);
    await settle();
    const info = data().effectInfos.get("resources_common/audio/btn_click")!;
    expect(info.source!.oneShots.length).toBe(1);
  });
});

describe("views", () => {
  test("a view's helper is owned by the view; destroying it drops the view's sources but not the global ones", async () => {
    const view = await openView(ShopView);
    expect(view.audioHelper).toBeInstanceOf(AudioComponent);
    expect(view.audioHelper!.owner).toBe(view);
    await answer(view.audioHelper!.playEffect("audios/spin", "resources"));
    await answer(view.audioHelper!.playMusic("audios/bg_a", "resources"));
    await answer(App.globalAudio.playGlobalEffect("common/audio/btn_click"));
    App.uiManager.close(ShopView);
    // Closing only schedules the destruction; a frame of no time carries it out, and onDestroy()
    // then removes the records owned by this view. Global records have no owner and stay.
    director.tick(0);
    expect([...data().effectInfos.keys()]).toEqual(["resources_common/audio/btn_click"]);
    expect(data().musicInfos.size).toBe(0);
  });

  test("a view's clip is held by the view and released when it closes", async () => {
    const view = await openView(ShopView);
    await answer(view.audioHelper!.playEffect("audios/spin", "resources"));
    const local = App.uiManager.getViewData(ShopView)!.loadData.local;
    // The record's key is the clip path followed by the class name in parentheses. It is held
    // under the view's class name, so the view data must be read while the view is still open.
    expect([...local.keys()]).toContain("audios/spin(AudioClip)");
    expect(App.cache.get("resources", "audios/spin", AudioClip)).not.toBeNull();
    App.uiManager.close(ShopView);
    director.tick(0);
    expect(App.cache.get("resources", "audios/spin", AudioClip)).toBeNull();
  });

  test("a main view that closes stops every effect, the global player's included", async () => {
    const main = await openView(SlotView);
    await answer(main.audioHelper!.playEffect("audios/loop", "resources", true));
    // Played as a loop so that it cannot end by itself; if it is silent afterwards, the closing
    // view stopped it.
    await answer(App.globalAudio.playGlobalEffect("audios/spin", true));
    App.uiManager.close(SlotView);
    // Checked without stepping a frame: the effects stop during close() itself, not when the node
    // is destroyed.
    const global = data().effectInfos.get("resources_audios/spin")!.source!;
    expect(global.playing).toBe(false);
  });
});

describe("AudioInfo", () => {
  test("pause marks only a playing source; resume plays only what was paused", () => {
    const info = new AudioInfo();
    const node = viewRoot;
    info.source = node.addComponent(AudioSource);
    // A bare object is enough as a clip here, since the test needs only a length and a valid flag.
    info.source.clip = { duration: 5, isValid: true } as any;
    info.pause();
    expect(info.isPause).toBe(false);
    info.resume();
    expect(info.source.playing).toBe(false);
    info.play();
    info.pause();
    expect(info.isPause).toBe(true);
    info.resume();
    expect([info.isPause, info.source.playing]).toEqual([false, true]);
    info.volume = 0.2;
    expect(info.volume).toBe(0.2);
    info.source.destroy();
    // With the source destroyed the record treats it as absent: the volume reads 0 instead of the
    // 0.2 set before, and play() does nothing.
    expect(info.volume).toBe(0);
    expect(() => info.play()).not.toThrow();
  });
});
