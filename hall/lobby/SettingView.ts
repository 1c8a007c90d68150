// The settings panel: music and sound switches, the language toggles, the version, and logout.
import { Label, Node, registerClass, Toggle } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { NativeFuns } from "../../main/native/NativeFuns";
import { contentMotions } from "../../main/ui/contentMotions";
import { UIView } from "../../main/ui/UIView";
import { logOut } from "./logout";
import { LobbySender } from "./net/LobbySender";
import { showSoundSwitches, switchEffect, switchMusic } from "./soundSwitches";
import { clickOn } from "./clicks";

/**
 * Binds the settings prefab's controls to the app's sound, language and session functions. On load
 * it attaches the handlers, then sets the controls to the current state. From then on a toggle
 * event leads either to the sound helpers or to a language change, which is applied locally before
 * the lobby server is told. Quitting closes the panel and hands over to the shared logout.
 */
export class SettingView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/SettingView";
  }

  @inject("content", Node) content: Node | null = null;
  @inject("content/close", Node) btnClose: Node | null = null;
  @inject("content/background", Node) background: Node | null = null;
  @inject("content/quit", Node) btnQuit: Node | null = null;
  @inject("content/ToggleGroup/Toggle1", Toggle) toggleEnglish: Toggle | null = null;
  @inject("content/ToggleGroup/Toggle2", Toggle) toggleHindi: Toggle | null = null;
  @inject("content/musicStatus", Toggle) musicStatus: Toggle | null = null;
  @inject("content/effectStatus", Toggle) effectStatus: Toggle | null = null;
  @inject("content/version", Label) version: Label | null = null;

  /**
   * Every control is optional here: a node absent from the prefab leaves its field null and only
   * that control goes unbound.
   */
  override onLoad(): void {
    super.onLoad();
    clickOn(this, this.btnClose, this.close);
    clickOn(this, this.background, this.close);
    clickOn(this, this.btnQuit, this.onQuit);
    if (this.toggleEnglish) this.onN(this.toggleEnglish.node, Toggle.EVENT_TOGGLE, this.onToggleEnglish);
    if (this.toggleHindi) this.onN(this.toggleHindi.node, Toggle.EVENT_TOGGLE, this.onToggleHindi);
    if (this.musicStatus) this.onN(this.musicStatus.node, Toggle.EVENT_TOGGLE, this.onMusicStatusChange);
    if (this.effectStatus) this.onN(this.effectStatus.node, Toggle.EVENT_TOGGLE, this.onEffectStatusChange);

    // Set silently, as the toggle handlers are already attached and this is no choice by the
    // player. With a code other than "en" or "hi" both toggles stay as the prefab has them.
    const code = App.language.getLanguage();
    if (code === "en") this.toggleEnglish?.setCheckedSilently(true);
    else if (code === "hi") this.toggleHindi?.setCheckedSilently(true);
    const update = App.updateManager;
    // The app's version, then the hall bundle's own in brackets.
    if (this.version) this.version.string = `${update.appVersion}(${update.getVersion(Macro.BUNDLE_HALL)})`;
    showSoundSwitches(this.musicStatus, this.effectStatus);
  }

  onMusicStatusChange(toggle: Toggle): void {
    switchMusic(toggle);
  }

  onEffectStatusChange(toggle: Toggle): void {
    switchEffect(toggle);
  }

  onToggleEnglish(toggle: Toggle): void {
    // A toggle event can also mean switched off; only the toggle that ends up checked picks the
    // language.
    if (toggle?.isChecked) this.switchLanguage("en");
  }

  onToggleHindi(toggle: Toggle): void {
    if (toggle?.isChecked) this.switchLanguage("hi");
  }

  /** Another language switches the bound texts and is told to the lobby server; the current one does nothing. */
  private switchLanguage(code: string): void {
    if (code === App.language.getLanguage()) return;
    // Changed before sending, because sendLanguage is given no code from here.
    App.language.change(code);
    this.sendChangeLanguage();
  }

  sendChangeLanguage(): void {
    // Without a lobby sender nothing is sent, and the local change stands.
    App.senderManager.get(LobbySender)?.sendLanguage();
  }

  /** Logout: no stored token, the entrance popups armed again, no rewards left waiting, the login screen. */
  onQuit(): void {
    this.close();
    logOut();
    NativeFuns.adjustEvet("AdjustLogout");
  }
}

contentMotions(SettingView, "right");
registerClass("SettingView", SettingView);
