// Character scrambler for stored texts: XOR with a key, only on characters of one class, so its own inverse.
import { StorageSettings } from "../config/Settings";

/** Printable ASCII without blank, "-", ".", "@", "[", "]", plus the CJK unified ideographs U+4E00 to U+9FA5. */
function inClass(u: number): boolean {
  if (u >= 0x21 && u <= 0x7e) return u !== 0x2d && u !== 0x2e && u !== 0x40 && u !== 0x5b && u !== 0x5d;
  return u >= 0x4e00 && u <= 0x9fa5;
}

let fallbackKey = StorageSettings.BIT_ENCRYPT_KEY;

export const BitEncrypt = {
  logTag: "[BitEncrypt]:",

  get encryptKey(): string {
    return fallbackKey;
  },
  set encryptKey(key: string) {
    fallbackKey = key;
  },

  encode(text: string, key: string | null = null): string {
    return this._code(text, key);
  },

  decode(text: string, key: string | null = null): string {
    return this._code(text, key);
  },

  /** The key to scramble with, or null when the text stays as it is. */
  _check(text: string, key: string | null): string | null {
    if (!text) return null;
    if (key) return key;
    return fallbackKey ? fallbackKey : null;
  },

  _code(text: string, key: string | null): string {
    const k = this._check(text, key);
    if (k === null) return text;
    const out: number[] = new Array(text.length);
    let j = 0;
    for (let i = 0; i < text.length; i++) {
      const u = text.charCodeAt(i);
      if (!inClass(u)) {
        out[i] = u;
        continue;
      }
      const v = u ^ k.charCodeAt(j);
      out[i] = inClass(v) ? v : u;
      j = (j + 1) % k.length;
    }
    let result = "";
    for (let i = 0; i < out.length; i += 4096) result += String.fromCharCode(...out.slice(i, i + 4096));
    return result;
  },
};
