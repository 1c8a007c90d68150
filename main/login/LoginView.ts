// The login screen, the main scene's template "LoginView": a phone panel, an OTP panel, the guest button,
// the language toggles and the installed version with the main package's md5.
import { Button, EditBox, Label, Node, registerClass, Toggle, type EventKeyboard } from "../../platform/engine";
import { Config } from "../config/Config";
import { Macro } from "../config/Macros";
import { inject } from "../framework/Decorators";
import { GameView } from "../ui/GameView";
// the template's texts and pictures are language-bound widgets
import "../widgets/LanguageWidgets";
import { LoginLogic, type LoginScreen } from "./LoginLogic";

/** Seconds before the OTP may be requested again. */
export const OTP_COUNTDOWN = 60;
/** Shown when the installed package is too old; confirming opens the installer's page. */
export const FORCE_UPDATE_TEXT = "Please go to Update in Store";

const TEN_DIGITS = /^\d{10}$/;
const SIX_DIGITS = /^\d{6}$/;

export class LoginView extends GameView implements LoginScreen {
  static override logicType = LoginLogic;

  static override getPrefabUrl(): string {
    return "@LoginView";
  }

  @inject("phone", Node) phone: Node | null = null;
  @inject("phone/EditBox", EditBox) phoneEditBox: EditBox | null = null;
  @inject("phone/login", Node) btnGetOtp: Node | null = null;
  @inject("phone/guest", Node) btnGuest: Node | null = null;
  @inject("otp", Node) otp: Node | null = null;
  @inject("otp/phone_code", Label) phoneCode: Label | null = null;
  @inject("otp/EditBox", EditBox) otpEditBox: EditBox | null = null;
  @inject("otp/time", Label) time: Label | null = null;
  @inject("otp/repeat", Button) btnRepeat: Button | null = null;
  @inject("otp/verify", Button) btnVerify: Button | null = null;
  @inject("otp/back", Node) btnBack: Node | null = null;
  @inject("ToggleGroup/Toggle1", Toggle) toggleEnglish: Toggle | null = null;
  @inject("ToggleGroup/Toggle2", Toggle) toggleHindi: Toggle | null = null;
  @inject("version", Label) version: Label | null = null;
  @inject("md5", Label) md5: Label | null = null;

  /** Seconds left before resend; 0 while no countdown runs. */
  countdown = 0;

  get loginLogic(): LoginLogic {
    return this.logic as LoginLogic;
  }

  override onLoad(): void {
    super.onLoad();
    const update = App.updateManager;
    if (this.version) this.version.string = `${update.appVersion}(${update.getVersion(Macro.MAIN_PACK_BUNDLE_NAME)})`;
    if (this.md5) this.md5.string = `MD5:${update.getMd5(Macro.MAIN_PACK_BUNDLE_NAME)}`;
    this.bind(this.btnGetOtp, Button.EVENT_CLICK, this.onGetOTP);
    this.bind(this.btnGuest, Button.EVENT_CLICK, this.onGuest);
    this.bind(this.btnRepeat?.node, Button.EVENT_CLICK, this.onGetOTP);
    this.bind(this.btnVerify?.node, Button.EVENT_CLICK, this.onLogin);
    this.bind(this.btnBack, Button.EVENT_CLICK, this.onBack);
    this.bind(this.otpEditBox?.node, EditBox.EventType.TEXT_CHANGED, this.onOtpEditBoxChange);
    this.bind(this.toggleEnglish?.node, Toggle.EVENT_TOGGLE, this.onToggleEnglish);
    this.bind(this.toggleHindi?.node, Toggle.EVENT_TOGGLE, this.onToggleHindi);
    const hindi = App.language.getLanguage() === "hi";
    (hindi ? this.toggleHindi : this.toggleEnglish)?.setCheckedSilently(true);
    this.showTexts();
    if (this.phone) this.phone.active = true;
    if (this.otp) this.otp.active = false;
    const logic = this.loginLogic;
    logic.checkParams();
    logic.getEvenConfig(() => this.checkApkVersion());
  }

  private bind(node: Node | null | undefined, type: string, cb: (...args: any[]) => void): void {
    if (node) this.onN(node, type, cb);
    else Log.e(`${this.className} : a control of the login screen is missing`);
  }

  /** The edit boxes' placeholders in the current language; the labels and pictures are language-bound. */
  private showTexts(): void {
    if (this.phoneEditBox) this.phoneEditBox.placeholder = App.getLanguage("editbox_phone_number");
    if (this.otpEditBox) this.otpEditBox.placeholder = App.getLanguage("editbox_otp");
  }

  /** The installer's version against the server's: too old blocks with an alert, else the automatic login. */
  checkApkVersion(): void {
    void App.updateManager.checkApkVersion((result: number) => {
      if (!this.isValid) return;
      if (result !== 1) {
        this.loginLogic.autoLogin();
        return;
      }
      App.alert.show({
        text: FORCE_UPDATE_TEXT,
        confirmCb: () => {
          App.platform.openURL(Config.FORCE_UPDATE_URL);
          if (this.isValid) this.checkApkVersion();
        },
      });
    });
  }

  /** The OTP request (and resend): a valid ten-digit number sends "send/sms" and opens the OTP panel. */
  onGetOTP(): void {
    const phone = this.phoneEditBox?.string ?? "";
    if (phone === "") {
      App.tips.show(App.getLanguage("editbox_phone_number"));
      return;
    }
    if (!TEN_DIGITS.test(phone)) {
      App.tips.show(App.getLanguage("login_phone_number_error"));
      return;
    }
    this.loginLogic.onGetOtp(phone);
    this.showInputOTP(phone);
  }

  /** The OTP panel for the number: code emptied, verify and resend off, the resend countdown started. */
  showInputOTP(phone: string): void {
    if (this.phone) this.phone.active = false;
    if (this.otp) this.otp.active = true;
    if (this.phoneCode) this.phoneCode.string = phone;
    if (this.otpEditBox) this.otpEditBox.string = "";
    if (this.btnVerify) this.btnVerify.interactable = false;
    if (this.btnRepeat) this.btnRepeat.interactable = false;
    this.unschedule(this.countDown);
    this.countdown = OTP_COUNTDOWN;
    if (this.time) this.time.string = `(${this.countdown}s)`;
    this.schedule(this.countDown, 1);
  }

  private countDown(): void {
    this.countdown--;
    if (this.countdown <= 0) this.getOTPEnable();
    else if (this.time) this.time.string = `(${this.countdown}s)`;
  }

  /** Stops the countdown, empties its label and makes resend usable. */
  getOTPEnable(): void {
    this.unschedule(this.countDown);
    this.countdown = 0;
    if (this.time) this.time.string = "";
    if (this.btnRepeat) this.btnRepeat.interactable = true;
  }

  /** Empties the code field. */
  clearOTP(): void {
    if (this.otpEditBox) this.otpEditBox.string = "";
  }

  /** Verify is usable while the code field holds exactly six characters. */
  onOtpEditBoxChange(text?: string): void {
    const code = typeof text === "string" ? text : (this.otpEditBox?.string ?? "");
    if (this.btnVerify) this.btnVerify.interactable = [...code].length === 6;
  }

  /** Verify: the code must be six digits and the number digits only. */
  onLogin(): void {
    const code = this.otpEditBox?.string ?? "";
    if (code === "") {
      App.tips.show(App.getLanguage("editbox_otp"));
      return;
    }
    const phone = this.phoneEditBox?.string ?? "";
    if (/\D/.test(phone)) {
      App.tips.show(App.getLanguage("login_phone_number_error"));
      return;
    }
    if (!SIX_DIGITS.test(code)) {
      App.tips.show(App.getLanguage("editbox_otp"));
      return;
    }
    this.loginLogic.onVerify(phone, code);
  }

  /** Back to the phone panel; the number stays. */
  onBack(): void {
    this.unschedule(this.countDown);
    this.countdown = 0;
    if (this.time) this.time.string = "";
    if (this.otp) this.otp.active = false;
    if (this.phone) this.phone.active = true;
  }

  onGuest(): void {
    this.loginLogic.onGuest();
  }

  onToggleEnglish(toggle?: Toggle): void {
    this.changeLanguage((toggle ?? this.toggleEnglish)?.isChecked ? "en" : "hi");
  }

  onToggleHindi(toggle?: Toggle): void {
    this.changeLanguage((toggle ?? this.toggleHindi)?.isChecked ? "hi" : "en");
  }

  private changeLanguage(code: string): void {
    App.language.change(code);
    this.showTexts();
  }

  /** The back key asks whether to quit; the answer's callback runs at the tap. */
  override onKeyBackDown(ev: EventKeyboard): void {
    ev.stopPropagation();
    App.alert.show({
      text: App.getLanguage("quitGame"),
      confirmCb: () => App.platform.endApp(),
      cancelCb: () => {},
      immediatelyCallback: true,
    });
  }
}

registerClass("LoginView", LoginView);
