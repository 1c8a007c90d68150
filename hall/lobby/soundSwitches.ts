// The music and sound switches of the settings panels (the lobby's and the in-game menu's): each switch
// shows its child "off" while it is off and writes the saved audio setting.
import type { Toggle } from "../../platform/engine";
import { Config } from "../../main/config/Config";

/** Sets both switches from the saved settings without a sound or an event. */
export function showSoundSwitches(music: Toggle | null, effect: Toggle | null): void {
  const audio = App.globalAudio;
  setSwitch(music, audio.isMusicOn);
  setSwitch(effect, audio.isEffectOn);
}

/** The music switch changed by the player: the click sound, its "off" child, the music setting. */
export function switchMusic(toggle: Toggle): void {
  clicked(toggle);
  App.globalAudio.isMusicOn = toggle.isChecked;
}

/** The sound switch changed by the player: the click sound, its "off" child, the effects setting. */
export function switchEffect(toggle: Toggle): void {
  clicked(toggle);
  App.globalAudio.isEffectOn = toggle.isChecked;
}

function clicked(toggle: Toggle): void {
  void App.globalAudio.playGlobalEffect(Config.audioPath.button);
  showOff(toggle);
}

function setSwitch(toggle: Toggle | null, on: boolean): void {
  if (!toggle) return;
  toggle.setCheckedSilently(on);
  showOff(toggle);
}

function showOff(toggle: Toggle): void {
  const off = toggle.node.getChildByName("off");
  if (off) off.active = !toggle.isChecked;
}
