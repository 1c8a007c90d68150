// Minimal PNG writer and reader for RGBA images (8 bits a channel), and the native image writer on top.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { errorMessage, logOutput } from "./log";
import { bufferOf } from "./bytes";
import { platformSettings } from "./settings";

interface ImageData {
  width: number;
  height: number;
  /** RGBA rows, top row first. */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function checkSize(width: number, height: number, length: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`bad image size ${width}x${height}`);
  }
  if (length < width * height * 4) throw new Error(`pixel data too short for ${width}x${height}`);
}

/** PNG file bytes of RGBA pixels (top row first). */
export function encodePNG(pixels: Uint8Array, width: number, height: number): Buffer {
  checkSize(width, height, pixels.length);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** A well-formed image file in a form the reader does not decode (palette PNG, JPEG...), with its size. */
class UndecodedImageError extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
    message: string,
  ) {
    super(message);
    this.name = "UndecodedImageError";
  }
}

/** Refuses a declared size that is not whole and positive, or beyond the size limit of the settings. */
function checkDeclaredSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0 || width > 0x7fffffff)
    throw new Error(`bad image size ${width}x${height}`);
  const maxW = platformSettings.maxImageWidth;
  const maxH = platformSettings.maxImageHeight;
  if (width > maxW || height > maxH) throw new Error(`image ${width}x${height} is beyond the limit of ${maxW}x${maxH}`);
}

/** Bit depths each PNG colour type allows, and its channels. */
const PNG_TYPES: Record<number, { depths: number[]; channels: number }> = {
  0: { depths: [1, 2, 4, 8, 16], channels: 1 },
  2: { depths: [8, 16], channels: 3 },
  3: { depths: [1, 2, 4, 8], channels: 1 },
  4: { depths: [8, 16], channels: 2 },
  6: { depths: [8, 16], channels: 4 },
};

/** Bytes the inflated image data of a PNG holds: each row of each pass with its filter byte. */
function pngDataSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rows = (w: number, h: number) => (w > 0 && h > 0 ? h * (1 + Math.ceil((w * bitsPerPixel) / 8)) : 0);
  if (!interlaced) return rows(width, height);
  // the seven passes: first column and row, and the steps between them
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  let n = 0;
  for (const [x0, y0, dx, dy] of passes) n += rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy));
  return n;
}

/**
 * Reads an 8-bit RGBA, non-interlaced PNG. Throws an UndecodedImageError for a well-formed PNG of another form,
 * and an Error for a damaged file (cut, bad CRC, no IHDR, a bad size, data that is not zlib or not as long as
 * the size needs) or one beyond the size limit; the data is never inflated past what the declared size needs.
 */
export function decodePNG(file: Uint8Array): ImageData {
  const buf = bufferOf(file);
  if (buf.length < 8 || !buf.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG file");
  let pos = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = 0;
  let interlaced = false;
  let palette = false;
  const idat: Buffer[] = [];
  let ended = false;
  while (pos + 12 <= buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString("ascii", pos + 4, pos + 8);
    if (len > 0x7fffffff || pos + 12 + len > buf.length) throw new Error("truncated PNG chunk");
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (zlib.crc32(buf.subarray(pos + 4, pos + 8 + len)) !== buf.readUInt32BE(pos + 8 + len))
      throw new Error(`bad CRC in ${type}`);
    if (pos === 8) {
      if (type !== "IHDR" || len !== 13) throw new Error("PNG without IHDR");
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      colour = body[9];
      if (!PNG_TYPES[colour]?.depths.includes(depth) || body[10] !== 0 || body[11] !== 0 || body[12] > 1)
        throw new Error(`bad PNG header (colour type ${colour}, depth ${depth})`);
      interlaced = body[12] === 1;
      checkDeclaredSize(width, height);
    } else if (type === "IHDR") {
      throw new Error("second IHDR in PNG");
    } else if (type === "PLTE") {
      if (len === 0 || len % 3 !== 0 || len > 768) throw new Error("bad PNG palette");
      palette = true;
    } else if (type === "IDAT") {
      idat.push(body);
    } else if (type === "IEND") {
      ended = true;
      break;
    }
    pos += 12 + len;
  }
  if (!ended) throw new Error(width ? "truncated PNG file" : "PNG without IHDR");
  if (!idat.length) throw new Error("PNG without image data");
  if (colour === 3 && !palette) throw new Error("palette PNG without a palette");
  const need = pngDataSize(width, height, depth * PNG_TYPES[colour].channels, interlaced);
  let raw: Buffer;
  try {
    raw = zlib.inflateSync(Buffer.concat(idat), { maxOutputLength: need });
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === "ERR_BUFFER_TOO_LARGE")
      throw new Error(`PNG data inflates past the ${need} bytes of ${width}x${height}`, { cause: e });
    throw new Error(`PNG data is not zlib: ${errorMessage(e)}`, { cause: e });
  }
  if (raw.length < need) throw new Error("PNG pixel data too short");
  if (depth !== 8 || colour !== 6 || interlaced)
    throw new UndecodedImageError(
      width,
      height,
      `PNG of colour type ${colour}, depth ${depth}${interlaced ? ", interlaced" : ""} is not decoded`,
    );
  const stride = width * 4;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      const v = raw[src + x];
      const a = x >= 4 ? out[dst + x - 4] : 0;
      const b = y > 0 ? out[dst - stride + x] : 0;
      const c = x >= 4 && y > 0 ? out[dst - stride + x - 4] : 0;
      let r: number;
      switch (filter) {
        case 0:
          r = v;
          break;
        case 1:
          r = v + a;
          break;
        case 2:
          r = v + b;
          break;
        case 3:
          r = v + ((a + b) >> 1);
          break;
        case 4:
          r = v + paeth(a, b, c);
          break;
        default:
          throw new Error(`bad PNG filter ${filter}`);
      }
      out[dst + x] = r & 0xff;
    }
  }
  return { width, height, data: out };
}

/** Size of a well-formed JPEG file from its frame header; throws for a damaged one or one beyond the limit. */
function jpegSize(b: Uint8Array): { width: number; height: number } {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) throw new Error("not a JPEG file");
  let i = 2;
  let size: { width: number; height: number } | null = null;
  for (;;) {
    if (i + 4 > b.length) throw new Error("truncated JPEG file");
    if (b[i] !== 0xff) throw new Error("bad JPEG segment");
    const m = b[i + 1];
    if (m === 0xff) {
      i++; // fill byte
      continue;
    }
    if (m === 0xd8 || m === 0xd9 || (m >= 0xd0 && m <= 0xd7) || m === 0x01) throw new Error("bad JPEG segment");
    const len = (b[i + 2] << 8) | b[i + 3];
    if (len < 2 || i + 2 + len > b.length) throw new Error("truncated JPEG segment");
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      if (len < 8) throw new Error("bad JPEG frame header");
      size = { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
      checkDeclaredSize(size.width, size.height);
    }
    if (m === 0xda) break; // the scan: entropy-coded data up to the end marker
    i += 2 + len;
  }
  if (!size) throw new Error("JPEG without a frame header");
  let end = b.length - 2;
  while (end > i && !(b[end] === 0xff && b[end + 1] === 0xd9)) end--;
  if (end <= i) throw new Error("truncated JPEG file");
  return size;
}

/**
 * The pixels of an image file: decoded RGBA for the PNG form the reader reads, no pixels (`data` null) for a
 * well-formed file it does not decode; throws for a damaged file or one beyond the size limit.
 */
export function readImageFile(bytes: Uint8Array): { width: number; height: number; data: Uint8Array | null } {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xd8) return { ...jpegSize(bytes), data: null };
  if (bytes.length < 8 || !Buffer.from(bytes.buffer, bytes.byteOffset, 8).equals(SIGNATURE))
    throw new Error("not a PNG or JPEG image");
  try {
    return decodePNG(bytes);
  } catch (e) {
    if (e instanceof UndecodedImageError) return { width: e.width, height: e.height, data: null };
    throw e;
  }
}

/** The rows of an RGBA image in reverse order. */
export function flipRows(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) out.set(pixels.subarray(y * stride, (y + 1) * stride), (height - 1 - y) * stride);
  return out;
}

/** Native image writer: saves RGBA pixels as a PNG file, written whole or not at all. */
export function saveImageData(pixels: Uint8Array, width: number, height: number, filePath: string): boolean {
  const tmp = `${filePath}.tmp`;
  try {
    const bytes = encodePNG(pixels, width, height);
    fs.writeFileSync(tmp, bytes);
    fs.renameSync(tmp, filePath);
    return true;
  } catch (e) {
    logOutput.error("[image] save failed:", filePath, e);
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      // nothing left to clean
    }
    return false;
  }
}

/** Loads a PNG file written by the image writer; null when it cannot be read. */
export function loadImageFile(filePath: string): ImageData | null {
  try {
    return decodePNG(fs.readFileSync(filePath));
  } catch (e) {
    logOutput.error("[image] load failed:", filePath, e);
    return null;
  }
}

/** Makes a folder (and its parents) when missing; whether it exists afterwards. */
export function ensureFolder(folder: string): boolean {
  try {
    fs.mkdirSync(path.resolve(folder), { recursive: true });
    return fs.statSync(folder).isDirectory();
  } catch (e) {
    logOutput.error("[image] cannot make folder:", folder, e);
    return false;
  }
}
