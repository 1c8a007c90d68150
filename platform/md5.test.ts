/*
 * Holds md5 to published digests, then compares it with a direct Node hash over non-ASCII texts, a
 * run of byte lengths and several kinds of byte input.
 */
import { describe, test, expect } from "vitest";
import { createHash } from "node:crypto";
import { md5 } from "./md5";

const nodeMd5 = (b: string | Uint8Array) => createHash("md5").update(b).digest("hex");

describe("md5", () => {
  test.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("RFC 1321 vector %j", (text, hex) => {
    expect(md5(text)).toBe(hex);
  });

  test.each(["फ्रूट स्लॉट", "₹100 本地仓库", "emoji 😀 mix", "\u0000\u00ff"])(
    "UTF-8 text %j matches node crypto",
    (text) => {
      expect(md5(text)).toBe(nodeMd5(Buffer.from(text, "utf8")));
    },
  );

  test("lengths around the padding boundary match node crypto", () => {
    // MD5 pads with a marker byte and an 8-byte length up to a multiple of 64, so 55 bytes fit one
    // block and 56 need a second; this range crosses that edge at 56 and at 120.
    for (let n = 50; n <= 130; n++) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 31 + n) & 0xff);
      expect(md5(bytes)).toBe(nodeMd5(bytes));
    }
  });

  test("bytes: Uint8Array, ArrayBuffer and a view inside a larger buffer", () => {
    // The 9s surround the wanted bytes: hashing the whole buffer instead of the view's own range
    // would change the digest.
    const whole = new Uint8Array([9, 9, 1, 2, 3, 4, 9]);
    const part = whole.subarray(2, 6);
    const expected = nodeMd5(new Uint8Array([1, 2, 3, 4]));
    expect(md5(part)).toBe(expected);
    expect(md5(new Uint8Array([1, 2, 3, 4]).buffer)).toBe(expected);
    expect(md5(new DataView(whole.buffer, 2, 4))).toBe(expected);
  });
});
