// Saves the pixels of a 2D canvas as a PNG file in the writable folder.

import { ensureFolder, saveImageData } from "../../platform/image";
import { platformSettings } from "../../platform/settings";
import { formatDate } from "../../plugin/helpers";
import { Log } from "../../plugin/Log";
import { errorMessage } from "../../platform/log";

/** What is read of a canvas: its 2D context's RGBA pixels, top row first. */
interface CanvasLike {
  getContext(kind: "2d"): {
    getImageData(x: number, y: number, width: number, height: number): { data: ArrayLike<number> };
  } | null;
}

export class CanvasHelper {
  static module = "【CanvasHelper】";
  module = "";

  /** The file's path, or none when the canvas gives no pixels or the file cannot be written. */
  saveAsPNG(canvas: CanvasLike | null | undefined, width: number, height: number): string | null {
    const w = Math.round(width);
    const h = Math.round(height);
    if (!(w > 0 && h > 0)) {
      Log.e(this.module, `cannot save a canvas of ${width}x${height}`);
      return null;
    }
    let pixels: Uint8Array;
    try {
      const data = canvas?.getContext("2d")?.getImageData(0, 0, w, h)?.data;
      if (!data || data.length < w * h * 4) throw new Error("no pixels");
      pixels = data instanceof Uint8Array ? data : Uint8Array.from(data);
    } catch (e) {
      Log.e(this.module, "cannot read the canvas:", errorMessage(e));
      return null;
    }
    const folder = platformSettings.writablePath;
    const filePath = `${folder.endsWith("/") ? folder : folder + "/"}${formatDate("yyyy_MM_dd_hh_mm_ss_SS")}.png`;
    if (!ensureFolder(folder) || !saveImageData(pixels, w, h, filePath)) {
      Log.e(this.module, "save canvas failed:", filePath);
      return null;
    }
    Log.d(this.module, "canvas saved as", filePath);
    return filePath;
  }
}
