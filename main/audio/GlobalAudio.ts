// The global player on the view root: shared sounds of "resources", their clips kept for the whole run.
import { AudioClip } from "../../platform/assets";
import { AudioSource, isValid, registerClass } from "../../platform/engine";
import type { Resource } from "../asset/Resource";
import { Macro } from "../config/Macros";
import { AudioComponent } from "./AudioComponent";

export class GlobalAudio extends AudioComponent {
  /** The sources this player made, by kind and key; a new settings record finds them again. */
  private _sources = { music: new Map<string, AudioSource>(), effect: new Map<string, AudioSource>() };

  playGlobalMusic(url: string, loop = true): Promise<boolean> {
    return this.playMusic(url, Macro.BUNDLE_RESOURCES, loop);
  }

  playGlobalEffect(url: string, loop = false): Promise<boolean> {
    return this.playEffect(url, Macro.BUNDLE_RESOURCES, loop);
  }

  override playMusic(url: string, bundle: any, loop = true): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.isGlobalBundle(url, bundle)) return resolve(false);
      const data = this.audioData;
      const info = this.infoOf(data.musicInfos, url, bundle, true);
      data.curMusic = info;
      App.cache.getCacheByAsync(url, AudioClip, bundle, (cache, clip) => {
        const source = info.source;
        if (!clip || !source) return resolve(false);
        this.holdClip(cache);
        if (!this.startsMusic(info, url)) return resolve(false);
        this.audioData.stopMusic();
        source.clip = clip;
        source.loop = loop;
        this.play(info, true, resolve);
      });
    });
  }

  override playEffect(url: string, bundle: any, loop = false): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.isGlobalBundle(url, bundle)) return resolve(false);
      const info = this.infoOf(this.audioData.effectInfos, url, bundle, false);
      App.cache.getCacheByAsync(url, AudioClip, bundle, (cache, clip) => {
        const source = info.source;
        if (!clip || !source) return resolve(false);
        this.holdClip(cache);
        source.clip = clip;
        source.loop = loop;
        this.play(info, false, resolve);
      });
    });
  }

  private isGlobalBundle(url: string, bundle: any): boolean {
    if (App.bundleManager.getBundleName(bundle) === Macro.BUNDLE_RESOURCES) return true;
    Log.e(`${url} : globally played sounds belong in the bundle "${Macro.BUNDLE_RESOURCES}"`);
    return false;
  }

  /** Reuses the source of that kind and key when this player made one; a new music source plays on wake. */
  protected override sourceOf(key: string, isMusic: boolean): AudioSource {
    const sources = isMusic ? this._sources.music : this._sources.effect;
    let source = sources.get(key);
    if (!source || !isValid(source)) {
      source = this.node.addComponent(AudioSource);
      source.name = key;
      source.playOnAwake = isMusic;
      sources.set(key, source);
    }
    return source;
  }

  /** Pins the clip's record for the whole run. */
  protected override holdClip(cache: Resource.Cache | null): void {
    if (cache && !cache.retain) App.asset.addPersistAsset(cache);
  }
}

registerClass("GlobalAudio", GlobalAudio);
