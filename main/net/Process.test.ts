/*
 * Checks how Process receives packets, queues them and delivers them, and how Handler and Sender
 * reach it through a service. Frames are really packed and unpacked, then given to onMessage;
 * handMessage delivers, and director ticks move time on so that holds can end. The schema registry
 * and the main controller are set up once for all tests, while the dispatcher `p` and the log
 * `seen` are new for each. The handler and sender tests share a single service object instead, so
 * each of them has to leave its listener table and sent list empty for the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import "../../plugin";
import { Component, director } from "../../platform/engine";
import { DefaultCodec } from "./DefaultCodec";
import { Handler } from "./Handler";
import { HandlerManager } from "./HandlerManager";
import { Net } from "./Message";
import { Process } from "./Process";
import type { ProtoManager } from "./ProtoManager";
import { Sender } from "./Sender";
import { SenderManager } from "./SenderManager";
import { installApp, loadedProtoManager } from "./testkit";
import { sceneWithCanvas, withLogs } from "../../platform/testkit";

let pm: ProtoManager;
let restore: () => void;
let controller: Component;

beforeAll(async () => {
  pm = await loadedProtoManager();
  director.reset();
  // Process gives the end of a hold to the main controller's scheduleOnce when there is one. The
  // component sits in the director's scene, so holds run on ticks and not on real time.
  controller = sceneWithCanvas().canvas.addComponent(Component);
  restore = installApp({ protoManager: pm, uiManager: { mainController: controller } }).restore;
});
afterAll(() => {
  restore();
  director.reset();
});

/** A received frame of `id` carrying the encoding of `record` with `typeName`. */
function frameOf(id: number, typeName?: string, record: Record<string, unknown> = {}): DefaultCodec {
  // Without a type name the body is empty, which is enough for a test that only needs the id to
  // arrive.
  const body = typeName ? pm.lookup(typeName)!.encode(record).finish() : new Uint8Array(0);
  const out = new DefaultCodec();
  out.pack({ buffer: body, protobufId: id }, 1);
  // A second codec does the unpacking, so the id and body a test sees come from the frame's bytes
  // and not from what pack was given.
  const codec = new DefaultCodec();
  expect(codec.unPack({ data: out.buffer })).toBe(true);
  return codec;
}

/** Delivers one batch per frame, as the service manager does. */
function frames(n: number, ...processes: Process[]): void {
  // Every dispatcher delivers before the clock moves, so the first round runs at the current time
  // and n rounds advance it by n/60 s.
  for (let i = 0; i < n; i++) {
    for (const p of processes) p.handMessage();
    director.tick(1 / 60);
  }
}

let p: Process;
let seen: string[];
beforeEach(() => {
  p = new Process();
  seen = [];
});

describe("Process receipt and delivery", () => {
  test("starts as a Proto dispatcher with the default codec, idle", () => {
    expect([p.Codec, p.serviceType, p.isPause, p._isDoingMessage, p._masseageQueue.length]).toEqual([
      DefaultCodec,
      Net.ServiceType.Proto,
      false,
      false,
      0,
    ]);
  });

  test("one batch per frame, in the order of arrival; bodies decoded by the listener's type name", () => {
    const owner = {};
    // `void` matters here: push returns the new length, and a positive number returned by a queued
    // listener holds the queue for that many seconds. Without it the first entry would return 1
    // and delay the jackpot by a second.
    p.addListener(3107, "fruit.SCFruitBilled", (d) => void seen.push("billed " + d.WinCoin), true, owner);
    p.addListener(3106, "fruit.SCFruitJackPot", (d) => void seen.push("jackpot " + d.JackPotVal), true, owner);
    p.onMessage(frameOf(3107, "fruit.SCFruitBilled", { WinCoin: 500 }));
    p.onMessage(frameOf(3106, "fruit.SCFruitJackPot", { JackPotVal: 9 }));
    expect(seen).toEqual([]);
    p.handMessage();
    expect(seen).toEqual(["billed 500"]);
    p.handMessage(); // same frame: nothing more
    frames(1, p);
    expect(seen).toEqual(["billed 500", "jackpot 9"]);
  });

  test("every listener of an id gets its own record, in registration order, in one batch", () => {
    const a = { name: "a" };
    const b = { name: "b" };
    const got: any[] = [];
    p.addListener(
      2052,
      "game.SCCoinSceneOp",
      function (this: any, d) {
        // The braces keep push's result from being returned as a hold. The listener is a plain
        // function and not an arrow, because the test reads the owner through `this`.
        got.push([this.name, d]);
      },
      true,
      a,
    );
    p.addListener(
      2052,
      "game.SCCoinSceneOp",
      function (this: any, d) {
        got.push([this.name, d]);
      },
      true,
      b,
    );
    p.onMessage(frameOf(2052, "game.SCCoinSceneOp", { OpType: 1 }));
    p.handMessage();
    expect(got.map((g) => g[0])).toEqual(["a", "b"]);
    // Only OpType was set by the sender; the other fields of the type still appear, at their
    // defaults.
    expect(got[0][1]).toEqual({ OpRetCode: 0, OpType: 1, SnId: 0 });
    // The body is decoded once per listener, so one listener may change its record without the
    // next one seeing it.
    expect(got[0][1]).not.toBe(got[1][1]);
  });

  test("an immediate listener is called at receipt, before the queued batch of the same packet", () => {
    p.addListener(2010, "notice.SCUserEvent", (d) => void seen.push("queued " + d.Evt), true, {});
    // Each `{}` is a different object and thus a different owner. With a shared owner this second
    // registration for 2010 would be ignored.
    p.addListener(2010, "notice.SCUserEvent", (d) => void seen.push("now " + d.Evt), false, {});
    p.onMessage(frameOf(2010, "notice.SCUserEvent", { Evt: "MoneyChange" }));
    expect(seen).toEqual(["now MoneyChange"]);
    p.handMessage();
    expect(seen).toEqual(["now MoneyChange", "queued MoneyChange"]);
  });

  test("a packet goes to the listeners as they stood at its receipt, whatever an immediate listener changes", () => {
    const late = {};
    const removed = {};
    p.addListener(
      2010,
      "notice.SCUserEvent",
      (d) => {
        seen.push("now " + d.Evt);
        // The addition is pushed onto the list being walked, but the loop's count was taken
        // before, so `late` waits for the next packet. On the second packet this call changes
        // nothing, since `late` is already registered for 2010.
        p.addListener(2010, "notice.SCUserEvent", (e) => void seen.push("late " + e.Evt), false, late);
        // Removal stores a filtered copy of the list and leaves the one being walked as it was.
        // That is why `removed` still gets the first packet and misses the second.
        p.removeListeners(removed, 2010);
      },
      false,
      {},
    );
    p.addListener(2010, "notice.SCUserEvent", (d) => void seen.push("removed " + d.Evt), false, removed);
    p.onMessage(frameOf(2010, "notice.SCUserEvent", { Evt: "first" }));
    p.onMessage(frameOf(2010, "notice.SCUserEvent", { Evt: "second" }));
    expect(seen).toEqual(["now first", "removed first", "now second", "late second"]);
  });

  test("a type name the registry does not know, or no type, gives the raw body bytes", () => {
    const got: any[] = [];
    p.addListener(2063, "game.NoSuchType", (d) => void got.push(d), true, {});
    p.addListener(2063, undefined, (d) => void got.push(d), true, {});
    const codec = frameOf(2063, "game.CSGameChat", { Content: "hi" });
    p.onMessage(codec);
    p.handMessage();
    expect(got).toEqual([codec.buffer, codec.buffer]);
    // The protobuf encoding of the content itself: 0a is the tag of field 1 as a length-delimited
    // value, 02 the length, and 68 69 the text "hi".
    expect(Buffer.from(got[0]).toString("hex")).toBe("0a026869");
  });

  test("a second listener of one owner for the same id is ignored", () => {
    const owner = {};
    p.addListener(2005, "notice.SCEnter", () => void seen.push("first"), true, owner);
    // Only the owner and the id are compared; the other type, callback and queue flag do not make
    // this a new listener. Had it been accepted, it would have run at receipt.
    p.addListener(2005, "game.SCPlayerFlag", () => void seen.push("second"), false, owner);
    p.onMessage(frameOf(2005, "notice.SCEnter"));
    p.handMessage();
    expect(seen).toEqual(["first"]);
  });

  test("each socket's dispatcher has its own table: 2001 of the lobby and of the game never meet", () => {
    const lobby = new Process();
    const game = new Process();
    const owner = {};
    lobby.addListener(2001, "notice.CSPing", (d) => void seen.push("lobby " + d.TimeStamp), true, owner);
    game.addListener(2001, "gate.CSPing", (d) => void seen.push("game " + d.TimeStamp), true, owner);
    lobby.onMessage(frameOf(2001, "notice.CSPing", { TimeStamp: 1 }));
    frames(2, lobby, game);
    expect(seen).toEqual(["lobby 1"]);
    game.onMessage(frameOf(2001, "gate.CSPing", { TimeStamp: 2 }));
    // The packet has already been received and waits in the queue of `game`. Removing the owner
    // takes its queued entry out as well, so nothing is delivered, while the same owner's listener
    // on `lobby` stays.
    game.removeListeners(owner, 2001);
    frames(2, lobby, game);
    expect(seen).toEqual(["lobby 1"]);
    expect([lobby._listeners.has(2001), game._listeners.has(2001)]).toEqual([true, false]);
  });

  test("an id without listeners is warned about and dropped", () => {
    const logs = withLogs(() => p.onMessage(frameOf(3105)));
    expect(logs.records).toContainEqual({ channel: "log", text: "recv data main cmd : 3105" });
    expect(logs.records).toContainEqual({ channel: "warn", text: "no find listener data main cmd : 3105" });
    expect(p._masseageQueue).toEqual([]);
  });

  test("an undecodable body is logged and that packet dropped; later packets go on", () => {
    p.addListener(2005, "notice.SCEnter", (d) => void seen.push("ret " + d.Ret), true, {});
    const bad = new DefaultCodec();
    // The id bytes d5 07 are 2005, low byte first. The body 08 ff starts a varint whose last byte
    // still announces another one, so decoding runs past the end and throws. unPack succeeds all
    // the same because it does not decode the body.
    expect(bad.unPack({ data: new Uint8Array([6, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0xd5, 0x07, 0x08, 0xff]) })).toBe(true);
    const logs = withLogs(() => p.onMessage(bad));
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("2005"))).toBe(true);
    // The decode error leaves addMessageQueue before its batch is pushed, so no listener placed
    // after the failing one gets the packet either.
    expect(p._masseageQueue).toEqual([]);
    p.onMessage(frameOf(2005, "notice.SCEnter", { Ret: 2 }));
    p.handMessage();
    expect(seen).toEqual(["ret 2"]);
  });

  test("a throwing listener is logged and the next one still runs, immediate or queued", () => {
    const boom = () => {
      throw new Error("boom");
    };
    p.addListener(2061, "game.SCPlayerErrOP", boom, false, {});
    p.addListener(2061, "game.SCPlayerErrOP", () => void seen.push("after immediate"), false, {});
    p.addListener(2061, "game.SCPlayerErrOP", boom, true, {});
    p.addListener(2061, "game.SCPlayerErrOP", () => void seen.push("after queued"), true, {});
    const logs = withLogs(() => {
      p.onMessage(frameOf(2061, "game.SCPlayerErrOP"));
      p.handMessage();
    });
    expect(seen).toEqual(["after immediate", "after queued"]);
    // One error is logged at receipt by addMessageQueue and one at delivery by handMessage; each
    // listener call has its own try block.
    expect(logs.records.filter((r) => r.channel === "error").length).toBe(2);
    // A throw yields no hold, so the flag is cleared and the queue is not left blocked.
    expect(p._isDoingMessage).toBe(false);
  });

  test("paused: receipt and queuing go on, delivery waits", () => {
    p.addListener(2005, "notice.SCEnter", () => void seen.push("x"), true, {});
    p.pauseMessageQueue();
    // The pause flag is read in handMessage alone. An immediate listener would therefore still be
    // called here, and batches pile up until the queue is resumed.
    p.onMessage(frameOf(2005, "notice.SCEnter"));
    p.handMessage();
    expect(seen).toEqual([]);
    p.resumeMessageQueue();
    p.handMessage();
    expect(seen).toEqual(["x"]);
  });
});

describe("holds", () => {
  test("a listener holds its service's queue for the seconds it returns while another service keeps delivering", () => {
    const other = new Process();
    const t0 = director.now();
    // Seconds since the start, rounded to a tenth, which absorbs the odd 1/60 s: a delivery after
    // 31 ticks, at 0.517 s, reads 0.5.
    const at = () => Math.round((director.now() - t0) / 100) / 10;
    // The comma expression logs and then returns 2, the seconds to hold.
    p.addListener(3107, "fruit.SCFruitBilled", () => (seen.push(`held ${at()}`), 2), true, {});
    p.addListener(3106, "fruit.SCFruitJackPot", () => void seen.push(`next ${at()}`), true, {});
    other.addListener(2056, "game.SCPlayerCoinChange", () => void seen.push(`other ${at()}`), true, {});
    p.onMessage(frameOf(3107, "fruit.SCFruitBilled"));
    p.onMessage(frameOf(3106, "fruit.SCFruitJackPot"));
    frames(1, p, other);
    for (let i = 0; i < 3; i++) {
      other.onMessage(frameOf(2056, "game.SCPlayerCoinChange"));
      frames(30, p, other); // 0.5 s
    }
    expect(seen).toEqual(["held 0", "other 0", "other 0.5", "other 1"]);
    // 91 ticks have passed, about 1.52 s, so the 2 s hold is still on. The 40 that follow reach
    // about 2.18 s and let the next batch out.
    expect(p._isDoingMessage).toBe(true);
    frames(40, p, other);
    expect(seen).toEqual(["held 0", "other 0", "other 0.5", "other 1", "next 2"]);
    expect(p._isDoingMessage).toBe(false);
  });

  test("the largest positive number of a batch holds", () => {
    p.addListener(3107, "fruit.SCFruitBilled", () => 0.5, true, {});
    p.addListener(3107, "fruit.SCFruitBilled", () => 1, true, { b: 1 });
    p.addListener(3106, "fruit.SCFruitJackPot", () => void seen.push("next"), true, {});
    p.onMessage(frameOf(3107, "fruit.SCFruitBilled"));
    p.onMessage(frameOf(3106, "fruit.SCFruitJackPot"));
    // 55 ticks are 0.92 s, past the shorter hold but within the longer. Ten more make 1.08 s,
    // which also shows that the holds are not added up to 1.5 s.
    frames(55, p);
    expect(seen).toEqual([]);
    frames(10, p);
    expect(seen).toEqual(["next"]);
  });

  // A hold must be a finite number above zero. "3", null and {} fail the type check, NaN and
  // Infinity the finite check, and -2 and 0 are not greater than the starting hold of 0.
  test.each([[-2], ["3"], [NaN], [Infinity], [0], [null], [{}]])("a listener returning %s holds nothing", (ret) => {
    p.addListener(3107, "fruit.SCFruitBilled", () => ret, true, {});
    p.addListener(3106, "fruit.SCFruitJackPot", () => void seen.push("next"), true, {});
    p.onMessage(frameOf(3107, "fruit.SCFruitBilled"));
    p.onMessage(frameOf(3106, "fruit.SCFruitJackPot"));
    p.handMessage();
    expect(p._isDoingMessage).toBe(false);
    frames(1, p);
    expect(seen).toEqual(["next"]);
  });

  test("a hold from before a close cannot end a later one", () => {
    p.addListener(3107, "fruit.SCFruitBilled", () => (seen.push("first"), 2), true, {});
    p.addListener(3106, "fruit.SCFruitJackPot", () => (seen.push("second"), 5), true, {});
    p.addListener(2056, "game.SCPlayerCoinChange", () => void seen.push("third"), true, {});
    p.onMessage(frameOf(3107, "fruit.SCFruitBilled"));
    frames(60, p); // 1 s into the 2 s hold
    // close raises the hold token. The callback already scheduled for the first hold still fires
    // at 2 s, but finds a different token and leaves the busy flag alone.
    p.close();
    expect(p._isDoingMessage).toBe(false);
    p.onMessage(frameOf(3106, "fruit.SCFruitJackPot"));
    p.onMessage(frameOf(2056, "game.SCPlayerCoinChange"));
    frames(1, p); // second holds 5 s
    // Time is now about 3.02 s. Had the old callback cleared the flag at 2 s, the third packet
    // would already be in `seen`.
    frames(120, p); // the first hold's end passes at 2 s
    expect(seen).toEqual(["first", "second"]);
    expect(p._isDoingMessage).toBe(true);
    // These bring the total to 381 ticks, or 6.35 s, past the second hold, which began at 1 s and
    // ends at 6 s.
    frames(200, p);
    expect(seen).toEqual(["first", "second", "third"]);
  });

  test("close drops waiting batches but keeps listeners and the pause flag; reset clears all", () => {
    p.addListener(2005, "notice.SCEnter", () => void seen.push("x"), true, {});
    p.onMessage(frameOf(2005, "notice.SCEnter"));
    p.pauseMessageQueue();
    p.close();
    // The pause flag surviving close means that a dispatcher closed while paused delivers nothing
    // afterwards until resumeMessageQueue or reset is called.
    expect([p._masseageQueue.length, p._listeners.size, p.isPause]).toEqual([0, 1, true]);
    p.reset();
    expect([p._masseageQueue.length, p._listeners.size, p.isPause, p._isDoingMessage]).toEqual([0, 0, false, false]);
  });
});

describe("removing listeners", () => {
  test("removing an owner's listener for one id keeps its other ids and their queued entries", () => {
    const owner = {};
    const other = {};
    p.addListener(3107, "fruit.SCFruitBilled", () => void seen.push("owner 3107"), true, owner);
    p.addListener(3107, "fruit.SCFruitBilled", () => void seen.push("other 3107"), true, other);
    p.addListener(3106, "fruit.SCFruitJackPot", () => void seen.push("owner 3106"), true, owner);
    p.onMessage(frameOf(3107, "fruit.SCFruitBilled"));
    p.onMessage(frameOf(3106, "fruit.SCFruitJackPot"));
    // Queued entries are matched by owner and id together, so the 3107 batch shrinks to the other
    // owner's entry and the 3106 batch is untouched.
    p.removeListeners(owner, 3107);
    expect([...p._listeners.keys()].sort()).toEqual(["3106", "3107"]);
    expect(p._listeners["3107"].map((l: any) => l.target)).toEqual([other]);
    frames(2, p);
    expect(seen).toEqual(["other 3107", "owner 3106"]);
  });

  test("without an id every listener and queued entry of the owner goes; emptied batches go too", () => {
    const owner = {};
    p.addListener(3107, "fruit.SCFruitBilled", () => void seen.push("3107"), true, owner);
    p.addListener(3106, "fruit.SCFruitJackPot", () => void seen.push("3106"), true, owner);
    p.onMessage(frameOf(3107, "fruit.SCFruitBilled"));
    p.onMessage(frameOf(3106, "fruit.SCFruitJackPot"));
    p.removeListeners(owner);
    expect(p._listeners.size).toBe(0);
    expect(p._masseageQueue).toEqual([]);
  });

  test("an owner removed by an earlier entry of the batch being delivered gets nothing", () => {
    const victim = {};
    // The batch has left the queue by now, so filtering the queue cannot reach the victim's entry.
    // removeListeners marks it as removed through `_delivering`, and the delivery loop skips
    // marked entries.
    p.addListener(3107, "fruit.SCFruitBilled", () => p.removeListeners(victim), true, {});
    p.addListener(3107, "fruit.SCFruitBilled", () => void seen.push("victim"), true, victim);
    p.onMessage(frameOf(3107, "fruit.SCFruitBilled"));
    p.handMessage();
    expect(seen).toEqual([]);
  });
});

// ---- handlers and senders over a stand-in service ----

class StandInService {
  /**
   * A real Process, so the handler tests go through actual registration, queuing and removal; only
   * sending is replaced, by recording into `sent`.
   */
  _Process = new Process();
  sent: any[] = [];
  addListener(...a: Parameters<Process["addListener"]>) {
    this._Process.addListener(...a);
  }
  removeListeners(target: any, cmd?: number | string) {
    this._Process.removeListeners(target, cmd);
  }
  send(msg: any) {
    this.sent.push(msg);
  }
}
/**
 * Shared by the tests below and not renewed by beforeEach: a handler left undestroyed or a message
 * left in `sent` would show up in a later test.
 */
const service = new StandInService();

class FruitHandler extends Handler {
  static override module = "FruitHandler";
  got: any[] = [];
  override get service() {
    return service;
  }
  override onLoad() {
    super.onLoad();
    // onS takes the callback before the type name, the reverse of Process.addListener.
    this.onS(3107, this.onBilled, "fruit.SCFruitBilled");
    this.onS(3106, this.onJackpot, "fruit.SCFruitJackPot");
  }
  onBilled(d: any) {
    // The method is passed unbound, so the last element records whether it was called with the
    // handler as `this`.
    this.got.push(["billed", d.WinCoin, this instanceof FruitHandler]);
  }
  onJackpot(d: any) {
    this.got.push(["jackpot", d.JackPotVal]);
  }
}

class FruitSender extends Sender {
  static override module = "FruitSender";
  override get service() {
    return service;
  }
}

describe("Handler, Sender and their registries", () => {
  test("keys and bases", () => {
    expect([Handler.module, new Handler().module, Sender.module, new Sender().module]).toEqual([
      "UNKNOWN",
      "UNKNOWN",
      "UNKNOWN",
      "",
    ]);
    expect([HandlerManager.module, SenderManager.module]).toEqual(["【Handler管理器】", "【Sender管理器】"]);
    // The registry answers null for the base class itself, whereas a subclass with its own module
    // key, as in the next test, gets an instance.
    expect(new HandlerManager().get(Handler)).toBeNull();
  });

  test("the registry makes a handler, which registers its listeners; destroying it removes them and its queued entries", () => {
    const handlers = new HandlerManager();
    const h = handlers.get(FruitHandler)!;
    expect(h.module).toBe("FruitHandler");
    // A second get returns the same instance, so its listeners are not registered twice.
    expect(handlers.get(FruitHandler)).toBe(h);
    const proc = service._Process;
    proc.onMessage(frameOf(3107, "fruit.SCFruitBilled", { WinCoin: 7 }));
    proc.handMessage();
    expect(h.got).toEqual([["billed", 7, true]]);
    // Received but not yet delivered when the handler is destroyed, so its entry has to leave the
    // queue too; otherwise a destroyed handler would still be called.
    proc.onMessage(frameOf(3106, "fruit.SCFruitJackPot", { JackPotVal: 3 }));
    expect(handlers.destory(FruitHandler)).toBe(true);
    proc.handMessage();
    expect(h.got).toEqual([["billed", 7, true]]);
    expect(proc._listeners.size).toBe(0);
  });

  test("offS with an id removes that listener only", () => {
    const h = new FruitHandler();
    // A handler made by hand registers nothing until init is called; the registry's get takes care
    // of that in the test above.
    h.init();
    h.offS(3107);
    expect([...service._Process._listeners.keys()]).toEqual(["3106"]);
    h.destory();
    expect(service._Process._listeners.size).toBe(0);
  });

  test("a handler or sender without a service does nothing", () => {
    const h = new Handler();
    expect(() => h.onS(1, () => {}, "x")).not.toThrow();
    expect(() => h.offS()).not.toThrow();
    expect(() => new Sender().send({})).not.toThrow();
  });

  test("a handler or sender may keep its service in a plain member", () => {
    class MemberHandler extends Handler {
      static override module = "MemberHandler";
      constructor() {
        super();
        // Assigning works only while the base class keeps `service` writable. A base with just a
        // getter would make this line throw, though subclasses that override the getter would go
        // on working.
        this.service = service;
      }
    }
    class MemberSender extends Sender {
      static override module = "MemberSender";
      constructor() {
        super();
        this.service = service;
      }
    }
    const h = new MemberHandler();
    h.onS(2052, () => {}, "game.SCCoinSceneOp");
    // The handler registers itself as the owner, which is what lets destory find and remove its
    // listeners.
    expect(service._Process._listeners.get(2052)?.[0].target).toBe(h);
    h.destory();
    expect(service._Process._listeners.has(2052)).toBe(false);
    new MemberSender().send({ cmd: 2051 });
    // pop also empties the shared `sent` list, which the next test expects to hold nothing but its
    // own message.
    expect(service.sent.pop()).toEqual({ cmd: 2051 });
  });

  test("a sender hands messages to its service", () => {
    const senders = new SenderManager();
    const s = senders.get(FruitSender)!;
    expect(s.module).toBe("FruitSender");
    const msg = { cmd: 3104 };
    s.send(msg);
    expect(service.sent).toEqual([msg]);
  });
});
