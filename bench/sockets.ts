// Socket stack throughput for fruit.SCFruitBilled with a full result, beside plain protobufjs (its decode and
// encode with the library's own settings: 64-bit fields as its long values).
//   receive: unpack the frame, decode by type name (a plain record, 64-bit fields as numbers), queue, deliver
//   send:    create, encode, pack

import "../plugin";
import { silenceLogs } from "../platform/log";
import { DefaultCodec } from "../main/net/DefaultCodec";
import { Process } from "../main/net/Process";
import { CmmProto } from "../main/net/ProtoMessage";
import { installApp, loadedProtoManagerSync } from "../main/net/testkit";
import { runWhenAlone } from "./kit/alone";

const BILLED = 3107;
const TARGET = 0.9;

function fullResult() {
  const line = (id: number) => ({ LineID: id, Count: 3 + (id % 3) });
  // Items stay within 1 to 9: with k = 0 the first three are 1, 8 and 6. Only the first spin
  // carries free spins and a jackpot.
  const spin = (k: number) => ({
    Items: Array.from({ length: 15 }, (_, i) => ((i * 7 + k) % 9) + 1),
    Lines: [line(1), line(4), line(7)],
    FreeCount: k === 0 ? 5 : 0,
    JackPot: k === 0 ? 250000 : 0,
    TotalWin: 12000 + k,
    WinFlag: 2,
    JackPotTax: k === 0 ? 237500 : 0,
    TotalWinTax: 11400 + k,
  });
  // WinCoin is the sum of the three TotalWin values, 12000 + 12001 + 12002. Coin is too large for
  // 32 bits, so a 64-bit value is exercised.
  return {
    FruitDatas: [spin(0), spin(1), spin(2)],
    JackPot: 250000,
    WinCoin: 36003,
    Coin: 123456789012,
    SnId: 100234,
    WinFlag: 3,
    RestCoin: 123456789012,
    WinCash: 4500000,
  };
}

/** Messages per second of `fn` over about `ms` milliseconds. */
function rate(fn: () => void, ms: number): number {
  let n = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < ms) {
    // The clock is read once per 500 calls, which keeps its own cost out of the rate.
    for (let i = 0; i < 500; i++) fn();
    n += 500;
    t = performance.now();
  }
  // The last batch can overrun `ms`, so the divisor is the time really taken: 5000 calls in 125 ms
  // give 40000.
  return (n * 1000) / (t - t0);
}

/**
 * Sorts a copy, so the caller's order survives. Seven values give index 3; an even count gives the
 * upper middle one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Runs `ours` and `plain` in alternating rounds; medians of the rates and of the round ratios. */
function compare(ours: () => void, plain: () => void, rounds = 7, ms = 120) {
  // Warm-up for both sides, so compilation of the hot code weighs less on the first round.
  for (let i = 0; i < 3000; i++) {
    ours();
    plain();
  }
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Both rates are taken back to back, so a slow spell of the machine tends to cancel out in the
    // round's ratio.
    const p = rate(plain, ms);
    const o = rate(ours, ms);
    a.push(o);
    b.push(p);
    ratios.push(o / p);
  }
  // The median of the round ratios can differ from the quotient of the two printed medians.
  return { ours: median(a), plain: median(b), ratio: median(ratios) };
}

const fmt = (n: number) => Math.round(n).toLocaleString("en-US").padStart(12);

export function run(): void {
  const restoreLogs = silenceLogs();
  const pm = loadedProtoManagerSync();
  const { restore } = installApp({ protoManager: pm });
  try {
    const type = pm.lookup("fruit.SCFruitBilled")!;
    const record = fullResult();
    const body = type.encode(record).finish();

    // one frame as it arrives from the socket
    const out = new DefaultCodec();
    out.pack({ buffer: body, protobufId: BILLED }, 1);
    const event = { data: out.buffer!.slice().buffer };

    const proc = new Process();
    let delivered = 0;
    // Each delivery adds 3, the number of spins in the record.
    proc.addListener(BILLED, "fruit.SCFruitBilled", (d: any) => void (delivered += d.FruitDatas.length), true, {});

    console.log(`sockets: fruit.SCFruitBilled, ${body.byteLength}-byte body, 3 reel results (medians of 7 rounds)`);

    const recv = compare(
      () => {
        const codec = new DefaultCodec();
        codec.unPack(event);
        proc.onMessage(codec);
        proc.handMessage();
      },
      () => void type.decode(body),
    );
    // Without this, a path that drops messages would pass for a fast one. Warm-up deliveries count
    // too.
    if (delivered === 0) throw new Error("nothing delivered");

    let seq = 0;
    const send = compare(
      () => {
        // The lookup by name is part of the measured cost; the plain side reuses `type`.
        const billed = pm.lookup("fruit.SCFruitBilled")!;
        const msg = new CmmProto(billed);
        msg.data = billed.create();
        msg.protobufId = BILLED;
        Object.assign(msg.data, record);
        msg.encode();
        const codec = new DefaultCodec();
        // Runs from 1 to 65534, then wraps to 0; 65535 is never passed.
        codec.pack(msg, (seq = (seq + 1) % 65535));
      },
      () => void type.encode(record).finish(),
    );

    // The unrounded ratio is compared, so 0.896 prints as 0.90 and still reads MISSED.
    const verdict = (ratio: number) =>
      `ratio ${ratio.toFixed(2)} (target ${TARGET}) ${ratio >= TARGET ? "ok" : "MISSED"}`;
    console.log(`  plain protobufjs decode                  ${fmt(recv.plain)} msg/s`);
    console.log(`  receive: unpack, decode, queue, deliver  ${fmt(recv.ours)} msg/s   ${verdict(recv.ratio)}`);
    console.log(`  plain protobufjs encode                  ${fmt(send.plain)} msg/s`);
    console.log(`  send: create, encode, pack               ${fmt(send.ours)} msg/s   ${verdict(send.ratio)}`);
  } finally {
    restore();
    restoreLogs();
  }
}

runWhenAlone(import.meta, run);
