// Particle systems, audio sources, cameras and render textures. Headless: they keep their state and
// let time pass; nothing is drawn or heard.
import type { AudioClip, ParticleAsset } from "../../assets/asset";
import { Component } from "../node";
import { registerClass } from "../registry";

export class ParticleSystem extends Component {
  private _file: ParticleAsset | null = null;
  private _active = false;
  private _elapsed = 0;
  custom = false;
  playOnLoad = true;
  autoRemoveOnFinish = false;
  /** Seconds of emission; -1 for ever. The file's duration when it has one and this is not set. */
  duration = -1;

  get file(): ParticleAsset | null {
    return this._file;
  }
  /** A new file restarts a running system. */
  set file(f: ParticleAsset | null) {
    if (f === this._file) return;
    this._file = f ?? null;
    if (this._active) this.resetSystem();
  }

  /** True while emitting. */
  get active(): boolean {
    return this._active;
  }
  get stopped(): boolean {
    return !this._active;
  }

  private get length(): number {
    if (this.duration !== -1 || this.custom) return this.duration;
    const d = this._file?.config?.duration;
    return typeof d === "number" ? d : -1;
  }

  resetSystem(): void {
    this._active = true;
    this._elapsed = 0;
  }

  stopSystem(): void {
    this._active = false;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  override update(dt: number): void {
    if (!this._active) return;
    const len = this.length;
    if (len < 0) return;
    this._elapsed += dt;
    if (this._elapsed < len - 1e-9) return;
    this._active = false;
    if (this.autoRemoveOnFinish) this.node.destroy();
  }
}

const STOPPED = 0;
const PLAYING = 1;
const PAUSED = 2;

export interface OneShot {
  clip: AudioClip;
  volume: number;
  /** Seconds still to sound. */
  left: number;
  /** Held by a pause of its source. */
  paused: boolean;
}

/**
 * A source plays its clip and any number of one-shots over it. The one-shots belong to the source:
 * `stop` ends them, `pause` holds them and `play` after a pause lets them sound on.
 */
export class AudioSource extends Component {
  static EventType = { STARTED: "started", ENDED: "ended" } as const;

  private _clip: AudioClip | null = null;
  private _volume = 1;
  private _state = STOPPED;
  private _time = 0;
  private _pausedByDisable = false;
  private _oneShots: OneShot[] = [];
  loop = false;
  /** Starts playing when the component is enabled. */
  playOnAwake = true;

  get clip(): AudioClip | null {
    return this._clip;
  }
  /** A new clip stops the old one; one-shots sound on. */
  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    this.stopClip();
    this._clip = c ?? null;
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : this._volume;
  }

  /** True while the clip plays or a one-shot still sounds. */
  get playing(): boolean {
    return this._state === PLAYING || this._oneShots.some((s) => !s.paused);
  }
  /** True while the clip or a one-shot is held by a pause. */
  get paused(): boolean {
    return this._state === PAUSED || this._oneShots.some((s) => s.paused);
  }

  get duration(): number {
    return this._clip?.duration ?? 0;
  }
  get currentTime(): number {
    return this._time;
  }
  set currentTime(t: number) {
    this._time = Math.max(0, Math.min(t, this.duration || t));
  }

  /** One-shots still sounding or held by a pause. */
  get oneShots(): readonly OneShot[] {
    return this._oneShots;
  }

  /**
   * After a pause, lets what was paused sound on: the clip from where it stopped and the held one-shots;
   * a clip that was not playing when paused is not started. Otherwise plays the clip from the start.
   */
  play(): void {
    if (this.paused) {
      for (const s of this._oneShots) s.paused = false;
      if (this._state === PAUSED) this.startClip();
      return;
    }
    if (!this._clip) return;
    this._time = 0;
    this.startClip();
  }

  /** Holds the clip and every one-shot where they are. */
  pause(): void {
    if (this._state === PLAYING) this._state = PAUSED;
    for (const s of this._oneShots) s.paused = true;
  }

  /** Ends the clip and every one-shot. */
  stop(): void {
    this.stopClip();
    this._oneShots = [];
  }

  /** Plays a clip once over whatever else plays, at the source's volume times the scale. */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    if (!clip) return;
    this._oneShots.push({ clip, volume: this._volume * volumeScale, left: clip.duration, paused: false });
  }

  private startClip(): void {
    if (!this._clip) return;
    this._state = PLAYING;
    this._pausedByDisable = false;
    if (this.node?.isValid) this.node.emit(AudioSource.EventType.STARTED, this);
  }

  private stopClip(): void {
    this._state = STOPPED;
    this._time = 0;
    this._pausedByDisable = false;
  }

  override onEnable(): void {
    if (this._pausedByDisable) {
      this._pausedByDisable = false;
      if (this._state === PAUSED) this.startClip();
    } else if (this.playOnAwake && this._clip && this._state === STOPPED) this.play();
  }

  override onDisable(): void {
    if (this._state === PLAYING) {
      this._state = PAUSED;
      this._pausedByDisable = true;
    }
  }

  override update(dt: number): void {
    if (this._oneShots.length) {
      for (const s of this._oneShots) if (!s.paused) s.left -= dt;
      this._oneShots = this._oneShots.filter((s) => s.left > 0);
    }
    if (this._state !== PLAYING) return;
    this._time += dt;
    const d = this.duration;
    if (d <= 0 || this._time < d) return;
    if (this.loop) {
      this._time %= d;
      return;
    }
    this.stopClip();
    if (this.node?.isValid) this.node.emit(AudioSource.EventType.ENDED, this);
  }
}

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

export class Camera extends Component {
  static ClearFlag = { SKYBOX: 0, SOLID_COLOR: 1, DEPTH_ONLY: 2, DONT_CLEAR: 3 } as const;

  /** Renders into this texture instead of the screen when set. */
  targetTexture: RenderTexture | null = null;
  priority = 0;
  clearFlags: number = Camera.ClearFlag.SOLID_COLOR;
  clearColor = { r: 0, g: 0, b: 0, a: 255 };
  /** Half the visible height in design units. */
  orthoHeight = 540;
  visibility = 0xffffffff;
}

registerClass("ParticleSystem", ParticleSystem);
registerClass("AudioSource", AudioSource);
registerClass("Camera", Camera);
registerClass("RenderTexture", RenderTexture);
