/*
 * Runs Snapshot and Platform against a small scene, a real folder and a hand-driven clock. A
 * global App object supplies the camera, toasts, platform and texts that Snapshot looks up. For a
 * capture, startCapture adds the component, ticks once so that start creates the render texture,
 * and paints known pixels into it. The tests then advance the director past the delay and check
 * the saved file, the toasts, the callback and the clean-up.
 */
import "../../plugin";
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { system } from "../../platform/android";
import { Camera, director, Node, RenderTexture, screen } from "../../platform/engine";
import { platformSettings } from "../../platform/settings";
import { Singleton } from "../framework/Singleton";
import { Lang } from "../language/Lang";
import { Language } from "../language/Language";
import { Platform } from "./Platform";
import { Snapshot } from "./Snapshot";
import { sceneWithCanvas, logsOfEachTest, testFolder } from "../../platform/testkit";

let dir: string;
const logs = logsOfEachTest();
let camera: Camera;
let toasts: string[];
let platform: Platform;
let canvas: Node;

/**
 * Each pixel's colour tells its position, so the saved image shows which rectangle was cut out and
 * in which order its rows were stored.
 */
function paint(rt: RenderTexture): void {
  // pixel (x, y) holds x in red, y in green (both modulo 256)
  const data = new Uint8Array(rt.width * rt.height * 4);
  // i is the byte offset of the pixel and moves on by four, one byte each for red, green, blue and
  // alpha.
  for (let y = 0, i = 0; y < rt.height; y++) {
    for (let x = 0; x < rt.width; x++, i += 4) {
      data[i] = x & 0xff;
      data[i + 1] = y & 0xff;
      data[i + 2] = 7;
      data[i + 3] = 255;
    }
  }
  rt.setPixels(data);
}

beforeEach(() => {
  dir = testFolder("snapshot");
  platformSettings.writablePath = dir;
  director.reset();
  screen.reset();
  const made = sceneWithCanvas({ width: 64, height: 32, run: false });
  canvas = made.canvas;
  canvas.setAnchorPoint(0, 0);
  const camNode = new Node("ScreenShotCamera");
  // Starts switched off, so finding it active later proves that Snapshot's start turned it on.
  camNode.active = false;
  canvas.addChild(camNode);
  camera = camNode.addComponent(Camera);
  director.runScene(made.scene);
  toasts = [];
  const language = Singleton.get(Language) as Language;
  language.addDelegate(new Lang());
  // Platform caches its screenshots path per instance; a shared one would keep the path worked out
  // in an earlier test.
  platform = new Platform();
  // Snapshot imports none of these objects and reaches them through this global alone. tips.show
  // collects the finished text, so the tests compare toasts after translation.
  (globalThis as any).App = {
    uiManager: { screenShotCamera: camera, canvas },
    tips: { show: (text: string) => toasts.push(text) },
    platform,
    getLanguage: (key: string, params: unknown[] = []) => language.get([`i18n.resources.${key}`, ...params]),
  };
});

afterEach(() => {
  delete (globalThis as any).App;
  director.reset();
  screen.reset();
  system.reset();
});

function target(): Node {
  const node = new Node("shot");
  node.setContentSize(4, 2);
  node.setPosition(10, 20); // anchor 0.5: lower-left corner at (8, 19)
  canvas.addChild(node);
  return node;
}

/**
 * Brings a capture to the point where the camera is on and the texture is filled, but the delay
 * has not run out. The caller advances the time itself.
 */
function startCapture(
  node: Node,
  cb: ((...a: any[]) => void) | null,
  visible = { width: 1920, height: 1080 },
): Snapshot {
  platform.snapshot(node, cb);
  const snap = node.getComponent(Snapshot)!;
  // Lets start run without moving the clock, so the whole 0.2 seconds still lie ahead.
  director.tick(0);
  expect(camera.node.active).toBe(true);
  // a render texture of the visible screen, in design units
  expect(camera.targetTexture?.width).toBe(visible.width);
  expect(camera.targetTexture?.height).toBe(visible.height);
  // Must come after start has made the texture and before capture reads it.
  paint(camera.targetTexture!);
  return snap;
}

describe("Snapshot", () => {
  test("saves the node's rectangle as a PNG, reloads it and hands it over", () => {
    const node = target();
    const done = vi.fn();
    const snap = startCapture(node, done);
    // 0.19 seconds is just short of the 0.2 second delay; the further 0.05 carries the clock past
    // it.
    director.advance(0.19);
    expect(done).not.toHaveBeenCalled();
    director.advance(0.05);

    const files = fs.readdirSync(path.join(dir, "Screenshots"));
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^\d{4}_\d\d_\d\d_\d\d_\d\d_\d\d_\d\d\.png$/);
    const file = `${dir}/Screenshots/${files[0]}`;
    // The first toast follows the save and the second follows loading the file back, which happens
    // only when there is a callback.
    expect(toasts).toEqual([
      `Successfully saved in the device directory ${file}`,
      `Successfully saved in the device directory ${file} and loaded successfully`,
    ]);
    expect(logs.texts()).toContain("save image data success, file: " + file);

    expect(done).toHaveBeenCalledTimes(1);
    const [frame, size] = done.mock.calls[0];
    expect(size).toEqual({ width: 4, height: 2 });
    expect(frame.width).toBe(4);
    const data: Uint8Array = frame.texture.image.data;
    // top row first: the upper row of the rectangle is y = 20
    const red = [...data].filter((_, i) => i % 4 === 0);
    const green = [...data].filter((_, i) => i % 4 === 1);
    // The 4 by 2 rectangle starts at (8, 19), so red runs from 8 to 11 in both rows. The texture
    // counts rows from the bottom; flipping them puts green 20 before 19.
    expect(red).toEqual([8, 9, 10, 11, 8, 9, 10, 11]);
    expect(green).toEqual([20, 20, 20, 20, 19, 19, 19, 19]);

    expect(snap.isValid).toBe(false);
    // onDestroy switches the camera off, and one more tick makes sure it has run.
    director.tick(0);
    expect(camera.node.active).toBe(false);
  });

  test("without a callback it saves and ends after one toast", () => {
    // Set before the capture because start reads the visible size. The design height stays 1080,
    // and the width follows the window's shape: 1080 * 1200 / 540 = 2400.
    screen.setWindowSize(1200, 540);
    const snap = startCapture(target(), null, { width: 2400, height: 1080 });
    director.advance(0.25);
    expect(toasts).toHaveLength(1);
    expect(fs.readdirSync(path.join(dir, "Screenshots"))).toHaveLength(1);
    expect(snap.isValid).toBe(false);
  });

  test("a failed save shows capture_save_failed and ends", () => {
    // A plain file already holds the folder's name, so the folder cannot be made and saveFile
    // takes its failure branch.
    fs.writeFileSync(path.join(dir, "Screenshots"), "not a folder");
    const done = vi.fn();
    const snap = startCapture(target(), done);
    director.advance(0.25);
    expect(toasts).toEqual(["Failed to save picture"]);
    expect(logs.records.some((r) => r.channel === "error" && r.text === "save image data failed!")).toBe(true);
    expect(done).not.toHaveBeenCalled();
    expect(snap.isValid).toBe(false);
    director.tick(0);
    expect(camera.node.active).toBe(false);
  });

  test("a node without a size captures nothing", () => {
    const node = new Node("empty");
    canvas.addChild(node);
    const snap = startCapture(node, vi.fn());
    director.advance(0.25);
    expect(toasts).toEqual([]);
    // capture ends at the size check, before saveFile asks for screenshotsPath, and reading that
    // path is what would create the folder.
    expect(fs.existsSync(path.join(dir, "Screenshots"))).toBe(false);
    expect(snap.isValid).toBe(false);
  });
});

describe("Platform", () => {
  test("snapshot of a destroyed node does nothing", () => {
    const node = target();
    node.destroy();
    platform.snapshot(node, null);
    expect(node.getComponent(Snapshot)).toBeNull();
  });

  test("screenshotsPath is made once and cached", () => {
    const p = platform.screenshotsPath;
    expect(p).toBe(`${dir}/Screenshots`);
    expect(fs.statSync(p!).isDirectory()).toBe(true);
    // A changed writable path has no effect once the folder has been worked out.
    platformSettings.writablePath = path.join(dir, "elsewhere");
    expect(platform.screenshotsPath).toBe(p);
  });

  test("openURL opens web addresses only; copyText writes the clipboard", () => {
    platform.openURL("https://pay.example/h5?id=1");
    platform.openURL("javascript:alert(1)");
    platform.openURL("file:///etc/passwd");
    platform.copyText("code");
    expect(system.calls).toEqual([
      { name: "openURL", args: ["https://pay.example/h5?id=1"] },
      { name: "setClipboard", args: ["code"] },
    ]);
    // One error for each refused address, the javascript: and the file: one; neither shows up in
    // system.calls.
    expect(logs.records.filter((r) => r.channel === "error")).toHaveLength(2);
  });

  test("network type and battery level are handed on", () => {
    expect(platform.getNetworkType()).toBe(1);
    expect(platform.getBatteryLevel()).toBe(1);
  });
});
