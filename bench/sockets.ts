// Socket stack throughput for fruit.SCFruitBilled with a full result, beside plain protobufjs.
//   receive: unpack the frame, decode by type name, queue, deliver
//   send:    create, encode, pack

import "../plugin";
import { silenceLogs } from "../platform/log";
import { DefaultCodec } from "../main/net/DefaultCodec";
import { Process } from "../main/net/Process";
import { CmmProto } from "../main/net/ProtoMessage";
import { installApp, loadedProtoManager } from "../main/net/testkit";

const BILLED = 3107;

function fullResult() {
  const line = (id: number) => ({ LineID: id, Count: 3 + (id % 3) });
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

function rate(label: string, fn: () => void, minMs = 400): number {
  for (let i = 0; i < 2000; i++) fn(); // warm up
  let n = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < minMs) {
    for (let i = 0; i < 1000; i++) fn();
    n += 1000;
    t = performance.now();
  }
  const perSec = (n * 1000) / (t - t0);
  console.log(`  ${label.padEnd(44)} ${Math.round(perSec).toLocaleString("en-US").padStart(12)} msg/s`);
  return perSec;
}

export async function run(): Promise<void> {
  const restoreLogs = silenceLogs();
  const pm = await loadedProtoManager();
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
    proc.addListener(BILLED, "fruit.SCFruitBilled", (d: any) => void (delivered += d.FruitDatas.length), true, {});

    const lines: string[] = [];
    const say = (s: string) => lines.push(s);
    console.log(`sockets: fruit.SCFruitBilled, ${body.byteLength}-byte body, 3 reel results`);

    const plainDecode = rate("plain protobufjs decode", () => void type.decode(body));
    const receive = rate("receive: unpack, decode, queue, deliver", () => {
      const codec = new DefaultCodec();
      codec.unPack(event);
      proc.onMessage(codec);
      proc.handMessage();
    });
    if (delivered === 0) throw new Error("nothing delivered");

    const plainEncode = rate("plain protobufjs encode", () => void type.encode(record).finish());
    let seq = 0;
    const send = rate("send: create, encode, pack", () => {
      const msg = new CmmProto(pm.lookup("fruit.SCFruitBilled"), BILLED);
      Object.assign(msg.data, record);
      msg.encode();
      const codec = new DefaultCodec();
      codec.pack(msg, (seq = (seq + 1) % 65535));
    });

    say(`  receive / plain decode: ${(receive / plainDecode).toFixed(2)} (target 0.5)`);
    say(`  send / plain encode:    ${(send / plainEncode).toFixed(2)} (target 0.5)`);
    for (const s of lines) console.log(s);
  } finally {
    restore();
    restoreLogs();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
