// Every button clicks audibly: the click sound plays before the button's own touch-end handling.
import { Button } from "../platform/engine";
import { Config } from "./config/Config";

let installed = false;

export function installButtonClickSound(): void {
  if (installed) return;
  installed = true;
  const proto = Button.prototype as unknown as { onTouchEnd: (this: Button, ev: unknown) => void };
  const own = proto.onTouchEnd;
  proto.onTouchEnd = function (this: Button, ev: unknown) {
    if (this.interactable && this.enabledInHierarchy) App.globalAudio.playGlobalEffect(Config.audioPath.button);
    own.call(this, ev);
  };
}
