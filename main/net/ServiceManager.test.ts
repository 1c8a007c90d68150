/*
 * Drives a real ServiceManager and real reconnect runners with scripted services in place of
 * sockets, and checks what they do and when. Before a test, a new manager is installed into a
 * recording App; overlay, dialog and connect calls land in one event log, stamped with the seconds
 * since the test began. A test makes its services through the manager, reports a loss or connects,
 * moves time on with director.advance and compares the log. Exact stamps matter because waits,
 * turns and hand-overs between services show mainly as differences in time and order.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import "../../plugin";
import { clock } from "../../platform/clock";
import { director } from "../../platform/engine";
import { NetPriority } from "../config/Config";
import { ReconnectHandler } from "./ReconnectHandler";
import { Service } from "./Service";
import { ServiceManager } from "./ServiceManager";
import { installServiceApp, type ServiceAppRecord } from "./testkit";

/**
 * A "hang" reports neither an open nor an error, so such an attempt stays pending until the
 * runner's own time limit ends it.
 */
type Outcome = "fail" | "open" | "hang" | "flap";

/**
 * A service without a socket: each connect ends as scripted on the next step (failing by default); a
 * flap opens, then its link drops on the step after.
 */
class FakeService extends Service {
  /**
   * Used up from the front, one entry per connect. Once the list is empty, further connects fail,
   * so a test scripts just the attempts that matter to it.
   */
  outcomes: Outcome[] = [];
  connected = false;
  override connect(): void {
    // Logged before the outcome is looked at, so a hanging attempt leaves its connect line too.
    events.push(`${at()} ${this.module} connect`);
    const outcome = this.outcomes.shift() ?? "fail";
    if (outcome === "hang") return;
    // The result comes after connect has returned, so the caller finishes its own bookkeeping
    // before onOpen or onError runs.
    clock.later(() => {
      if (outcome === "fail") {
        this.onError({ type: "error" });
        return;
      }
      // Set before the open is reported, so code reached through onOpen already finds isConnected
      // true.
      this.connected = true;
      this.onOpen({ type: "open" });
      // Queued after onOpen has run, so the manager has handled the open completely before it
      // hears of the loss.
      if (outcome === "flap") clock.later(() => this.drop());
    });
  }
  /**
   * Clears the flag, then runs the real close, which also closes the service's dispatcher. Unlike
   * drop, it makes no onClose call of its own.
   */
  override close(): void {
    this.connected = false;
    super.close();
  }
  /** The server ends the link. */
  drop(): void {
    this.connected = false;
    // The constant is declared further down; that works because drop runs inside tests, after the
    // whole module has been evaluated.
    this.onClose(lost);
  }
  override isConnected(): boolean {
    return this.connected;
  }
  /**
   * Empty, so no heartbeat schedule starts from here and disturbs the timings. Tests that need a
   * lost heartbeat call onHeartbeatTimeOut themselves.
   */
  override startSendHartSchedule(): void {}
}

class Lobby extends FakeService {
  static override module = "Lobby";
  override priority = NetPriority.Lobby;
}
/**
 * Sets no priority of its own: Service already defaults to NetPriority.Game.
 */
class Game extends FakeService {
  static override module = "Game";
}
class Chat extends FakeService {
  static override module = "Chat";
  override priority = NetPriority.Chat;
}

let rec: ServiceAppRecord;
/**
 * The same array as rec.events. Tests empty it with length = 0; assigning a new array would cut it
 * off from the recorder.
 */
let events: string[];
let t0 = 0;
let mgr: ServiceManager;
/**
 * Rounds to tenths of a second: 340 ms after t0 gives 3.4, rounded to 3, so "t=0.3". Small step
 * overshoots therefore don't change the expected texts.
 */
const at = () => `t=${Math.round((clock.now() - t0) / 100) / 10}`;

// The manager has to exist first, because services reach it through App.serviceManager when they
// report opens, closes and errors. t0 is read again for each test, so every story starts at t=0.
beforeEach(() => {
  mgr = new ServiceManager();
  rec = installServiceApp({ serviceManager: mgr });
  events = rec.events;
  t0 = clock.now();
});
afterEach(() => {
  // Cleared while the App installed for the test is still in place, before restore undoes the
  // installation.
  mgr.clear();
  rec.restore();
  director.reset();
});

/**
 * Registers the service through the manager, so it takes part in turns, updates and clearing. The
 * runner has to be enabled here, since a disabled one ignores losses. A second call for the same
 * class returns the same service with a new script.
 */
function make<T extends FakeService>(type: (new () => T) & { module: string }, outcomes: Outcome[] = []): T {
  const s = mgr.get(type, true) as T;
  s.reconnectHandler.enabled = true;
  s.outcomes = outcomes;
  return s;
}

/**
 * A loss as the manager understands it: the type is not "ON_CUSTOM_CLOSE", which marks a close
 * made by the client. 1006 is the WebSocket code for a connection that ended without a close
 * frame.
 */
const lost = { type: "close", code: 1006 };
/** Events without the dialog closes that every attempt and stop makes. */
const story = () => events.filter((e) => !e.includes("alert close"));

describe("registry", () => {
  test("get makes a service only with its flag, never for UNKNOWN; module copied from the class", () => {
    expect(mgr.get(Lobby)).toBeNull();
    expect(mgr.get("UNKNOWN", true)).toBeNull();
    // The base class keeps the module text UNKNOWN, so it is refused like the text itself, even
    // with the flag.
    expect(mgr.get(Service, true)).toBeNull();
    const lobby = mgr.get(Lobby, true)!;
    expect([lobby.module, mgr.get("Lobby"), mgr.get(Lobby, true), mgr.services]).toEqual([
      "Lobby",
      lobby,
      lobby,
      [lobby],
    ]);
    // A module text finds a service that exists but cannot make one, as the next line shows: there
    // is no class to construct.
    expect(mgr.get("Lobby", true)).toBe(lobby);
    expect(mgr.get("Chat", true)).toBeNull();
  });

  test.each([
    ["everything", undefined, [], ["Game", "Chat", "Lobby"]],
    ["sparing a class and a module text", [Lobby, "Chat"], ["Lobby", "Chat"], ["Game"]],
  ])("clear %s: closed and destroyed from the last made to the first", (_n, keep, left, order) => {
    const done: string[] = [];
    for (const type of [Lobby, Chat, Game]) {
      const s = make(type);
      // Replaced on the instance to record the order in which clear reaches the services.
      s.destory = () => void done.push(s.module);
    }
    mgr.clear(keep as any);
    expect(mgr.services.map((s) => s.module)).toEqual(left);
    expect(done).toEqual(order);
  });

  test("destory of one module; a removed service neither waits nor holds the turn", () => {
    const lobby = make(Lobby);
    const game = make(Game);
    game.onClose(lost);
    lobby.onClose(lost);
    expect([mgr.curReconnect, mgr.waitReconnect]).toEqual([game, [lobby]]);
    mgr.destory(Game);
    mgr.destory("Lobby");
    expect([mgr.services, mgr.curReconnect, mgr.waitReconnect]).toEqual([[], null, []]);
    // One second is well past the 0.3 s wait of a first attempt, so the missing connects show that
    // the removed services' pending attempts went with them.
    director.advance(1);
    expect(story().filter((e) => e.endsWith(" connect"))).toEqual([]);
  });

  test("update delivers one batch per service, in the order they were made", () => {
    const seen: string[] = [];
    for (const type of [Game, Lobby]) {
      const s = make(type);
      s.addListener(5, undefined, () => void seen.push(s.module), true, {});
      // The queue key is the text form of the command 5 the listener was added for. Two entries
      // per service leave one over after the first update.
      for (let i = 0; i < 2; i++) s.addMessageQueue("5", {} as any);
    }
    mgr.update();
    expect(seen).toEqual(["Game", "Lobby"]);
    mgr.update();
    expect(seen).toEqual(["Game", "Lobby", "Game", "Lobby"]);
  });

  test("background and foreground reach every service", () => {
    const lobby = make(Lobby);
    const game = make(Game);
    mgr.onEnterBackground();
    expect([lobby._backgroundTimeOutId, game._backgroundTimeOutId].every((id) => id > 0)).toBe(true);
    // Three seconds is below the limit, so the return just cancels both timers. The 61 s that
    // follow would have let them run out.
    mgr.onEnterForgeground(3);
    director.advance(61);
    expect(story()).toEqual([]);
  });
});

describe("one service's series", () => {
  // The waits grow by 0.3 s per attempt: 0.3, then 0.6 and 0.9 put the attempts at 0.3, 0.9 and
  // 1.8 s. The fourth wait of 1.2 s ends at 3 s with the dialog instead of a connect.
  test("every attempt fails: 0.3, 0.9, 1.8 s, then the dialog at 3 s; OK starts a new series", () => {
    const lobby = make(Lobby);
    lobby.onClose(lost);
    expect(mgr.curReconnect).toBe(lobby);
    director.advance(3.1);
    expect(story()).toEqual([
      't=0.3 overlay "tryReconnect 1"',
      "t=0.3 Lobby connect",
      't=0.9 overlay "tryReconnect 2"',
      "t=0.9 Lobby connect",
      't=1.8 overlay "tryReconnect 3"',
      "t=1.8 Lobby connect",
      "t=3 overlay hide",
      't=3 alert RECONNECT_ALERT_TAG "warningReconnect Lobby"',
    ]);
    const dialog = rec.alerts[0];
    expect([dialog.isRepeat, dialog.confirmString, dialog.cancelString]).toEqual([false, undefined, undefined]);
    expect(lobby.reconnectHandler.isConnecting).toBe(false);
    events.length = 0;
    lobby.outcomes = ["open"];
    // Confirmed at 3.1 s; the new series starts over with the shortest wait, hence its attempt at
    // 3.4 s.
    dialog.confirmCb(true);
    director.advance(0.5);
    // still waiting from its last failure: no empty-text overlay; the first attempt shows its number
    expect(story()).toEqual(['t=3.4 overlay "tryReconnect 1"', "t=3.4 Lobby connect", "t=3.4 overlay hide"]);
    expect([mgr.curReconnect, mgr.waitReconnect, lobby.reconnectHandler._connectCount]).toEqual([null, [], 0]);
  });

  test("Cancel of the dialog enters the login bundle", () => {
    const lobby = make(Lobby);
    lobby.onError({ type: "error" });
    director.advance(3.1);
    rec.alerts[0].cancelCb(false);
    expect(events.at(-1)).toMatch(/enter resources$/);
  });

  test("an attempt that opens resets the runner, releases the claim and hides the overlay", () => {
    const lobby = make(Lobby, ["fail", "open"]);
    lobby.onClose(lost);
    director.advance(1);
    expect(story().slice(-2)).toEqual(["t=0.9 Lobby connect", "t=0.9 overlay hide"]);
    expect(events.filter((e) => e.includes("alert close")).length).toBeGreaterThan(2);
    // Nothing is left in the scheduler, so no further attempt is pending behind the open link.
    expect(director.scheduler.count).toBe(0);
    expect(lobby.reconnectHandler._connectCount).toBe(0);
  });

  test("an attempt neither opening nor failing: after 30 s the service is closed and the dialog shown", () => {
    const lobby = make(Lobby, ["hang"]);
    lobby.onClose(lost);
    // The attempt starts at 0.3 s and may take 30 s. This stops at 30.2 s, just before the limit,
    // and the next advance crosses 30.3 s.
    director.advance(30.2);
    expect(story()).toEqual(['t=0.3 overlay "tryReconnect 1"', "t=0.3 Lobby connect"]);
    director.advance(0.2);
    expect(story().slice(-2)).toEqual([
      "t=30.3 overlay hide",
      't=30.3 alert RECONNECT_ALERT_TAG "warningReconnect Lobby"',
    ]);
  });

  test("a first connection that opens resets the runner and, with nothing waiting, hides the overlay", () => {
    const lobby = make(Lobby, ["open"]);
    lobby.connect();
    director.advance(0.1);
    expect(story()).toEqual(["t=0 Lobby connect", "t=0 overlay hide"]);
  });

  test("a first connection that fails starts the series", () => {
    const lobby = make(Lobby);
    lobby.connect();
    director.advance(0.5);
    expect(story()).toEqual(["t=0 Lobby connect", 't=0.3 overlay "tryReconnect 1"', "t=0.3 Lobby connect"]);
  });

  test.each([
    ["a close the client made itself", (s: Service) => s.onClose({ type: "ON_CUSTOM_CLOSE" }), true],
    ["a loss with the runner disabled", (s: Service) => s.onClose(lost), false],
    ["an error with the runner disabled", (s: Service) => s.onError({ type: "error" }), false],
  ])("%s never starts a reconnection", (_n, report, enabled) => {
    const lobby = make(Lobby);
    lobby.reconnectHandler.enabled = enabled;
    report(lobby);
    // Longer than a whole failing series, whose dialog would come at 3 s, so an empty story rules
    // out attempts and dialog alike.
    director.advance(4);
    expect([story(), mgr.waitReconnect, mgr.curReconnect]).toEqual([[], [], null]);
  });

  test("at the login stage no runner step does anything", () => {
    const lobby = make(Lobby);
    // Puts the stage into the login bundle. The runner's steps are then called directly, to show
    // that each one checks the stage itself.
    rec.stage.where = "resources";
    lobby.onClose(lost);
    mgr.reconnect(lobby);
    const r = lobby.reconnectHandler;
    r.connect();
    r.showReconnectDialog();
    r.connectTimeOut();
    director.advance(4);
    expect([story(), r.isInvalid]).toEqual([[], true]);
  });

  // The wait is 0.3 s times the count plus one, with a ceiling of 3 s: count 2 gives 0.9, count 9
  // gives exactly 3, and count 20 would give 6.3 but stays at 3.
  test.each([
    [0, 0.3],
    [1, 0.6],
    [2, 0.9],
    [3, 1.2],
    [9, 3],
    [20, 3],
  ])("after %i attempts the next waits %f s", (count, delay) => {
    const r = new ReconnectHandler(make(Lobby, ["hang"]));
    r.enabled = true;
    r._connectCount = count;
    r.delayConnect();
    // Brackets the moment: nothing may happen 0.02 s before the expected time, and something must
    // have happened 0.02 s after it.
    director.advance(delay - 0.02);
    expect(story()).toEqual([]);
    director.advance(0.04);
    expect(story().length).toBeGreaterThan(0);
  });
});

describe("links that do not prove themselves", () => {
  // Drops the time stamp, so these tests compare the numbering of the attempts and not their
  // moments.
  const untimed = (e: string) => e.replace(/^t=[\d.]+ /, "");
  const attempts = () =>
    story()
      .filter((e) => /tryReconnect|alert RECONNECT/.test(e))
      .map(untimed);
  const connects = (module: string) => story().filter((e) => e.endsWith(` ${module} connect`)).length;

  test("every link opens and drops at once: attempts 1, 2 and 3 behind the overlay, then the one dialog", () => {
    const lobby = make(Lobby, ["flap", "flap", "flap", "flap"]);
    lobby.onClose(lost);
    director.advance(60);
    expect(attempts()).toEqual([
      'overlay "tryReconnect 1"',
      'overlay "tryReconnect 2"',
      'overlay "tryReconnect 3"',
      'alert RECONNECT_ALERT_TAG "warningReconnect Lobby"',
    ]);
    // One of the four scripted flaps stays unused: the dialog takes the place of a fourth attempt,
    // although every link did open.
    expect(connects("Lobby")).toBe(3);
    expect(lobby.reconnectHandler._connectCount).toBe(4);
  });

  test.each([
    ["4.8 s: not proved, the series goes on", 4.8, "tryReconnect 3"],
    ["5.1 s: proved by a heartbeat period open, a fresh series", 5.1, "tryReconnect 1"],
  ])("attempt 2 opens and the link drops after %s", (_n, seconds, next) => {
    const lobby = make(Lobby, ["fail", "open"]);
    lobby.onClose(lost);
    director.advance(1);
    expect(lobby.isConnected()).toBe(true);
    // Attempt 2 opened at 0.9 s and the clock stands at 1 s, so 0.1 s of open time has already
    // passed. Subtracting it makes the link exactly 4.8 or 5.1 s old at the drop, on either side
    // of the heartbeat period.
    director.advance(seconds - 0.1);
    events.length = 0;
    lobby.drop();
    director.advance(1);
    expect(attempts()[0]).toBe(`overlay "${next}"`);
  });

  test("an authenticated service proves its link by the handler's word, not by time", () => {
    const lobby = make(Lobby, ["open", "open"]);
    lobby.authenticates = true;
    lobby.onClose(lost);
    director.advance(10);
    lobby.drop();
    // The unproved link keeps its count of one, so the next wait is 0.6 s and not 0.3 s. Ten
    // seconds open made no difference.
    director.advance(0.7);
    expect(attempts()).toEqual(['overlay "tryReconnect 1"', 'overlay "tryReconnect 2"']);
    lobby.reconnectHandler.onProven();
    events.length = 0;
    lobby.drop();
    director.advance(0.4);
    expect(attempts()).toEqual(['overlay "tryReconnect 1"']);
  });

  test("the manager's reconnect (a heartbeat time-out) starts a fresh series for a link not yet proved", () => {
    const lobby = make(Lobby, ["fail", "open", "hang"]);
    lobby.onClose(lost);
    director.advance(1.5);
    expect(lobby.isConnected()).toBe(true);
    events.length = 0;
    // The link has been open for about 0.6 s, too short to prove itself. A plain drop would go on
    // with attempt 3, but this path closes the service and calls the manager's reconnect, which
    // starts again at 1.
    lobby.onHeartbeatTimeOut();
    director.advance(0.4);
    expect(attempts()).toEqual(['overlay "tryReconnect 1"']);
  });

  test("two services whose links drop at once: the hand-over keeps each count, each ends at the dialog", () => {
    const lobby = make(Lobby, Array(6).fill("flap"));
    const game = make(Game, Array(6).fill("flap"));
    lobby.onClose(lost);
    game.onClose(lost);
    director.advance(60);
    expect([connects("Lobby"), connects("Game")]).toEqual([3, 3]);
    expect(rec.alerts).toHaveLength(1);
    // A second minute shows that both series have really ended: neither service connects again
    // while the dialog waits for an answer.
    director.advance(60);
    expect([connects("Lobby"), connects("Game")]).toEqual([3, 3]);
  });
});

describe("arbitration", () => {
  test.each([
    ["the game first", ["Game", "Lobby"]],
    ["the lobby first", ["Lobby", "Game"]],
  ])("both lost by error, %s: the first reported reconnects first, the other after it opens", (_n, order) => {
    const s = { Lobby: make(Lobby, ["open"]), Game: make(Game, ["open"]) };
    for (const m of order) s[m as "Lobby" | "Game"].onError({ type: "error" });
    expect(mgr.curReconnect!.module).toBe(order[0]);
    director.advance(1);
    // The second service starts its own 0.3 s wait when the first one opens at 0.3 s, so it
    // connects at 0.6 s.
    expect(story().filter((e) => e.endsWith(" connect"))).toEqual([
      `t=0.3 ${order[0]} connect`,
      `t=0.6 ${order[1]} connect`,
    ]);
    expect([mgr.curReconnect, mgr.waitReconnect]).toEqual([null, []]);
  });

  test("both lost after a long background: handled in creation order, the lobby first", () => {
    const lobby = make(Lobby, ["open"]);
    const game = make(Game, ["open"]);
    mgr.onEnterBackground();
    mgr.onEnterForgeground(61);
    expect([mgr.curReconnect, mgr.waitReconnect]).toEqual([lobby, [game]]);
    director.advance(1);
    // Each service shows the empty overlay twice, once in its own onEnterForgeground and once
    // through the manager's reconnect, which makes four. The lobby's open at 0.3 s hides nothing
    // because the game is still waiting.
    expect(story()).toEqual([
      't=0 overlay ""',
      't=0 overlay ""',
      't=0 overlay ""',
      't=0 overlay ""',
      't=0.3 overlay "tryReconnect 1"',
      "t=0.3 Lobby connect",
      't=0.6 overlay "tryReconnect 1"',
      "t=0.6 Game connect",
      "t=0.6 overlay hide",
    ]);
  });

  test("the lobby's heartbeat times out while the game reconnects: the lobby takes over, the game's timers stay", () => {
    const game = make(Game, ["fail", "hang"]);
    const lobby = make(Lobby, ["hang"]);
    game.onClose(lost);
    director.advance(0.4); // attempt 1 failed: the game is queued again, its next attempt armed
    expect([mgr.curReconnect, mgr.waitReconnect]).toEqual([game, [game]]);
    expect(director.scheduler.hasDelayCall(game.reconnectHandler, "1")).toBe(true);
    lobby.onHeartbeatTimeOut();
    expect([mgr.curReconnect, mgr.waitReconnect]).toEqual([lobby, [game]]);
    expect(director.scheduler.hasDelayCall(game.reconnectHandler, "1")).toBe(true);
    director.advance(0.6);
    // The lobby's first wait runs from its time-out at 0.4 s to 0.7 s. The game's second attempt
    // still comes at 0.9 s, 0.6 s after its first, because the takeover left its timer alone.
    expect(story().filter((e) => e.endsWith(" connect"))).toEqual([
      "t=0.3 Game connect",
      "t=0.7 Lobby connect",
      "t=0.9 Game connect",
    ]);
  });

  test("a loss reported by a close waits behind the current reconnection, whatever its priority", () => {
    const game = make(Game, ["hang"]);
    const lobby = make(Lobby, ["open"]);
    game.onClose(lost);
    lobby.onClose(lost);
    expect([mgr.curReconnect, mgr.waitReconnect]).toEqual([game, [lobby]]);
    // Less than the 30 s an attempt may take, so the game's hanging attempt still holds the turn
    // and the lobby has not connected.
    director.advance(5);
    expect(story().filter((e) => e.endsWith(" connect"))).toEqual(["t=0.3 Game connect"]);
  });

  test("an open of another service releases the claim: the overlay hides until the runner's next attempt", () => {
    const lobby = make(Lobby);
    const chat = make(Chat, ["open"]);
    lobby.onClose(lost);
    director.advance(0.1);
    chat.connect();
    director.advance(0.1);
    expect(mgr.curReconnect).toBeNull();
    // Brings the clock to 1 s. The lobby's timer outlived the released claim, so its attempts come
    // at 0.3 and 0.9 s as if nothing had opened; after those failures the lobby holds the claim
    // again.
    director.advance(0.8);
    expect(story()).toEqual([
      "t=0.1 Chat connect",
      "t=0.1 overlay hide",
      't=0.3 overlay "tryReconnect 1"',
      "t=0.3 Lobby connect",
      't=0.9 overlay "tryReconnect 2"',
      "t=0.9 Lobby connect",
    ]);
    expect(mgr.curReconnect).toBe(lobby);
  });

  test("any service's open closes the one shared dialog by its tag; the waiting lobby starts a new series", () => {
    const lobby = make(Lobby);
    const chat = make(Chat, ["open"]);
    lobby.onClose(lost);
    director.advance(3.1);
    expect(events.at(-1)).toMatch(/alert RECONNECT_ALERT_TAG/);
    chat.connect();
    director.advance(0.1);
    const close = "t=3.1 alert close RECONNECT_ALERT_TAG";
    // Reads the raw log, since story would filter out the very dialog closes checked here.
    expect(events.slice(-3)).toEqual(["t=3.1 Chat connect", close, close]);
    expect(mgr.curReconnect).toBe(lobby);
    director.advance(0.3);
    expect(story().at(-1)).toBe("t=3.4 Lobby connect");
  });

  test("a queued service whose runner was disabled is skipped: the next loss still reconnects", () => {
    const lobby = make(Lobby, ["open", "open"]);
    const game = make(Game);
    lobby.onClose(lost);
    game.onClose(lost);
    game.reconnectHandler.enabled = false; // the player left the room
    director.advance(0.5);
    expect([mgr.curReconnect, mgr.waitReconnect]).toEqual([null, []]);
    // open for a heartbeat period: the link proved itself, its loss starts a fresh series
    director.advance(5);
    lobby.onClose(lost);
    director.advance(0.5);
    expect(story().filter((e) => e.endsWith(" connect"))).toEqual(["t=0.3 Lobby connect", "t=5.8 Lobby connect"]);
  });

  test("a current reconnection whose runner was disabled releases its turn to the next loss", () => {
    const game = make(Game, ["hang"]);
    const lobby = make(Lobby, ["open"]);
    game.onClose(lost);
    director.advance(0.4);
    game.reconnectHandler.enabled = false;
    lobby.onClose(lost);
    // The turn passes as soon as the lobby's loss is reported, without waiting for the game's
    // hanging attempt to reach its time limit.
    expect(mgr.curReconnect).toBe(lobby);
    director.advance(0.5);
    expect(story().filter((e) => e.endsWith(" connect"))).toEqual(["t=0.3 Game connect", "t=0.7 Lobby connect"]);
  });

  test("reconnect shows the overlay only for a runner that can reconnect", () => {
    const lobby = make(Lobby);
    lobby.reconnectHandler.enabled = false;
    mgr.reconnect(lobby);
    expect([story(), mgr.waitReconnect]).toEqual([[], []]);
    lobby.reconnectHandler.enabled = true;
    mgr.reconnect(lobby);
    // The empty overlay appears at once and covers the 0.3 s until the first numbered attempt. The
    // refused call before it left neither an overlay nor a place in the queue.
    expect(story()).toEqual(['t=0 overlay ""']);
  });
});
