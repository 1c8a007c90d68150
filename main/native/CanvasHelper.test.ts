import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { loadImageFile } from "../../platform/image";
import { platformSettings } from "../../platform/settings";
import { CanvasHelper } from "./CanvasHelper";
import { withLogs } from "../../platform/testkit";

let dir = "";
const saved = platformSettings.writablePath;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "canvas-"));
  platformSettings.writablePath = path.join(dir, "writable");
});
afterEach(() => {
  platformSettings.writablePath = saved;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A 2D canvas of RGBA pixels, top row first. */
function canvas(width: number, height: number, pixels: Uint8ClampedArray) {
  return {
    getContext: () => ({
      getImageData: (x: number, y: number, w: number, h: number) => {
        expect([x, y, w, h]).toEqual([0, 0, width, height]);
        return { data: pixels };
      },
    }),
  };
}

test("saveAsPNG writes the canvas's pixels as a PNG file in the writable folder and logs its path", () => {
  const pixels = new Uint8ClampedArray([
    255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 128, 1, 2, 3, 4, 9, 9, 9, 9, 7, 7, 7, 7,
  ]);
  const { value: file, ...logs } = withLogs(() => new CanvasHelper().saveAsPNG(canvas(3, 2, pixels), 3, 2));
  expect(file).not.toBeNull();
  expect(path.dirname(file!)).toBe(platformSettings.writablePath);
  expect(file!).toMatch(/\.png$/);
  const image = loadImageFile(file!)!;
  expect([image.width, image.height, [...image.data]]).toEqual([3, 2, [...pixels]]);
  expect(logs.texts.some((t) => t.includes(file!))).toBe(true);
});

test.each([
  ["no canvas", null, 2, 2],
  ["a canvas without a 2D context", { getContext: () => null }, 2, 2],
  ["too few pixels", canvas(2, 2, new Uint8ClampedArray(4)), 2, 2],
  ["no size", canvas(0, 0, new Uint8ClampedArray(0)), 0, 0],
])("%s: nothing written, an error logged", (_n, c, w, h) => {
  const logs = withLogs(() => expect(new CanvasHelper().saveAsPNG(c as any, w, h)).toBeNull());
  expect(logs.records.some((r) => r.channel === "error")).toBe(true);
  expect(fs.existsSync(platformSettings.writablePath) ? fs.readdirSync(platformSettings.writablePath) : []).toEqual([]);
});
