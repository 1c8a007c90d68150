// The player of a test run (./run): asks the test for its next action over the launcher's channel, does it on
// the screen as a player would, and prints what it sees. The prompts, the update overlay, the update events
// and the release of an updated bundle are printed as they happen.
import { Label } from "../../platform/engine";
import { pumpFrames } from "../../platform/testkit";
import { Macro } from "../../main/config/Macros";
import { Update } from "../../main/update/Update";
import { playableRoom, tap, viewOf } from "../context";

type Fact = (text: string) => void;

interface Asked {
  type?: string;
  action?: string;
}

/** The test's next action ("stop" once it has none). */
function next(): Promise<string> {
  return new Promise((resolve) => {
    const answer = (m: Asked) => {
      if (m?.type !== "do") return;
      process.off("message", answer);
      resolve(m.action ?? "stop");
    };
    process.on("message", answer);
    process.send!({ type: "next" });
  });
}

/** A frame of 1/60 s with the network answering before it. */
async function frame(): Promise<void> {
  await pumpFrames(1);
}

/** Frames until `done` has held for half a second (at most a minute of frames). */
async function until(done: () => boolean, most = 60 * 60): Promise<boolean> {
  let quiet = 0;
  for (let i = 0; i < most && quiet < 30; i++) {
    await frame();
    quiet = done() ? quiet + 1 : 0;
  }
  return quiet >= 30;
}

const labelAt = (view: { node: any } | null, p: string) =>
  (view?.node.getChildByPath(p)?.getComponent(Label) as Label | null)?.string ?? "";

export interface Player {
  /** Asks the test for actions and does them until it has none. */
  playAsAsked(): Promise<void>;
  /** Prints what the login screen shows and the run's device id. */
  showLogin(): void;
}

/** Watches the prompts, the update overlay, the update events and bundle releases, printing each. */
export function watchScreen(fact: Fact): Player {
  const alerts: { text: string; confirmCb?: ((ok: boolean) => void) | null }[] = [];
  const overlay: string[] = [];
  const failed: string[] = [];
  const show = App.alert.show.bind(App.alert);
  App.alert.show = (config: any) => {
    alerts.push(config);
    fact(`alert: ${config?.text}`);
    return show(config);
  };
  const toast = App.tips.show.bind(App.tips);
  App.tips.show = (text: any) => (fact(`toast: ${text}`), toast(text));
  const loading = App.updateLoading;
  const showLoading = loading.show.bind(loading);
  const hideLoading = loading.hide.bind(loading);
  loading.show = (text: any) => (overlay.push("show"), fact(`overlay: show ${text}`), showLoading(text));
  loading.hide = () => (overlay.push("hide"), fact("overlay: hide"), hideLoading());
  const release = App.releaseManger.tryRemoveBundle.bind(App.releaseManger);
  App.releaseManger.tryRemoveBundle = (bundle: any) => (fact(`released: ${bundle}`), release(bundle));
  for (const name of [Macro.ON_UPDATE_FAILED, Macro.ON_UPDATE_COMPLETE])
    App.dispatcher.add(
      name,
      (item: { bundle: string }) => {
        if (name === Macro.ON_UPDATE_FAILED) failed.push(item.bundle);
        fact(`event: ${name} ${item.bundle}`);
      },
      overlay,
    );

  /** The update checks that run now are over: a dialog asks, or the overlay went and stays hidden. */
  const settle = async (hidesBefore: number) => {
    const asked = alerts.length;
    const hides = () => overlay.filter((o) => o === "hide").length;
    await until(() => alerts.length > asked || (hides() > hidesBefore && overlay.at(-1) === "hide"));
    const um = App.updateManager;
    fact(`main package ${um.getVersion("resources")}: ${Update.Status[um.getStatus("resources")]}`);
    fact(`hall: ${Update.Status[um.getStatus("hall")]}`);
  };
  /** What the login screen shows, and the device id the run keeps in its stored settings. */
  const showLogin = () => {
    fact(`login button: ${labelAt(viewOf("LoginView"), "phone/guest/Label")}`);
    fact(`device: ${App.storage.getItem("machine_code", "")}`);
  };

  const hall = () => viewOf("HallView");
  const playAsAsked = async () => {
    for (let action = await next(); action !== "stop"; action = await next()) {
      fact(`action: ${action}`);
      const hides = overlay.filter((o) => o === "hide").length;
      if (action === "settle") await settle(0);
      else if (action === "retry") {
        alerts.at(-1)?.confirmCb?.(true);
        await settle(hides);
      } else if (action === "guest") {
        tap(viewOf("LoginView")?.node.getChildByPath("phone/guest") ?? null);
        // a new installation's lobby downloads the first game at once: the lobby stands once that is over
        await until(() => !!hall()?.node.activeInHierarchy && !App.updateManager.current?.isUpdating);
        fact(`lobby: ${labelAt(hall(), "hall_top/id")}`);
      } else if (action === "login") {
        App.entryManager.enterBundle(Macro.BUNDLE_RESOURCES);
        await settle(hides);
      } else if (action === "game") await enterGame("fruit_slot", fact, failed);
      else fact(`unknown action ${action}`);
    }
  };
  return { playAsAsked, showLogin };
}

/**
 * Taps a game's tile (again once its download is over), plays the first playable room, waits for the table.
 * A failed download, from the tile or at the bundle's entry, leaves the player in the lobby.
 */
async function enterGame(game: string, fact: Fact, failed: string[]): Promise<void> {
  const tile = () => viewOf("HallView")?.node.getChildByPath(`games/view/content/game_${game}/icon`) ?? null;
  const status = () => App.updateManager.getStatus(game);
  const before = failed.length;
  const inLobby = () => {
    fact(`${game}: ${Update.Status[status()]}`);
    fact(`lobby: ${labelAt(viewOf("HallView"), "hall_top/id")}`);
  };
  if (status() !== Update.Status.UP_TO_DATE) {
    tap(tile());
    const item = App.entryManager.delegate.getEntryConfig(game);
    await until(() => failed.length > before || (status() === Update.Status.UP_TO_DATE && !item?.isUpdating));
    if (failed.length > before) return inLobby();
  }
  fact(`${game}: ${Update.Status[status()]}`);
  tap(tile());
  const list = () => (viewOf("RoomListView") as any) ?? null;
  await until(() => (list()?._rooms?.length ?? 0) > 0);
  const rows = list()?.rooms?.children ?? [];
  tap(rows[playableRoom(list())]?.getChildByName("play") ?? null);
  // the bundle's entry checks for a newer version first
  const table = () => (viewOf("FruitSlotGameView") as any) ?? null;
  await until(() => failed.length > before || !!table()?.logic?.isSocketReady);
  if (failed.length > before) return inLobby();
  fact(`table: ${table() ? "open" : "not open"}, jackpot ${labelAt(table(), "main/jackpot")}`);
  // what the stored script's imports resolved to, as it reported them
  const stored = (globalThis as any).__storedTable;
  if (!stored) return;
  const { GameView } = await import("../../main/ui/GameView");
  const { Tools } = await import("../../hall/lobby/Tools");
  const { GameService } = await import("../../hall/lobby/net/GameService");
  fact(`the table's script: ${stored.url}`);
  fact(
    `its imports: GameView ${stored.GameView === GameView}, Tools ${stored.Tools === Tools}, ` +
      `GameService ${stored.GameService === GameService}; the table is a GameView ${table() instanceof GameView}`,
  );
}
