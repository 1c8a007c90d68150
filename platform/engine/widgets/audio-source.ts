// Audio source: plays its clip and one-shots over it as state and time; nothing is heard.
import type { AudioClip } from "../../assets/asset";
import { Component } from "../node";
import { registerClass } from "../registry";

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

registerClass("AudioSource", AudioSource);
