// Particle system: keeps its file and whether it is emitting; lets time pass, draws nothing.
import type { ParticleAsset } from "../../assets/asset";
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

registerClass("ParticleSystem", ParticleSystem);
