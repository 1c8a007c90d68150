// Plays the skeleton animation named by the current language code ("en", "hi"), looping on track 0.
import { Component, registerClass, requireComponent, Skeleton } from "../../platform/engine";

@requireComponent(Skeleton)
export class UISkeleton extends Component {
  override onLoad(): void {
    App.language.add(this);
    this.updateAnimation();
  }

  forceDoLayout(): void {
    this.updateAnimation();
  }

  updateAnimation(): void {
    const skeleton = this.getComponent(Skeleton);
    if (!skeleton) return;
    const code = App.language.getLanguage();
    skeleton.clearTracks();
    skeleton.setAnimation(0, code, true);
  }

  override onDestroy(): void {
    App.language.remove(this);
  }
}

registerClass("UISkeleton", UISkeleton);
