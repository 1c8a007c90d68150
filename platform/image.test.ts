/*
 * Checks the PNG writer and reader, the image loader's refusal of damaged files, saving to disk
 * and reading pixels back from a render texture. Sound files come from encodePNG; the damaged or
 * unusual ones are put together from raw chunks by the small builders in the middle, or made by
 * altering a good file. A damaged file must raise an error even when its header still gives a
 * plausible size. Tests that change the shared size limits or silence the log restore them in a
 * finally block.
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { describe, expect, test } from "vitest";
import { decodeImage } from "./assets";
import { silenceLogs } from "./log";
import { RenderTexture } from "./engine";
import { decodePNG, encodePNG, ensureFolder, flipRows, loadImageFile, saveImageData } from "./image";
import { platformSettings } from "./settings";
import { testFolder } from "./testkit";

/**
 * The bytes run 11, 48, 85, 122 and so on. As 37 is odd, no value repeats within 256 bytes, so a
 * swapped channel, pixel or row shows up in a comparison.
 */
function pixels(w: number, h: number): Uint8Array {
  const p = new Uint8Array(w * h * 4);
  for (let i = 0; i < p.length; i++) p[i] = (i * 37 + 11) & 0xff;
  return p;
}

describe("PNG writer and reader", () => {
  test("round trip keeps size and every pixel", () => {
    const p = pixels(5, 3);
    const file = encodePNG(p, 5, 3);
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // After the 8 signature bytes come 4 bytes of chunk length, so the first chunk's type stands
    // at bytes 12 to 15.
    expect(file.toString("ascii", 12, 16)).toBe("IHDR");
    const img = decodePNG(file);
    expect(img.width).toBe(5);
    expect(img.height).toBe(3);
    expect([...img.data]).toEqual([...p]);
  });

  test("reader undoes the sub, up, average and paeth filters", () => {
    const w = 3,
      h = 4,
      stride = w * 4;
    const want = pixels(w, h);
    // Each row carries one filter byte before its pixels, here (12 + 1) * 4 = 52 bytes.
    const raw = Buffer.alloc((stride + 1) * h);
    // Picks the neighbour closest to a + b - c, with ties going to a, then b. For a = 10, b = 20,
    // c = 15 the estimate is 15 and the distances are 5, 5 and 0, so c is taken.
    const paeth = (a: number, b: number, c: number) => {
      const p = a + b - c,
        pa = Math.abs(p - a),
        pb = Math.abs(p - b),
        pc = Math.abs(p - c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    };
    for (let y = 0; y < h; y++) {
      const filter = y + 1; // rows use filters 1..4
      raw[y * (stride + 1)] = filter;
      for (let x = 0; x < stride; x++) {
        const v = want[y * stride + x];
        // The left neighbour is the same channel one pixel back, hence 4 bytes. Neighbours outside
        // the image count as 0, as the PNG filters require.
        const a = x >= 4 ? want[y * stride + x - 4] : 0;
        const b = y > 0 ? want[(y - 1) * stride + x] : 0;
        const c = x >= 4 && y > 0 ? want[(y - 1) * stride + x - 4] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        // Differences wrap at 256: 5 - 20 is stored as 241, and the reader gets 5 back from (241 +
        // 20) & 0xff.
        raw[y * (stride + 1) + 1 + x] = (v - pred) & 0xff;
      }
    }
    const plain = encodePNG(want, w, h);
    // swap the IDAT of the plain file for the filtered one
    const idatAt = plain.indexOf("IDAT") - 4;
    const len = plain.readUInt32BE(idatAt);
    const body = zlib.deflateSync(raw);
    // A chunk takes 12 bytes besides its data (length, type and CRC), so the rest of the plain
    // file resumes at idatAt + 12 + len.
    const file = Buffer.concat([plain.subarray(0, idatAt), pngChunk("IDAT", body), plain.subarray(idatAt + 12 + len)]);
    expect([...decodePNG(file).data]).toEqual([...want]);
  });

  test.each([
    [
      "a damaged byte",
      (f: Buffer) => {
        // Byte 20 is the first byte of the height in IHDR, which the chunk's CRC covers.
        f[20] ^= 0xff;
        return f;
      },
      /bad CRC/,
    ],
    ["a cut file", (f: Buffer) => f.subarray(0, f.length - 20), /truncated|incomplete/],
    ["no signature", (f: Buffer) => f.subarray(8), /not a PNG/],
  ])("reader refuses %s", (_name, spoil, error) => {
    expect(() => decodePNG(spoil(Buffer.from(encodePNG(pixels(2, 2), 2, 2))))).toThrow(error);
  });

  test("writer refuses a bad size or too few pixels", () => {
    expect(() => encodePNG(new Uint8Array(16), 0, 4)).toThrow(/bad image size/);
    // A 2x2 image needs 16 bytes, so 15 is one too few.
    expect(() => encodePNG(new Uint8Array(15), 2, 2)).toThrow(/too short/);
  });

  test("flipRows reverses the row order", () => {
    const p = new Uint8Array([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]);
    expect([...flipRows(p, 1, 3)]).toEqual([3, 3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 1]);
  });
});

/** One PNG chunk with its length and CRC. */
function pngChunk(type: string, body: Uint8Array, crcDelta = 0): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length. The unsigned shift keeps the sum
  // within the 32-bit range that writeUInt32BE accepts.
  crc.writeUInt32BE((zlib.crc32(Buffer.concat([head.subarray(4), body])) + crcDelta) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

const SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The defaults describe 8-bit RGBA without interlacing. Bytes 10 and 11, the compression and
 * filter methods, stay 0, the one value PNG defines for each.
 */
function ihdr(width: number, height: number, depth = 8, colour = 6, interlace = 0): Buffer {
  const b = Buffer.alloc(13);
  b.writeUInt32BE(width, 0);
  b.writeUInt32BE(height, 4);
  b[8] = depth;
  b[9] = colour;
  b[12] = interlace;
  return pngChunk("IHDR", b);
}

/** A PNG of the given chunks between the signature and IEND. */
const png = (...chunks: Buffer[]) => Buffer.concat([SIG, ...chunks, pngChunk("IEND", new Uint8Array(0))]);
/** Image data of `rows` rows of `rowBytes` bytes each, filter "none". */
const idat = (rows: number, rowBytes: number) =>
  pngChunk("IDAT", zlib.deflateSync(Buffer.alloc(rows * (rowBytes + 1))));

/** A JPEG of a frame header of that size and a scan. */
function jpeg(width: number, height: number): Buffer {
  // The frame header stores height before width, each as two bytes with the high one first: 640
  // becomes 2 and 128. The length 11 counts its own two bytes but not the marker.
  const sof = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
  const sos = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0];
  return Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, ...sof, ...sos, 0x12, 0x34, 0xff, 0xd9]);
}

describe("damaged and undecoded image files", () => {
  // Builds a new buffer on each call, so a case may alter its bytes without touching another
  // case's file.
  const good = () => Buffer.from(encodePNG(pixels(4, 4), 4, 4));
  // Steps back from the type to the chunk's length field, where the chunk begins.
  const idatAt = (f: Buffer) => f.indexOf("IDAT") - 4;

  // Each size sits just past what is allowed: 8193 against 8192, or three rows of data where four
  // are declared. The 1040 bytes of the 16x16 case are 16 rows of 16 * 4 + 1, against 64 MiB once
  // inflated.
  test.each([
    ["a PNG cut inside its data", () => good().subarray(0, idatAt(good()) + 12), /truncated/],
    ["a PNG cut after its header", () => good().subarray(0, idatAt(good())), /truncated/],
    [
      "a PNG with a wrong CRC",
      () => {
        const f = good();
        // Skips the length and type (8 bytes) and changes the second data byte, so the chunk keeps
        // its length and fails on its CRC.
        f[idatAt(f) + 9] ^= 0x01;
        return f;
      },
      /bad CRC in IDAT/,
    ],
    ["a PNG without IHDR", () => png(idat(4, 16)), /without IHDR/],
    ["a PNG 0 wide", () => png(ihdr(0, 4), idat(4, 0)), /bad image size 0x4/],
    ["a PNG 4294967295 wide", () => png(ihdr(4294967295, 1), idat(1, 16)), /bad image size 4294967295x1/],
    [
      "a PNG wider than the limit",
      () => png(ihdr(8193, 1), idat(1, 8193 * 4)),
      /8193x1 is beyond the limit of 8192x8192/,
    ],
    ["a PNG whose colour type and depth do not go together", () => png(ihdr(4, 4, 4, 6), idat(4, 8)), /bad PNG header/],
    [
      "a PNG whose data is not zlib",
      () => png(ihdr(4, 4), pngChunk("IDAT", Buffer.from("not zlib at all"))),
      /not zlib/,
    ],
    ["a PNG with too little data", () => png(ihdr(4, 4), idat(3, 16)), /too short/],
    [
      "a PNG whose data inflates far past its size",
      () => png(ihdr(16, 16), pngChunk("IDAT", zlib.deflateSync(Buffer.alloc(64 * 1024 * 1024)))),
      /inflates past the 1040 bytes of 16x16/,
    ],
    ["a palette PNG without a palette", () => png(ihdr(4, 4, 8, 3), idat(4, 4)), /without a palette/],
    ["a cut JPEG", () => jpeg(4, 4).subarray(0, 20), /truncated JPEG/],
    ["a JPEG 0 wide", () => jpeg(0, 4), /bad image size 0x4/],
    ["a JPEG beyond the limit", () => jpeg(9000, 4), /9000x4 is beyond the limit/],
    ["neither PNG nor JPEG", () => Buffer.from("GIF89a..."), /not a PNG or JPEG image/],
  ])("%s is a load error, not an image of its header's size", (_what, make, message) => {
    // Built outside the expectation, so an error thrown by a builder is not mistaken for the
    // loader's refusal.
    const file = make();
    expect(() => decodeImage(file)).toThrow(message);
  });

  // These are valid files whose pixels the loader does not unpack; it must still report their true
  // size. The interlaced case needs 36 bytes: two passes of 4 + 1, one of 8 + 1 and one of 16 + 1.
  test.each([
    ["a palette PNG", () => png(ihdr(5, 3, 8, 3), pngChunk("PLTE", Buffer.alloc(6)), idat(3, 5)), 5, 3],
    ["an RGB PNG", () => png(ihdr(5, 3, 8, 2), idat(3, 15)), 5, 3],
    ["a 16-bit grey PNG", () => png(ihdr(2, 7, 16, 0), idat(7, 4)), 2, 7],
    // the passes that hold pixels of one row of 8: 1, 1, 2 and 4 pixels, each row with its filter byte
    [
      "an interlaced RGBA PNG",
      () => png(ihdr(8, 1, 8, 6, 1), pngChunk("IDAT", zlib.deflateSync(Buffer.alloc(36)))),
      8,
      1,
    ],
    ["a JPEG", () => jpeg(640, 480), 640, 480],
  ])("%s is kept undecoded at its size", (_what, make, width, height) => {
    const file = make();
    const image = decodeImage(file);
    expect([image.width, image.height, image.decoded]).toEqual([width, height, false]);
  });

  test("the size limit is a setting", () => {
    const file = png(ihdr(8193, 1), idat(1, 8193 * 4));
    // A copy, because the settings object itself is changed below; holding a mere reference would
    // restore nothing.
    const saved = { ...platformSettings };
    try {
      platformSettings.maxImageWidth = 10000;
      expect(decodePNG(file).width).toBe(8193);
      platformSettings.maxImageWidth = 8192;
      platformSettings.maxImageHeight = 2;
      expect(() => decodePNG(encodePNG(pixels(2, 3), 2, 3))).toThrow(/2x3 is beyond the limit of 8192x2/);
    } finally {
      Object.assign(platformSettings, saved);
    }
  });
});

describe("image files", () => {
  test("saved file reads back; a failed save leaves no file behind", () => {
    const restore = silenceLogs();
    try {
      const dir = testFolder("img");
      const folder = path.join(dir, "Screenshots", "a");
      expect(ensureFolder(folder)).toBe(true);
      expect(ensureFolder(folder)).toBe(true);
      const file = path.join(folder, "x.png");
      expect(saveImageData(pixels(4, 4), 4, 4, file)).toBe(true);
      expect(loadImageFile(file)?.width).toBe(4);
      expect(fs.readdirSync(folder)).toEqual(["x.png"]);

      const missing = path.join(dir, "nope", "y.png");
      expect(saveImageData(pixels(4, 4), 4, 4, missing)).toBe(false);
      expect(fs.existsSync(missing)).toBe(false);
      // 4x4 needs 64 bytes, so this save fails, and the good file already at that path must
      // survive it.
      expect(saveImageData(new Uint8Array(3), 4, 4, file)).toBe(false);
      expect(loadImageFile(file)?.width).toBe(4);
      expect(loadImageFile(path.join(dir, "none.png"))).toBeNull();
    } finally {
      restore();
    }
  });
});

describe("RenderTexture", () => {
  test("readPixels gives the rectangle bottom row first and zero outside", () => {
    const rt = new RenderTexture();
    rt.initWithSize(3, 2);
    const data = new Uint8Array(24);
    // Gives the six pixels the values 1 to 6 in red, green and blue, so looking at one channel is
    // enough to tell them apart.
    for (let i = 0; i < 6; i++) data.set([i + 1, i + 1, i + 1, 255], i * 4);
    rt.setPixels(data);
    // pixel (x, y) holds y * 3 + x + 1
    expect([...rt.readPixels(1, 0, 2, 2)].filter((_, i) => i % 4 === 0)).toEqual([2, 3, 5, 6]);
    // Of this 2x2 rectangle just its first pixel, (2, 1) with value 6, lies inside the 3x2
    // texture; the other three read as 0.
    expect([...rt.readPixels(2, 1, 2, 2)].filter((_, i) => i % 4 === 0)).toEqual([6, 0, 0, 0]);
    expect(rt.readPixels(-5, -5, 0, 3)).toHaveLength(0);
  });
});
