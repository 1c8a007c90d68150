// The first-play guide: a countdown animation, then it waits until the guide's game bundle is current,
// closes and calls back once.
import { Node, registerClass, Skeleton } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { Update } from "../../main/update/Update";
import { PromoView } from "../promo";

/** The arguments of `show`. */
interface FirstPlayGuideArgs {
  callback?: (() => void) | null;
}

export class FirstPlayGuideView extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/FirstPlayGuideView";
  }

  /** The game bundle waited for; the catalogue's first game when none is set. */
  static gameBundle: string | null = null;

  @inject("content/newplayer", Node) newplayer: Node | null = null;

  override waitsForData = false;
  /** The countdown animation has ended. */
  ended = false;
  private callback: (() => void) | null = null;

  /** The bundle of the guide's game. */
  static bundleOfGame(): string {
    return FirstPlayGuideView.gameBundle ?? App.global.gamelist[0]?.gameName ?? "";
  }

  override addEvents(): void {
    this.onD(Macro.ON_UPDATE_COMPLETE, this.onUpdateComplete);
  }

  override show(args?: FirstPlayGuideArgs): void {
    this.ended = false;
    this.callback = null;
    super.show(args);
    if (!args) return;
    this.callback = typeof args.callback === "function" ? args.callback : null;
    const spine = this.newplayer?.getComponent(Skeleton) ?? null;
    if (this.newplayer) this.newplayer.active = true;
    if (!spine?.setAnimation(0, "animation", false)) {
      this.onAnimationEnd();
      return;
    }
    spine.setCompleteListener(() => {
      spine.setCompleteListener(null);
      this.onAnimationEnd();
    });
  }

  private onAnimationEnd(): void {
    this.ended = true;
    const bundle = FirstPlayGuideView.bundleOfGame();
    if (!bundle) {
      Log.w("FirstPlayGuideView: the catalogue has no game to wait for");
      this.finish();
      return;
    }
    if (App.updateManager.getStatus(bundle) === Update.Status.UP_TO_DATE) this.finish();
    else if (this.newplayer) this.newplayer.active = false;
  }

  /** A game bundle's download finished: an ended guide goes. */
  onUpdateComplete(): void {
    if (this.ended) this.finish();
  }

  /** Closes and calls back, once. */
  private finish(): void {
    const cb = this.callback;
    this.callback = null;
    this.ended = false;
    this.close();
    cb?.();
  }
}

registerClass("FirstPlayGuideView", FirstPlayGuideView);
