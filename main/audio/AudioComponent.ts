// A view's audio player: music and effects of the view's bundle, under the shared settings.
import { AudioClip } from "../../platform/assets";
import { AudioSource, isValid, registerClass } from "../../platform/engine";
import type { Resource } from "../asset/Resource";
import { EventComponent } from "../framework/EventComponent";
import { Singleton } from "../framework/Singleton";
import { AudioData } from "./AudioData";
import { AudioInfo, type AudioOwner } from "./AudioInfo";

/** Answers whether the sound started. */
type AudioAnswer = (started: boolean) => void;

export class AudioComponent extends EventComponent {
  /** the view that owns this player */
  owner: AudioOwner | null = null;

  override onDestroy(): void {
    this.audioData.remove(this.owner);
    super.onDestroy();
  }

  /** The settings record shared by every player. */
  get audioData(): AudioData {
    return Singleton.get(AudioData) as AudioData;
  }

  get musicVolume(): number {
    return this.audioData.musicVolume;
  }
  set musicVolume(v: number) {
    this.audioData.setMusicVolume(v);
  }

  get effectVolume(): number {
    return this.audioData.effectVolume;
  }
  set effectVolume(v: number) {
    this.audioData.setEffectVolume(v);
  }

  get isEffectOn(): boolean {
    return this.audioData.isEffectOn;
  }
  set isEffectOn(v: boolean) {
    this.audioData.setEffectStatus(v);
  }

  get isMusicOn(): boolean {
    return this.audioData.isMusicOn;
  }
  set isMusicOn(v: boolean) {
    this.audioData.setMusicStatus(v);
  }

  save(): void {
    this.audioData.save();
  }

  stopEffect(url: string, bundle: any): void {
    this.audioData.stopEffect(url, bundle, this.owner);
  }

  /** Stops every effect source of every player. */
  stopAllEffects(): void {
    this.audioData.stopAllEffects();
  }

  /** Stops every music source of every player. */
  stopMusic(): void {
    this.audioData.stopMusic();
  }

  pauseMusice(): void {
    this.audioData.pauseMusic();
  }

  resumeMusice(): void {
    this.audioData.resumeMusic();
  }

  /** Plays a clip of the bundle as the music; only the music asked for last ever plays. */
  playMusic(url: string, bundle: any, loop = true): Promise<boolean> {
    return new Promise((resolve) => {
      const data = this.audioData;
      const info = this.infoOf(data.musicInfos, url, bundle, true);
      data.curMusic = info;
      App.cache.getCacheByAsync(url, AudioClip, bundle, (cache, clip) => {
        const source = info.source;
        if (!(clip instanceof AudioClip) || !isValid(clip) || !source || !isValid(source)) return resolve(false);
        this.holdClip(cache);
        if (!this.startsMusic(info, url)) return resolve(false);
        this.audioData.stopMusic();
        source.clip = clip;
        source.loop = loop;
        source.volume = this.audioData.musicVolume;
        this.play(info, true, resolve);
      });
    });
  }

  /** Plays a clip of the bundle as an effect; a non-looping one sounds once over the others. */
  playEffect(url: string, bundle: any, loop = false): Promise<boolean> {
    return new Promise((resolve) => {
      const info = this.infoOf(this.audioData.effectInfos, url, bundle, false);
      App.cache.getCacheByAsync(url, AudioClip, bundle, (cache, clip) => {
        const source = info.source;
        if (!(clip instanceof AudioClip) || !isValid(clip) || !source || !isValid(source)) return resolve(false);
        this.holdClip(cache);
        source.clip = clip;
        source.loop = loop;
        source.volume = this.audioData.effectVolume;
        this.play(info, false, resolve);
      });
    });
  }

  /** The last step of both: starts the source when its kind is switched on. */
  play(info: AudioInfo | null | undefined, isMusic: boolean, answer?: AudioAnswer): void {
    const done: AudioAnswer = answer ?? (() => {});
    const source = info?.source;
    if (!info || !source) return done(false);
    const data = this.audioData;
    if (isMusic) {
      if (!data.isMusicOn) return done(false);
      info.play();
      return done(true);
    }
    if (!data.isEffectOn) return done(false);
    if (source.loop) info.play();
    else if (source.clip) source.playOneShot(source.clip, 1);
    done(true);
  }

  onEnterBackground(): void {
    this.audioData.pauseAll();
  }

  onEnterForgeground(_inBackgroundTime?: number): void {
    this.audioData.resumeAll();
  }

  /** The record of a key in the map, made with a new source on this node when missing. */
  protected infoOf(infos: Map<string, AudioInfo>, url: string, bundle: any, isMusic: boolean): AudioInfo {
    const key = this.audioData.makeKey(url, bundle);
    let info = infos.get(key);
    if (!info) {
      info = new AudioInfo();
      info.url = url;
      info.bundle = bundle;
      info.owner = this.owner;
      info.source = this.sourceOf(key, isMusic);
      infos.set(key, info);
    }
    return info;
  }

  /** A new engine source on this node, named by the key. */
  protected sourceOf(key: string, _isMusic: boolean): AudioSource {
    const source = this.node.addComponent(AudioSource);
    source.name = key;
    source.playOnAwake = true;
    return source;
  }

  /** Gives the clip's record to the owner view, so it goes when the view closes. */
  protected holdClip(cache: Resource.Cache | null): void {
    if (!cache) return;
    if (this.owner) App.uiManager.addLocal(cache, this.owner.className);
    else App.uiManager.garbage.addLocal(cache);
  }

  /** Whether a music whose clip has arrived is still the one asked for last. */
  protected startsMusic(info: AudioInfo, url: string): boolean {
    if (this.audioData.curMusic === info) return true;
    Log.d(url, "arrived after another music was asked for, not played");
    return false;
  }
}

registerClass("AudioComponent", AudioComponent);
