// The settings every player shares (music and effects on or off, their volumes, kept in storage) and
// the registry of every source the players have made.
import { AudioInfo, type AudioOwner } from "./AudioInfo";

const MUSIC_ON_KEY = "default_save_music";
const EFFECT_ON_KEY = "default_save_effect";
const MUSIC_VOLUME_KEY = "default_save_music_volume_key";
const EFFECT_VOLUME_KEY = "default_save_effect_volume_key";

export class AudioData {
  static module = "【音效数据】";
  module = "";
  isResident = false;

  musicVolume = 1;
  effectVolume = 1;
  isEffectOn = true;
  isMusicOn = true;
  musicInfos: Map<string, AudioInfo> = new Map();
  effectInfos: Map<string, AudioInfo> = new Map();
  /** the music asked for last */
  curMusic: AudioInfo | null = null;

  /** Reads the stored settings; a missing or broken value keeps the current one. */
  init(): void {
    this.isMusicOn = this.read(MUSIC_ON_KEY, this.isMusicOn);
    this.musicVolume = this.read(MUSIC_VOLUME_KEY, this.musicVolume);
    this.isEffectOn = this.read(EFFECT_ON_KEY, this.isEffectOn);
    this.effectVolume = this.read(EFFECT_VOLUME_KEY, this.effectVolume);
  }

  private read<T extends boolean | number>(key: string, value: T): T {
    const stored = App.storage.getItem(key, value);
    const sound =
      typeof value === "number" ? typeof stored === "number" && Number.isFinite(stored) : typeof stored === "boolean";
    if (sound) return stored as T;
    Log.w(AudioData.module, `stored ${key} is not a ${typeof value}, keeping ${value}`);
    return value;
  }

  save(): void {
    try {
      const storage = App.storage;
      storage.setItem(MUSIC_ON_KEY, this.isMusicOn);
      storage.setItem(MUSIC_VOLUME_KEY, this.musicVolume);
      storage.setItem(EFFECT_ON_KEY, this.isEffectOn);
      storage.setItem(EFFECT_VOLUME_KEY, this.effectVolume);
    } catch {
      // the settings in memory stay
    }
  }

  /** Drops every source of that owner from both maps; sources without an owner stay. */
  remove(owner: AudioOwner | null | undefined): void {
    const drop = (infos: Map<string, AudioInfo>) => {
      for (const [key, info] of [...infos]) if (info.owner && info.owner === owner) infos.delete(key);
    };
    drop(this.musicInfos);
    drop(this.effectInfos);
  }

  setMusicVolume(value: number): void {
    this.musicInfos.forEach((info) => (info.volume = value));
    this.musicVolume = value;
    this.save();
  }

  setEffectVolume(value: number): void {
    this.effectInfos.forEach((info) => (info.volume = value));
    this.effectVolume = value;
    this.save();
  }

  setMusicStatus(on: boolean): void {
    if (this.isMusicOn === on) return;
    this.isMusicOn = on;
    this.save();
    if (on) this.curMusic?.play();
    else this.stopMusic();
  }

  setEffectStatus(on: boolean): void {
    if (this.isEffectOn === on) return;
    this.isEffectOn = on;
    this.save();
    if (!on) this.stopAllEffects();
  }

  stopAllEffects(): void {
    this.effectInfos.forEach((info) => info.stop());
  }

  stopMusic(): void {
    this.musicInfos.forEach((info) => info.stop());
  }

  pauseMusic(): void {
    this.musicInfos.forEach((info) => info.pause());
  }

  resumeMusic(): void {
    if (!this.isMusicOn) return;
    this.musicInfos.forEach((info) => info.resume());
  }

  /** The key of a source: the bundle's name, "_" and the clip path. */
  makeKey(url: string, bundle: any): string {
    return `${App.bundleManager.getBundleName(bundle)}_${url}`;
  }

  /** Stops the effect source of that key; the owner is not consulted. */
  stopEffect(url: string, bundle: any, _owner?: AudioOwner | null): void {
    this.effectInfos.get(this.makeKey(url, bundle))?.stop();
  }

  resumeAll(): void {
    this.resumeMusic();
    if (this.isEffectOn) this.effectInfos.forEach((info) => info.resume());
  }

  pauseAll(): void {
    this.pauseMusic();
    this.effectInfos.forEach((info) => info.pause());
  }
}
