/*
 * Checks how Service and CommonService send, receive, close and react to being hidden, with no
 * real socket and with time moved by `director.advance`. Outgoing frames end in the `wire` array
 * of a subclass, while incoming frames and socket events are made by hand and passed to
 * `onMessage`, `onOpen`, `onClose` and `onError`. Requests to the service manager land in `calls`,
 * and overlay and dialog effects in `rec.events`. Both start empty for each test, and the director
 * is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import "../../plugin";
import { director } from "../../platform/engine";
import { ByteBuffer } from "../../platform/bytebuffer";
import { SocketSettings } from "../config/Settings";
import { CommonService } from "./CommonService";
import { DefaultCodec, MAX_BODY_SIZE } from "./DefaultCodec";
import { Codec, Message, Net } from "./Message";
import { Process } from "./Process";
import { Service } from "./Service";
import { installServiceApp, type ServiceAppRecord } from "./testkit";
import { withLogs } from "../../platform/testkit";

/** A body of given bytes under a packet id. */
class Body extends Message {
  /**
   * `fault` picks how encoding fails: "refuse" makes `encode` answer false and "throw" makes it
   * raise. Null `bytes` refuse as well.
   */
  constructor(
    public protobufId: number,
    public bytes: Uint8Array | null = new Uint8Array([1, 2, 3]),
    private fault: "refuse" | "throw" | null = null,
  ) {
    super();
  }
  get cmd(): number {
    return this.protobufId;
  }
  override encode(): boolean {
    if (this.fault === "throw") throw new Error("record refused");
    if (this.fault === "refuse" || !this.bytes) return false;
    this.buffer = this.bytes;
    return true;
  }
}

/** A service that records what it would put on the wire. */
class WireService extends Service {
  static override module = "【Wire】";
  wire: Uint8Array[] = [];
  heartbeats = 0;
  constructor() {
    super();
    this.module = WireService.module;
  }
  /**
   * Applied to outgoing messages and received frames alike, since both carry `cmd`: 2001 is the
   * beat sent, 2002 its answer.
   */
  override isHeartBeat(data: any): boolean {
    return data?.cmd === 2001 || data?.cmd === 2002;
  }
  /**
   * The last step before the socket client, so the array holds finished frames, header included.
   */
  override sendBuffer(data: Uint8Array): void {
    this.wire.push(data);
  }
  override onRecvHeartBeat(): void {
    this.heartbeats++;
  }
}

function header(frame: Uint8Array) {
  const b = new ByteBuffer(frame, ByteBuffer.LITTLE_ENDIAN);
  // Each read advances the buffer, so the order of the properties is the order on the wire: 2 + 2
  // + 4 + 2 + 2 bytes, 12 in all.
  return { length: b.readUint16(), seq: b.readUint16(), zero: b.readUint32(), one: b.readInt16(), cmd: b.readInt16() };
}

/**
 * The length field counts the body plus 4, not the whole frame: a 2-byte body gives 6 in a frame
 * of 14 bytes. Passing another `length` builds a frame that contradicts itself.
 */
function frame(cmd: number, body: number[] = [], seq = 1, length = body.length + 4): { data: ArrayBuffer } {
  const b = ByteBuffer.allocate(12 + body.length, ByteBuffer.LITTLE_ENDIAN);
  b.writeUint16(length);
  b.writeUint16(seq);
  b.writeUint32(0);
  b.writeInt16(1);
  b.writeInt16(cmd);
  b.writeBytes(new Uint8Array(body));
  const bytes = b.toBytes();
  // The buffer behind `bytes` may be larger than the frame, so exactly the frame's range is copied
  // out.
  return { data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer };
}

let rec: ServiceAppRecord;
const calls: string[] = [];
/**
 * Only records what it is asked; a "reconnect" entry means the request was made, and no attempt
 * follows from it.
 */
const manager = {
  onOpen: (_e: any, s: Service) => void calls.push(`open ${s.module}`),
  onClose: (e: any, s: Service) => void calls.push(`close ${s.module} ${e.type}`),
  onError: (_e: any, s: Service) => void calls.push(`error ${s.module}`),
  reconnect: (s: Service) => void calls.push(`reconnect ${s.module}`),
};

beforeEach(() => {
  // Emptied in place, because the manager's callbacks hold this same array.
  calls.length = 0;
  rec = installServiceApp({ serviceManager: manager });
});
afterEach(() => {
  rec.restore();
  director.reset();
});

describe("send path", () => {
  test("starts with the documented fields", () => {
    const s = new Service();
    // Both times are in seconds: 60 hidden before the service is closed, 30 for one reconnect
    // attempt. The -1 means that no background timer is running.
    expect([Service.module, s.module, s.maxEnterBackgroundTime, s.reconnectTimeout, s._backgroundTimeOutId]).toEqual([
      "UNKNOWN",
      "UNKNOWN",
      60,
      30,
      -1,
    ]);
    expect([s.priority, s.serviceType, s.sendNum, s._Heartbeat]).toEqual([0, Net.ServiceType.Proto, 0, null]);
    expect(s._Process).toBeInstanceOf(Process);
    expect(s.reconnectHandler.service).toBe(s);
    expect(s.data).toBe(App.stageData);
  });

  // The number is raised before it is used, so a reset counter sends 1 first. It wraps after
  // 65534: from 65533 the frames carry 65534, 0 and 1, and 65535 is skipped.
  test.each([
    ["from a reset", 0, [1, 2, 3]],
    ["across the wrap", 65533, [65534, 0, 1]],
  ])("sequence numbers %s", (_name, start, expected) => {
    const s = new WireService();
    s.sendNum = start;
    for (let i = 0; i < 3; i++) s.send(new Body(2004));
    expect(s.wire.map((f) => header(f).seq)).toEqual(expected);
  });

  test("a frame holds the header and exactly the body; a request is logged, a heartbeat is not", () => {
    const s = new WireService();
    const logs = withLogs(() => {
      s.send(new Body(2004, new Uint8Array([9, 8])));
      s.send(new Body(2001));
    });
    // Length 6 is the 2 body bytes plus 4.
    expect(header(s.wire[0])).toEqual({ length: 6, seq: 1, zero: 0, one: 1, cmd: 2004 });
    expect([...s.wire[0].subarray(12)]).toEqual([9, 8]);
    expect(header(s.wire[1]).cmd).toBe(2001);
    const sent = logs.texts.filter((t) => t.includes("send request main cmd"));
    expect(sent).toEqual(["【Wire】 send request main cmd : 2004 "]);
  });

  // The first two fail while the body is encoded. The third encodes well but is one byte over the
  // limit, so the frame codec turns it down.
  test.each([
    ["encode answers false", new Body(2004, null, "refuse")],
    ["the runtime refuses the record", new Body(2004, null, "throw")],
    ["the frame codec refuses the body", new Body(2004, new Uint8Array(MAX_BODY_SIZE + 1))],
  ])("%s: encode error, nothing sent, the number used up", (_name, msg) => {
    const s = new WireService();
    const logs = withLogs(() => s.send(msg));
    expect(s.wire).toEqual([]);
    // The number is taken before encoding and not given back, so the next good message goes out as
    // 2 and the sequence has a gap.
    expect(s.sendNum).toBe(1);
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("encode error"))).toBe(true);
    s.send(new Body(2004));
    expect(header(s.wire[0]).seq).toBe(2);
  });

  test("without a frame codec class nothing is sent", () => {
    const s = new WireService();
    // `send` finds the frame codec class through the dispatcher, so clearing it there is enough to
    // stop sending.
    s._Process.Codec = null as any;
    const logs = withLogs(() => s.send(new Body(2004)));
    expect(s.wire).toEqual([]);
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("no frame codec"))).toBe(true);
  });

  test("the codec's bytes go out as given: a view into a larger block is not widened", () => {
    const block = new Uint8Array(64).fill(0xee);
    class ViewCodec extends DefaultCodec {
      override pack(msg: any, seq: number): boolean {
        if (!super.pack(msg, seq)) return false;
        block.set(this.buffer!, 8);
        // The frame becomes a window at offset 8 of a 64-byte block; sending the underlying buffer
        // instead of the view would put all 64 bytes on the wire.
        this.buffer = block.subarray(8, 8 + this.buffer!.byteLength);
        return true;
      }
    }
    const s = new WireService();
    s.Codec = ViewCodec;
    s.send(new Body(2004));
    // The same buffer shows that nothing was copied, and the length of 15 is the 12-byte header
    // plus the default 3-byte body.
    expect(s.wire[0].buffer).toBe(block.buffer);
    expect([s.wire[0].byteOffset, s.wire[0].byteLength]).toEqual([8, 15]);
  });

  test("every reported close, the client's own included, starts the count again", () => {
    const s = new WireService();
    s.send(new Body(2004));
    s.send(new Body(2004));
    // The counter belongs to one connection, so the first message after a close is number 1 again.
    s.onClose({ type: "ON_CUSTOM_CLOSE" });
    expect(s.sendNum).toBe(0);
    expect(calls).toEqual(["close 【Wire】 ON_CUSTOM_CLOSE"]);
    s.send(new Body(2004));
    expect(header(s.wire[2]).seq).toBe(1);
  });

  test("opens and errors reach the manager after the connector's own steps", () => {
    const s = new WireService();
    s.onOpen({ type: "open" });
    // The open started the heartbeat interval; the error below must stop it, which puts the id
    // back to -1.
    expect(s._sendHartId).not.toBe(-1);
    s.onError({ type: "error" });
    expect(s._sendHartId).toBe(-1);
    expect(calls).toEqual(["open 【Wire】", "error 【Wire】"]);
  });

  test("a heartbeat time-out closes the service and asks the manager to reconnect it", () => {
    const s = new WireService();
    s.onOpen({ type: "open" });
    // Ticks come every 5 s. The fifth, at 25 s, brings the silent count to 5, which is still
    // allowed; the sixth, at 30 s, makes it 6 and declares the connection dead.
    director.advance(30.1);
    expect(calls).toEqual(["open 【Wire】", "reconnect 【Wire】"]);
    expect(s.wire.map((f) => header(f).cmd)).toEqual([]);
  });

  test("heartbeat class: sets the body kind of the service and its dispatcher; Process replaces the dispatcher", () => {
    class Beat extends Body {
      static type = Net.ServiceType.Json;
      constructor() {
        super(2001);
      }
    }
    const s = new CommonService();
    // The class's static `type` is copied to the service and to its dispatcher, which must agree
    // on how bodies are read.
    s.heartbeat = Beat;
    expect([s.heartbeat, s.serviceType, s._Process.serviceType]).toEqual([Beat, Net.ServiceType.Json, 1]);
    const old = s._Process;
    // Null is ignored, so the service keeps a dispatcher.
    s.Process = null;
    expect(s._Process).toBe(old);
    s.Process = Process;
    expect(s._Process).not.toBe(old);
    // The new dispatcher takes over the service's body kind; otherwise replacing it after the
    // heartbeat class would lose the Json setting.
    expect(s._Process.serviceType).toBe(Net.ServiceType.Json);
  });

  test("CommonService: loopback port 3000 over ws; heartbeat 2001 of the set class, or an error", () => {
    const s = new CommonService();
    expect([s.ip, s.port, s.protocol, s.isHeartBeat({ cmd: 2001 }), s.isHeartBeat({ cmd: 2002 })]).toEqual([
      "127.0.0.1",
      3000,
      "ws",
      true,
      false,
    ]);
    const sent: any[] = [];
    // An own property hides the method, so messages are caught before any encoding.
    s.send = (m: any) => void sent.push(m);
    const logs = withLogs(() => s.sendHeartbeat());
    expect(sent).toEqual([]);
    expect(logs.records.some((r) => r.channel === "error")).toBe(true);
    class Beat extends Body {
      constructor() {
        super(2001);
      }
    }
    s.heartbeat = Beat;
    s.sendHeartbeat();
    expect(sent[0]).toBeInstanceOf(Beat);
    const addresses: unknown[] = [];
    // Hidden as well, since the inherited method would open a socket.
    s.connect_server = (...a: unknown[]) => void addresses.push(a);
    s.connect();
    expect(addresses).toEqual([["127.0.0.1", 3000, "ws"]]);
  });
});

describe("receive path", () => {
  // Listens to the heartbeat answer 2002 as well as to 2005, so a heartbeat that slipped through
  // to the dispatcher would show up. The `false` asks for delivery within `onMessage` instead of
  // through the queue.
  function received(s: WireService): string[] {
    const seen: string[] = [];
    for (const cmd of [2002, 2005])
      s.addListener(cmd, undefined, (d: Uint8Array) => void seen.push(`${cmd} ${[...d]}`), false, {});
    return seen;
  }

  test.each([
    ["a frame shorter than the header", { data: new Uint8Array([1, 2, 3]).buffer }],
    ["a length that does not match", frame(2005, [1, 2], 1, 9)],
    ["a text frame", { data: "hello" }],
  ])("%s: decode header error, dropped, still a sign of life", (_name, ev) => {
    const s = new WireService();
    const seen = received(s);
    // Close to the limit of 5, so the reset to 0 is visible: the count follows frames received,
    // not frames understood.
    s._curRecvHartTimeOutCount = 4;
    const logs = withLogs(() => s.onMessage(ev));
    expect(s._curRecvHartTimeOutCount).toBe(0);
    expect(seen).toEqual([]);
    expect(logs.records.filter((r) => r.channel === "error").map((r) => r.text)).toEqual([
      "【Wire】 decode header error",
    ]);
  });

  test("a heartbeat answer is neither logged nor dispatched", () => {
    const s = new WireService();
    const seen = received(s);
    s._curRecvHartTimeOutCount = 3;
    const logs = withLogs(() => s.onMessage(frame(2002, [8, 1])));
    // The beat is counted once and clears the silent ticks, yet reaches no listener and writes no
    // log line.
    expect([s.heartbeats, s._curRecvHartTimeOutCount, seen, logs.texts]).toEqual([1, 0, [], []]);
  });

  test("any other frame goes to the dispatcher with its body", () => {
    const s = new WireService();
    const seen = received(s);
    const logs = withLogs(() => s.onMessage(frame(2005, [8, 2])));
    expect(seen).toEqual(["2005 8,2"]);
    expect(logs.texts).toContain("recv data main cmd : 2005");
  });

  test("close drops queued batches; pause holds them; each call reaches the dispatcher", () => {
    const s = new WireService();
    const seen: string[] = [];
    // With `true` the frame waits in the queue until `handMessage` runs.
    s.addListener(2005, undefined, () => void seen.push("x"), true, {});
    s.onMessage(frame(2005));
    s.pauseMessageQueue();
    s.handMessage();
    expect([seen, s._Process.isPause]).toEqual([[], true]);
    s.resumeMessageQueue();
    // The queue is running again by now, so the empty result below comes from the close and not
    // from the pause.
    s.close();
    s.handMessage();
    expect(seen).toEqual([]);
    s.onMessage(frame(2005));
    s.handMessage();
    // A single "x" shows that the earlier frame was dropped, not delayed, and that the queue still
    // works after a close.
    expect(seen).toEqual(["x"]);
  });
});

describe("background and foreground", () => {
  /** A connected-looking service whose closes are counted. */
  class AwayService extends WireService {
    closes = 0;
    override close(): void {
      // Counts every call, whoever makes it, and then performs the real close.
      this.closes++;
      super.close();
    }
  }

  function service(enabled = true) {
    const s = new AwayService();
    // A reconnect handler starts disabled, and its steps do nothing until it is enabled.
    s.reconnectHandler.enabled = enabled;
    return s;
  }

  // The clock and the reported time are set apart on purpose. A report of 60 is not over the
  // limit, so with the timer still pending at 59.9 s nothing is closed; the same report at 60.1 s
  // reconnects because the timer has already fired. Of the two closes, one is the timer's and the
  // other comes on return.
  test.each([
    // name, seconds hidden on the clock, whole seconds reported away, closes, calls, overlay shown
    ["hidden 10 s: the timer is cancelled, the connection untouched", 10, 10, 0, [], false],
    ["away exactly 60 s with the timer pending: only cancelled", 59.9, 60, 0, [], false],
    ["away 60 s after the timer closed the service: it reconnects", 60.1, 60, 2, ["reconnect 【Wire】"], true],
    ["away 61 s: closed and reconnecting behind the overlay", 61, 61, 2, ["reconnect 【Wire】"], true],
  ])("%s", (_name, hidden, away, closes, expected, overlay) => {
    const s = service();
    s.onEnterBackground();
    director.advance(hidden);
    s.onEnterForgeground(away);
    expect(s.closes).toBe(closes);
    expect(calls).toEqual(expected);
    expect(rec.events.some((e) => e.endsWith('overlay ""'))).toBe(overlay);
  });

  test("the timer closes the service and its reconnect dialog after 60 s", () => {
    const s = service();
    s.onEnterBackground();
    director.advance(59.9);
    expect(s.closes).toBe(0);
    director.advance(0.2);
    expect(s.closes).toBe(1);
    expect(rec.events).toEqual(["t=60 alert close RECONNECT_ALERT_TAG"]);
  });

  test("a second hide replaces the first timer: one close, 60 s after the second", () => {
    const s = service();
    s.onEnterBackground();
    director.advance(30);
    s.onEnterBackground();
    // This is 89 s after the first hide and 59 s after the second. A first timer left running
    // would have closed the service at 60 s.
    director.advance(59);
    expect(s.closes).toBe(0);
    director.advance(61);
    expect(s.closes).toBe(1);
  });

  test("a second hide after the timer closed the service: the next show still reconnects", () => {
    const s = service();
    s.onEnterBackground();
    director.advance(60.1);
    // This hide must not wipe out the fact that the timer has fired: the 10 s reported below would
    // not cause a reconnect by themselves.
    s.onEnterBackground();
    director.advance(10);
    s.onEnterForgeground(10);
    expect(calls).toEqual(["reconnect 【Wire】"]);
  });

  test("at the login stage a hide starts no timer and the next show does nothing", () => {
    // "resources" makes the stage count as the login stage.
    rec.stage.where = "resources";
    const s = service();
    s.onEnterBackground();
    director.advance(61);
    s.onEnterForgeground(61);
    expect([s._backgroundTimeOutId, s.closes, calls, rec.events]).toEqual([-1, 0, [], []]);
  });

  test("at the login stage an earlier timer of the service is only cancelled", () => {
    const s = service();
    s.onEnterBackground();
    director.advance(5);
    s.onEnterForgeground(5);
    rec.stage.where = "resources";
    s.onEnterBackground();
    // 120 s is well over the limit, yet the login stage rules out both the close and the
    // reconnect.
    s.onEnterForgeground(120);
    director.advance(61);
    expect([s.closes, calls, rec.events]).toEqual([0, [], []]);
  });

  test("a service whose runner cannot reconnect is closed without the overlay", () => {
    const s = service(false);
    s.onEnterBackground();
    // The clock has not moved, so no timer has fired: the reported 61 s alone leads to the close,
    // hence one close and an event at t=0.
    s.onEnterForgeground(61);
    expect(s.closes).toBe(1);
    expect(calls).toEqual(["reconnect 【Wire】"]);
    expect(rec.events).toEqual(["t=0 alert close RECONNECT_ALERT_TAG"]);
  });

  test("destory stops the runner's pending attempts", () => {
    const s = service();
    // The first attempt is due after 0.3 s, so advancing a full second after `destory` would show
    // the overlay had the call survived.
    s.reconnectHandler.delayConnect();
    expect(director.scheduler.count).toBe(1);
    s.destory();
    director.advance(1);
    expect(rec.events).toEqual([]);
  });
});

test("the frame codec base refuses everything", () => {
  const c = new Codec();
  // A subclass must override both directions to carry anything; `cmd` stays 0 until then.
  expect([c.pack({}, 1), c.unPack({}), c.cmd]).toEqual([false, false, 0]);
});

test("the sockets' authentication salt is a 14-character setting", () => {
  // Anchored at both ends, so 13 or 15 characters fail, as does anything but ASCII letters and
  // digits.
  expect(SocketSettings.SOCKET_AUTH_SALT).toMatch(/^[A-Za-z0-9]{14}$/);
});
