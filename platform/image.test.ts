import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { describe, expect, test } from "vitest";
import { silenceLogs } from "./log";
import { RenderTexture } from "./engine";
import { decodePNG, encodePNG, ensureFolder, flipRows, loadImageFile, saveImageData } from "./image";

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
    const raw = Buffer.alloc((stride + 1) * h);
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
        const a = x >= 4 ? want[y * stride + x - 4] : 0;
        const b = y > 0 ? want[(y - 1) * stride + x] : 0;
        const c = x >= 4 && y > 0 ? want[(y - 1) * stride + x - 4] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        raw[y * (stride + 1) + 1 + x] = (v - pred) & 0xff;
      }
    }
    const plain = encodePNG(want, w, h);
    // swap the IDAT of the plain file for the filtered one
    const idatAt = plain.indexOf("IDAT") - 4;
    const len = plain.readUInt32BE(idatAt);
    const body = zlib.deflateSync(raw);
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write("IDAT", 4, "ascii");
    const crcOf = (b: Buffer) => {
      let c = 0xffffffff;
      for (const byte of b) {
        c ^= byte;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      return (c ^ 0xffffffff) >>> 0;
    };
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crcOf(Buffer.concat([head.subarray(4), body])), 0);
    const file = Buffer.concat([plain.subarray(0, idatAt), head, body, crc, plain.subarray(idatAt + 12 + len)]);
    expect([...decodePNG(file).data]).toEqual([...want]);
  });

  test.each([
    [
      "a damaged byte",
      (f: Buffer) => {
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
    expect(() => encodePNG(new Uint8Array(15), 2, 2)).toThrow(/too short/);
  });

  test("flipRows reverses the row order", () => {
    const p = new Uint8Array([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3]);
    expect([...flipRows(p, 1, 3)]).toEqual([3, 3, 3, 3, 2, 2, 2, 2, 1, 1, 1, 1]);
  });
});

describe("image files", () => {
  test("saved file reads back; a failed save leaves no file behind", () => {
    const restore = silenceLogs();
    try {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "img-"));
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
    for (let i = 0; i < 6; i++) data.set([i + 1, i + 1, i + 1, 255], i * 4);
    rt.setPixels(data);
    // pixel (x, y) holds y * 3 + x + 1
    expect([...rt.readPixels(1, 0, 2, 2)].filter((_, i) => i % 4 === 0)).toEqual([2, 3, 5, 6]);
    expect([...rt.readPixels(2, 1, 2, 2)].filter((_, i) => i % 4 === 0)).toEqual([6, 0, 0, 0]);
    expect(rt.readPixels(-5, -5, 0, 3)).toHaveLength(0);
  });
});
