// One audio source of a player: its clip path, bundle, engine source and owning view.
import { isValid, type AudioSource } from "../../platform/engine";
import { Macro } from "../config/Macros";

/** What a player needs of the view that owns it. */
export interface AudioOwner {
  className: string;
}

export class AudioInfo {
  /** clip path inside its bundle */
  url = "";
  bundle: any = Macro.BUNDLE_RESOURCES;
  source: AudioSource | null = null;
  /** the view whose audio helper made the source; none for the global player */
  owner: AudioOwner | null = null;
  /** set only by a pause of a source that was playing */
  isPause = false;

  private get live(): AudioSource | null {
    return this.source && isValid(this.source) ? this.source : null;
  }

  play(): void {
    this.isPause = false;
    this.live?.play();
  }

  pause(): void {
    this.isPause = false;
    const source = this.live;
    if (source?.playing) {
      Log.d(this.url, "isPlaying to pause");
      this.isPause = true;
      source.pause();
    }
  }

  stop(): void {
    this.isPause = false;
    this.live?.stop();
  }

  /** Plays on what a pause held; a source that was not playing then stays silent. */
  resume(): void {
    if (this.isPause) {
      Log.d(this.url, "resume play");
      this.live?.play();
    }
    this.isPause = false;
  }

  get volume(): number {
    return this.live ? this.live.volume : 0;
  }
  set volume(v: number) {
    const source = this.live;
    if (source) source.volume = v;
  }
}
