// Render texture: the RGBA pixels a camera renders into.
import { registerClass } from "../registry";

/** RGBA pixels, 8 bits a channel, bottom row first, that a camera renders into. */
export class RenderTexture {
  private _width = 0;
  private _height = 0;
  private _data = new Uint8Array(0);
  private _valid = true;
  name = "";

  get width(): number {
    return this._width;
  }
  get height(): number {
    return this._height;
  }
  get isValid(): boolean {
    return this._valid;
  }

  /** Makes the texture the given size, cleared. */
  reset(size: { width: number; height: number }): void {
    this._width = Math.max(0, Math.floor(size.width));
    this._height = Math.max(0, Math.floor(size.height));
    this._data = new Uint8Array(this._width * this._height * 4);
  }

  initWithSize(width: number, height: number): void {
    this.reset({ width, height });
  }

  /** Writes the whole picture (what a render would give). */
  setPixels(data: Uint8Array): void {
    if (data.length !== this._data.length) throw new Error(`expected ${this._data.length} bytes, got ${data.length}`);
    this._data.set(data);
  }

  /** The RGBA pixels of a rectangle; parts outside the texture read as zero. */
  readPixels(x = 0, y = 0, width = this._width, height = this._height): Uint8Array {
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    const out = new Uint8Array(w * h * 4);
    x = Math.floor(x);
    y = Math.floor(y);
    for (let row = 0; row < h; row++) {
      const sy = y + row;
      if (sy < 0 || sy >= this._height) continue;
      for (let col = 0; col < w; col++) {
        const sx = x + col;
        if (sx < 0 || sx >= this._width) continue;
        const si = (sy * this._width + sx) * 4;
        out.set(this._data.subarray(si, si + 4), (row * w + col) * 4);
      }
    }
    return out;
  }

  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    this._data = new Uint8Array(0);
    return true;
  }
}

registerClass("RenderTexture", RenderTexture);
