// Test support for audio: short silent WAV clips of a given length, and a fresh view scene whose
// "resources" bundle holds them.
import { director } from "../../platform/engine";
import { Singleton } from "../framework/Singleton";
import { setupUI, teardownUI, type UIScene } from "../ui/testkit";
import { AudioData } from "./AudioData";

/** A silent mono 8-bit WAV file that lasts `seconds` (1000 bytes a second). */
export function wav(seconds: number): Uint8Array {
  const rate = 1000;
  const size = Math.round(seconds * rate);
  const b = Buffer.alloc(44 + size, 0x80);
  b.write("RIFF", 0, "latin1");
  b.writeUInt32LE(36 + size, 4);
  b.write("WAVE", 8, "latin1");
  b.write("fmt ", 12, "latin1");
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28); // byte rate
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write("data", 36, "latin1");
  b.writeUInt32LE(size, 40);
  return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
}

/**
 * A fresh view scene with the clips (path without extension -> seconds) as WAV files of "resources",
 * a new settings record and no global player yet.
 */
export function setupAudio(clips: Record<string, number>, templates: string[] = []): UIScene {
  const files: Record<string, Uint8Array> = {};
  for (const [path, seconds] of Object.entries(clips)) files[`${path}.wav`] = wav(seconds);
  Singleton.destory(AudioData.module);
  (App as any)._globalAudio = null;
  return setupUI({ files, templates });
}

export function teardownAudio(): void {
  Singleton.destory(AudioData.module);
  (App as any)._globalAudio = null;
  teardownUI();
  director.reset();
}
