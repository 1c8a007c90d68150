/*
 * Runs the kit's three views in a test scene, with the hall bundle held in memory and storage in a
 * temporary folder. Each test opens a view through the real view manager, taps nodes found by
 * their prefab path and moves the director's time forward by hand, then checks nodes, settings or
 * spied calls. Storage is shared by the whole run while the scene is rebuilt for each test, so the
 * audio keys must be removed before the scene is set up.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { director, Label, Node, NodeEventType, ScrollView, Sprite, Toggle } from "../../platform/engine";
import { reopenStorage } from "../../platform/storage";
import { ViewZOrder } from "../../main/config/Config";
import { AudioData } from "../../main/audio/AudioData";
import { Singleton } from "../../main/framework/Singleton";
import type { GameInfo } from "../../main/data/GlobalData";
import { settle } from "../../main/ui/testkit";
import { tap } from "../../main/ui/prompts/testkit";
import type { UIView } from "../../main/ui/UIView";
import { GameRuleView } from "./GameRuleView";
import { GameSettingView, type GameSettingArgs } from "./GameSettingView";
import { PlayerList, type PlayerOtherData } from "./PlayerList";
import { setupKit, teardownKit } from "./testkit";

let folder: string;
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), "game-kit-"));
});
afterAll(() => {
  // Storage is reopened without the folder before the folder is deleted.
  reopenStorage();
  fs.rmSync(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  reopenStorage(folder);
  // The folder outlives a single test, so a switch stored by one would otherwise set the starting
  // state of the next.
  for (const k of Object.keys(localStorageKeys())) App.storage.removeItem(k);
  await setupKit();
});
afterEach(() => {
  // Spies go first, so the teardown runs on the real methods.
  vi.restoreAllMocks();
  teardownKit();
});

/**
 * Only the keys are used; the values carry no meaning.
 */
function localStorageKeys(): Record<string, true> {
  return { music_status: true, effect_status: true, music_volume: true, effect_volume: true };
}

/**
 * Opening finishes over several turns, so this settles up to 20 times and stops once the view has
 * arrived. A view that never comes, or an opening that yields null, fails here and not later in
 * the test.
 */
async function open<T extends UIView>(type: any, args?: unknown): Promise<T> {
  let view: T | null = null;
  void App.uiManager.open({ type, bundle: "hall", zIndex: ViewZOrder.UI, args }).then((v) => (view = v as T));
  for (let i = 0; i < 20 && !view; i++) await settle();
  expect(view).not.toBeNull();
  return view!;
}

/**
 * Moves the director on by s seconds, so motions finish without real waiting.
 */
const step = (s: number) => director.advance(s, 0.01);
/**
 * A wrong path gives null despite the type, and the test then fails where the node is used.
 */
const find = (view: UIView, p: string) => view.node.getChildByPath(p)!;

describe("GameSettingView", () => {
  async function menu(args: GameSettingArgs = {}) {
    const view = await open<GameSettingView>(GameSettingView, args);
    const content = find(view, "content");
    return { view, content };
  }

  test("slides in right by its width in 0.2 s and back out before closing", async () => {
    const { view, content } = await menu();
    // The slide is expected to end one content width to the right of this x.
    const x0 = -1200;
    step(0.25);
    expect(content.x).toBeCloseTo(x0 + content.width);
    tap(find(view, "content/backBtn"));
    expect(App.uiManager.isShow(GameSettingView)).toBe(true);
    // Half of the 0.2 s motion: the menu must still count as shown. The next 0.15 s brings the
    // total to 0.25 s, past the end.
    step(0.1);
    expect(App.uiManager.isShow(GameSettingView)).toBe(true);
    step(0.15);
    expect(App.uiManager.isShow(GameSettingView)).toBe(false);
  });

  test.each<[string, string, keyof GameSettingArgs]>([
    ["Leave Table", "content/leaveBtn", "leaveCb"],
    ["How To Play", "content/howBtn", "ruleCb"],
  ])("%s calls its callback and closes; without one it does nothing", async (_n, btn, key) => {
    const cb = vi.fn();
    let { view } = await menu({ [key]: cb });
    tap(find(view, btn));
    expect(cb).toHaveBeenCalledTimes(1);
    step(0.3);
    expect(App.uiManager.isShow(GameSettingView)).toBe(false);
    // A fresh menu without callbacks. 0.3 s is longer than the closing motion, so a menu still
    // shown afterwards was never told to close.
    ({ view } = await menu({}));
    tap(find(view, btn));
    step(0.3);
    expect(App.uiManager.isShow(GameSettingView)).toBe(true);
  });

  test("a touch on the background closes the menu", async () => {
    const { view } = await menu();
    tap(find(view, "background"));
    // The view listens for the touch end on the background, not for a button click, so that event
    // is also emitted directly.
    find(view, "background").emit(NodeEventType.TOUCH_END);
    step(0.3);
    expect(App.uiManager.isShow(GameSettingView)).toBe(false);
  });

  test("Settings slides the menu out and shows the sound panel, whose close closes the whole menu", async () => {
    const { view, content } = await menu();
    step(0.25);
    // Read after the slide-in has ended, so the way out is measured from the resting place.
    const shownAt = content.x;
    tap(find(view, "content/setBtn"));
    expect(find(view, "soundView").active).toBe(true);
    step(0.25);
    expect(content.x).toBeCloseTo(shownAt - content.width);
    tap(find(view, "soundView/content/close"));
    expect(find(view, "soundView").active).toBe(false);
    step(0.3);
    expect(App.uiManager.isShow(GameSettingView)).toBe(false);
  });

  test("the switches start from the audio settings without a sound; a player's change clicks, shows off and stores", async () => {
    // Set before the menu opens, because onLoad is where the switches take their state from the
    // settings.
    App.globalAudio.isMusicOn = false;
    const effects = vi.spyOn(App.globalAudio, "playGlobalEffect");
    const { view } = await menu();
    const music = find(view, "soundView/content/musicStatus");
    const sound = find(view, "soundView/content/effectStatus");
    expect([music.getComponent(Toggle)!.isChecked, music.getChildByName("off")!.active]).toEqual([false, true]);
    expect([sound.getComponent(Toggle)!.isChecked, sound.getChildByName("off")!.active]).toEqual([true, false]);
    // Putting the switches in their starting state must not count as a player's change, which
    // would click.
    expect(effects).not.toHaveBeenCalled();
    tap(find(view, "content/setBtn"));
    tap(sound);
    // The click is requested even though this very tap turns the sounds off.
    expect(effects).toHaveBeenCalledWith("common/audio/btn_click");
    expect(sound.getChildByName("off")!.active).toBe(true);
    expect(App.globalAudio.isEffectOn).toBe(false);
    tap(music);
    expect([App.globalAudio.isMusicOn, music.getChildByName("off")!.active]).toEqual([true, false]);
    // the choice outlives the settings record, as at the next start
    Singleton.destory(AudioData.module);
    expect([App.globalAudio.isMusicOn, App.globalAudio.isEffectOn]).toEqual([true, false]);
  });
});

describe("GameRuleView", () => {
  const game = (uuid: number, gameName: string, tag = 1): GameInfo =>
    ({ uuid, gameName, gameEnName: gameName, type: 1, iconType: 1, tag, showJackpot: 0 }) as GameInfo;

  // The list is set before a view opens, since show builds the rows from it. Tag 3 on game 5 marks
  // it as coming soon, so the rows are 7, 2, 3 and game 2 stands at position 1, not 2.
  beforeEach(() => {
    App.global.gamelist = [
      game(7, "no_such_bundle"),
      game(5, "teen_patti", 3),
      game(2, "fruit_slot"),
      game(3, "game_04"),
    ];
  });

  // A Map keeps insertion order, so the names come out in the order of the rows.
  const rowNames = (view: GameRuleView) =>
    [...view.rows.values()].map((r) => r.getChildByName("name")!.getComponent(Label)!.string);

  test("without arguments: rows for all but coming-soon games, game 2 selected, its picture loaded, its row scrolled to the top", async () => {
    // Spied on the prototype because the view does not exist yet. This records the calls of other
    // scroll views too, so they are filtered by the game list below.
    const scrollTo = vi.spyOn(ScrollView.prototype, "scrollToOffset");
    const view = await open<GameRuleView>(GameRuleView);
    expect([...view.rows.keys()]).toEqual([7, 2, 3]);
    // a bundle the catalogue lacks keeps the template's text
    expect(rowNames(view)).toEqual(["Game", "Fruit Slots", "Game 04"]);
    expect([...view.rows.values()].map((r) => r.getComponent(Toggle)!.isChecked)).toEqual([false, true, false]);
    const colour = (id: number) => view.rows.get(id)!.getChildByName("name")!.getComponent(Label)!.color;
    // The selected colour #AD0431 split into its bytes; the other rows have #FF757C.
    expect(colour(2)).toEqual({ r: 0xad, g: 0x04, b: 0x31, a: 255 });
    expect(colour(7)).toEqual({ r: 0xff, g: 0x75, b: 0x7c, a: 255 });
    // The scroll waits for the next frame and the picture loads asynchronously.
    await settle(3);
    // the fruit slot is the second row shown: the coming-soon game before it has none
    const listScrolls = scrollTo.mock.calls.filter((_c, i) => scrollTo.mock.contexts[i] === view.gameList);
    // Position 1 times a row height of 90 plus a spacing of 10 gives an offset of 100.
    expect(listScrolls).toEqual([[{ x: 0, y: 1 * (90 + 10) }]]);
    expect(view.info!.spriteFrame?.name).toBe("rule2");
  });

  test("selecting another row loads its picture; the selected game again does nothing", async () => {
    const view = await open<GameRuleView>(GameRuleView, { gameid: 2 });
    await settle(3);
    // The spies are set after the opening has settled, so its own load and scroll are not counted.
    const load = vi.spyOn(view.info!, "loadImage");
    const top = vi.spyOn(view.ruleScroll!, "scrollToTop");
    view.selectGame(2);
    expect([load.mock.calls.length, top.mock.calls.length]).toEqual([0, 0]);
    // The tap goes through the row's toggle event to selectGame, so the wiring made in initToggles
    // is tested too.
    tap(view.rows.get(3)!);
    expect(view.curGameId).toBe(3);
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ url: "texture/gameRule/rule3", bundle: "hall" }));
    expect(top).toHaveBeenCalledTimes(1);
    await settle(3);
    expect(view.info!.spriteFrame?.name).toBe("rule3");
  });

  test("shown again for the same game: the rebuilt rows keep the selection's colours", async () => {
    const view = await open<GameRuleView>(GameRuleView, { gameid: 3 });
    // The second show builds new rows, but selectGame returns early because game 3 is already
    // selected. The colours must therefore come from initToggles.
    view.show({ gameid: 3 });
    const colour = (id: number) => view.rows.get(id)!.getChildByName("name")!.getComponent(Label)!.color;
    expect([colour(3), colour(2)]).toEqual([
      { r: 0xad, g: 0x04, b: 0x31, a: 255 },
      { r: 0xff, g: 0x75, b: 0x7c, a: 255 },
    ]);
  });

  test("a game without a row still loads its picture", async () => {
    const view = await open<GameRuleView>(GameRuleView, { gameid: 5 });
    const load = vi.spyOn(view.info!, "loadImage");
    // Game 5 has no row as it is coming soon, and 9 is not in the list at all. Only the request
    // for the picture is checked; the kit's bundle holds no rule9.
    view.selectGame(9);
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ url: "texture/gameRule/rule9" }));
  });
});

describe("PlayerList", () => {
  const record = (SnId: number, win: number, Name = `player_${SnId}`): PlayerOtherData => ({
    SnId,
    Icon: SnId,
    Name,
    TotalWinCoin: win,
  });

  test("best winners first, in the caller's own list; ranks 1-3 as pictures, then numbers; names cut to 8", async () => {
    // Five records reach past the three rank pictures. The long name has the lowest win, so it
    // ends up in the last row, where the cut is checked.
    const data = [record(1, 300), record(2, 100, "abcdefghij"), record(3, 500), record(4, 200), record(5, 400)];
    const view = await open<PlayerList>(PlayerList, { data });
    await settle(3);
    expect(data.map((d) => d.TotalWinCoin)).toEqual([500, 400, 300, 200, 100]);
    const rows = find(view, "bg/ScrollView/view/content").children;
    const text = (row: Node, p: string) => row.getChildByPath(p)!.getComponent(Label)!.string;
    expect(rows.map((r) => text(r, "coin"))).toEqual(["Win：₹5", "Win：₹4", "Win：₹3", "Win：₹2", "Win：₹1"]);
    expect(rows.map((r) => text(r, "rankNum"))).toEqual(["", "", "", "4", "5"]);
    expect(rows.map((r) => r.getChildByName("rankIcon")!.getComponent(Sprite)!.spriteFrame?.name ?? null)).toEqual([
      "Rank_1",
      "Rank_2",
      "Rank_3",
      null,
      null,
    ]);
    expect(text(rows[4], "name")).toBe("abcdefgh...");
    expect(find(view, "bg/ScrollView/view/item").active).toBe(false);
  });

  test("the filling stops at the first missing record; a second show replaces the rows", async () => {
    const data = [record(1, 10), null as any, record(2, 5)];
    const view = await open<PlayerList>(PlayerList, { data: [record(9, 1)] });
    // One row was there before; two afterwards, not three, shows that the old one was removed.
    view.show({ data: [record(1, 10), record(2, 5)] });
    expect(find(view, "bg/ScrollView/view/content").children.length).toBe(2);
    // The real sort would move the null behind both wins and two rows would be filled. With
    // sorting switched off it stays at index 1, so the filling stops after one row.
    const spy = vi.spyOn(data, "sort").mockImplementation(() => data);
    view.show({ data });
    expect(spy).toHaveBeenCalled();
    expect(find(view, "bg/ScrollView/view/content").children.length).toBe(1);
  });

  test("wins as plain rupees without float noise; a record without its win shows 0", async () => {
    // 12550 paise are 125.5 rupees, and 0.7 paise are 0.007.
    const view = await open<PlayerList>(PlayerList, { data: [record(1, 12550), record(2, 0.7)] });
    const coins = () =>
      find(view, "bg/ScrollView/view/content").children.map(
        (r) => r.getChildByPath("coin")!.getComponent(Label)!.string,
      );
    expect(coins()).toEqual(["Win：₹125.5", "Win：₹0.007"]);
    view.show({ data: [{ ...record(3, 0), TotalWinCoin: undefined as any }] });
    expect(coins()).toEqual(["Win：₹0"]);
  });

  test("its show is not the base show: no show hook runs", async () => {
    // The spy must be in place before the opening, which is when show runs.
    const hook = vi.spyOn(PlayerList.prototype, "onShow");
    await open<PlayerList>(PlayerList, { data: [] });
    expect(hook).not.toHaveBeenCalled();
  });
});
