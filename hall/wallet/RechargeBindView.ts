// The phone binding a guest passes before a first pay order: a one-time password to an Indian mobile
// number, then the binding, after which the pending order runs.
import { Button, EditBox, Label, Node, registerClass } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { inject } from "../../main/framework/Decorators";
import { UIView } from "../../main/ui/UIView";
import { contentMotions } from "../../main/ui/contentMotions";
import { HallApi } from "../lobby/HallApi";
import { deviceId, type RechargeBindArgs } from "../lobby/PayOrder";
import { keepToken } from "./WalletTools";
import { clickOn } from "../lobby/clicks";

/** Seconds before another OTP may be asked for. */
const BIND_OTP_SECONDS = 60;

/**
 * Both anchors make the whole text count: ten digits pass, while a leading "+91", a blank between
 * digits or an eleventh digit fails. The handlers put 91 in front only after this test, so the box
 * must hold the number without it.
 */
const TEN_DIGITS = /^\d{10}$/;

export class RechargeBindView extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/RechargeBindView";
  }

  @inject("content", Node) content: Node | null = null;
  @inject("content/phone/EditBox", EditBox) phoneBox: EditBox | null = null;
  @inject("content/otp/EditBox", EditBox) otpBox: EditBox | null = null;
  @inject("content/btn_otp", Button) btnOtp: Button | null = null;
  @inject("content/btn_otp/Label", Node) otpLabel: Node | null = null;
  @inject("content/btn_otp/time", Label) timeLabel: Label | null = null;
  @inject("content/btn_submit", Node) btnSubmit: Node | null = null;
  @inject("content/btn_close", Node) btnClose: Node | null = null;

  /** Seconds left before the OTP button works again; 0 while idle. */
  countdown = 0;
  /**
   * Set from the args on show, then emptied either just before it runs or when the player closes,
   * so one showing runs it at most once.
   */
  private pending: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this.phoneBox)
      this.phoneBox.placeholder = App.getLanguage("recharge_bind_editbox_phone", [], Macro.BUNDLE_HALL);
    if (this.otpBox) this.otpBox.placeholder = App.getLanguage("recharge_bind_editbox_otp", [], Macro.BUNDLE_HALL);
    // The idle look of the OTP button: caption visible, time hidden. It is the same state that the
    // last tick restores.
    if (this.timeLabel) this.timeLabel.node.active = false;
    clickOn(this, this.btnOtp?.node, this.onBtnOtp);
    clickOn(this, this.btnSubmit, this.onBtnSubmit);
    clickOn(this, this.btnClose, this.onBtnClose);
  }

  /**
   * Anything but a function in `callback`, or no args at all, leaves nothing pending; a binding
   * then only stores its result and closes.
   */
  override onShow(): void {
    const args = this.args as RechargeBindArgs | null;
    this.pending = typeof args?.callback === "function" ? args.callback : null;
  }

  private get phone(): string {
    return this.phoneBox?.string ?? "";
  }

  private tip(key: string, bundle?: string): void {
    App.tips.show(App.getLanguage(key, [], bundle));
  }

  /** The OTP button: the number checked, then "sdk/bind/sms"; an accepted request starts the countdown. */
  onBtnOtp(): void {
    const phone = this.phone;
    // An empty box gets its own text here, because the pattern below would also refuse it, but as
    // a wrong number.
    if (phone === "") return this.tip("editbox_phone_number");
    if (!TEN_DIGITS.test(phone)) return this.tip("login_phone_number_error");
    HallApi.bindSms(
      { phone: `91${phone}`, device: deviceId() },
      {
        ok: () => {
          // The reply can arrive after the view has gone, when its labels and timer must not be
          // touched.
          if (this.isValid) this.startCountdown();
        },
      },
    );
  }

  /**
   * Shows "(60)" at once and "(59)" one second later; the sixtieth tick reaches 0 and gives the
   * button back.
   */
  private startCountdown(): void {
    // A tick left from an earlier accepted request is dropped first, so the count restarts at 60
    // on a single timer.
    this.unschedule(this.tick);
    this.countdown = BIND_OTP_SECONDS;
    if (this.timeLabel) {
      this.timeLabel.string = `(${this.countdown})`;
      this.timeLabel.node.active = true;
    }
    if (this.btnOtp) this.btnOtp.interactable = false;
    if (this.otpLabel) this.otpLabel.active = false;
    this.schedule(this.tick, 1);
  }

  private tick(): void {
    this.countdown--;
    if (this.countdown > 0) {
      if (this.timeLabel) this.timeLabel.string = `(${this.countdown})`;
      return;
    }
    this.countdown = 0;
    // This stops everything scheduled on the view, not just the tick, so any other timer added to
    // this class would end here too.
    this.unscheduleAllCallbacks();
    if (this.btnOtp) this.btnOtp.interactable = true;
    if (this.otpLabel) this.otpLabel.active = true;
    if (this.timeLabel) this.timeLabel.node.active = false;
  }

  /** Submit: number and code checked, then "sdk/bind/phone"; a binding runs the pending order and closes. */
  onBtnSubmit(): void {
    const phone = this.phone;
    if (!TEN_DIGITS.test(phone)) return this.tip("login_phone_number_error");
    const code = this.otpBox?.string ?? "";
    if (code === "") return this.tip("editbox_otp");
    HallApi.bindPhone(
      { phone: `91${phone}`, code, device: deviceId() },
      {
        ok: (data) => {
          if (!this.isValid) return;
          App.global.mine.bindPhone(`91${phone}`);
          // Runs before the pending order, so a token in the reply has been handled by the time
          // that order sends its own request.
          keepToken(data?.token);
          this.tip("recharge_bind_bind_success", Macro.BUNDLE_HALL);
          const pending = this.pending;
          // Emptied before the call, so code reached from the callback finds nothing left to run.
          // The view closes only after the callback returns.
          this.pending = null;
          pending?.();
          this.close();
        },
      },
    );
  }

  /** Closing drops the pending order. */
  onBtnClose(): void {
    this.pending = null;
    this.close();
  }
}

contentMotions(RechargeBindView);
registerClass("RechargeBindView", RechargeBindView);
