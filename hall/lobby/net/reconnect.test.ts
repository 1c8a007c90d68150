// The lobby and game sockets' reconnect series over loopback: a link proves itself by its
// authentication's "ok"; one that a server drops before that lets the series go on to its dialog.
import { afterEach, describe, expect, test, vi } from "vitest";
import "../../../plugin";
import { Macro } from "../../../main/config/Macros";
import { startHallRoad, type HallRoad } from "../testkit";
import { GameService } from "./GameService";

/**
 * Runs the client's lobby and game sockets against local servers that drop their links, and counts
 * the reconnect prompts and the connections that result. Each test stores its running setup in
 * `road`, which the hook after it stops. The prompts have to be watched before the drops begin,
 * since earlier calls are not recorded.
 */
let road: HallRoad | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await road?.stop();
  // Cleared so that a test failing before it has its own road does not stop the previous one a
  // second time.
  road = null;
});

const attempt = (n: number) => `Trying to connect for the ${n} time...`;

/** The overlay's attempt texts and the reconnect dialogs shown, from now on. */
function watchPrompts() {
  // Both spies still call the real methods, so the overlay and the dialog behave as usual while
  // being counted.
  const overlay = vi.spyOn(App.uiReconnect, "show");
  const alert = vi.spyOn(App.alert, "show");
  return {
    attempts: () => overlay.mock.calls.map((c) => c[0]).filter((t) => t !== ""),
    dialogs: () => alert.mock.calls.filter((c) => c[0].tag === Macro.RECONNECT_ALERT_TAG).length,
  };
}

describe("a server that accepts each link and drops it", () => {
  test("the lobby socket: attempts 1, 2 and 3 behind the overlay, then the one dialog, then no more links", async () => {
    road = await startHallRoad({ noEnter: true, sockets: true });
    road.lobby!.dropOnAccept("clean");
    const prompts = watchPrompts();
    await road.enter();
    await road.until(() => prompts.dialogs() > 0, "the dialog", 1200);
    expect(prompts.attempts()).toEqual([attempt(1), attempt(2), attempt(3)]);
    // the first link and three attempts
    expect(road.lobby!.connections).toHaveLength(4);
    // Further time passes to show that the series has ended: still one dialog and four
    // connections.
    await road.advance(10);
    expect([prompts.dialogs(), road.lobby!.connections.length]).toEqual([1, 4]);
  });

  test("the game socket: attempts 1, 2 and 3 behind the overlay, then the one dialog", async () => {
    road = await startHallRoad({ sockets: true });
    // The lobby link is settled first, before the prompts are watched and the game socket
    // connects.
    await road.until(() => road!.lobby!.log.some((f) => f.cmd === 2011), "the lobby socket");
    vi.spyOn(App.entryManager, "enterBundle").mockImplementation(() => {});
    road.game!.dropOnAccept("abrupt");
    const prompts = watchPrompts();
    const game = App.serviceManager.get(GameService) as GameService;
    game.startConnect(road.game!.host, road.game!.port);
    await road.until(() => prompts.dialogs() > 0, "the dialog", 1200);
    expect(prompts.attempts()).toEqual([attempt(1), attempt(2), attempt(3)]);
    await road.advance(10);
    expect([prompts.dialogs(), road.game!.connections.length]).toEqual([1, 4]);
  });
});

test("an authenticated lobby link that later drops starts a fresh series each time", async () => {
  road = await startHallRoad({ sockets: true });
  // The log is cumulative across links, so the awaited count rises: one entry before the first
  // drop, two after it, three after the second.
  const entered = (n: number) => road!.lobby!.log.filter((f) => f.cmd === 2011).length >= n;
  await road.until(() => entered(1), "the lobby socket");
  const prompts = watchPrompts();
  for (const n of [2, 3]) {
    road.lobby!.drop("clean");
    await road.until(() => entered(n), `entry ${n}`);
  }
  // Attempt 1 twice, not 1 then 2: the "ok" on the new link reaches `onProven`, so the second drop
  // counts from the start again.
  expect(prompts.attempts()).toEqual([attempt(1), attempt(1)]);
  expect(prompts.dialogs()).toBe(0);
});
