// The campaign's cash toward the next withdrawal threshold: the cash box and the bar (counted up in four
// steps), the withdrawal with its bank details check, and the campaign's own bank form.
import { Button, EditBox, isValid, NodeEventType, Sprite } from "../../platform/engine";
import { ViewZOrder } from "../../main/config/Config";
import { dispatch } from "../../main/framework/Dispatcher";
import { activeAt, componentAt, nodeAt, textAt } from "../../main/ui/lookup";
import { GameEvent } from "../lobby/GameEvent";
import { GoodsType } from "../lobby/GetAwardView";
import { HallApi } from "../lobby/HallApi";
import { toastLost } from "../lobby/HallHttp";
import { halfUpRupees, rupees } from "../lobby/money";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { openHallView } from "../lobby/openHallView";
import { hallText, numeric, openAward } from "../promo";
import { bankRuleError, text, type CampaignScreen } from "./campaign";
import { PremiumView } from "./PremiumView";
import { sendOnce } from "./WalletTools";
import { RedPointId } from "../lobby/redPoints";

/**
 * Draws how much campaign cash is left after earlier withdrawals against the next threshold, and
 * takes the player from the withdraw tap to a request. The amounts and bank details live on the
 * screen, so each step reads what the one before stored there. A tap first fetches the saved
 * details, then ends in the form, the recharge prompt or the request, whose accepted reply feeds
 * back into the bar. Saving the form only stores the details; the withdrawal needs another tap.
 * Amounts are in paise until they are formatted.
 */
export class CampaignBar {
  private formBound = false;
  /**
   * The count-up still running, or null. It is kept so that a later change can stop it.
   */
  private barStep: (() => void) | null = null;

  constructor(private readonly view: CampaignScreen) {}

  /** The campaign cash becomes `cash` (paise): the box, the bar, the button; counted up in four steps. */
  setBar(cash: number, animate = false): void {
    const v = this.view;
    // Read before `awardnum` is overwritten below, since the count-up starts from the old amount.
    const before = Number(v.act.awardnum) || 0;
    const oldShown = before - v.withdraw;
    const gain = cash - before;
    // Cash already withdrawn does not count toward the target: 12000 with 10000 withdrawn shows as
    // 2000, ₹20.
    const shown = cash - v.withdraw;
    const target = v.nextwithdraw;
    v.act.awardnum = cash;
    // A count-up left running would draw its older figures over the new ones.
    if (this.barStep) v.unschedule(this.barStep);
    this.barStep = null;
    if (!animate) this.drawBar(rupees(shown), shown, target);
    else {
      let k = 0;
      const step = () => {
        k++;
        if (k < 4) {
          // From 1000 to 2500 the first three steps give 1375, 1750 and 2125 paise, shown as ₹14,
          // ₹18 and ₹21. The bar is filled from the rounded rupees, so it agrees with its label.
          const paise = oldShown + (gain * k) / 4;
          const whole = halfUpRupees(paise);
          this.drawBar(String(whole), whole * 100, target);
        } else {
          // The last step draws the exact amount, unrounded, so the count ends on the true figure.
          this.drawBar(rupees(shown), shown, target);
          if (this.barStep === step) v.unschedule(step);
          this.barStep = null;
        }
      };
      this.barStep = step;
      // One run after 0.1 s and three repeats make the four steps that `k` counts.
      v.schedule(step, 0.1, 3, 0.1);
    }
    // Set at once, while a count-up is still drawing. Without the check on `target`, a target of 0
    // would pass for any cash from 0 up.
    v.canWithdraw = target > 0 && shown >= target;
    activeAt(v.content, "Btn_withdraw/hongdian", v.canWithdraw);
    activeAt(v.content, "Btn_withdraw", target !== 0);
    activeAt(v.content, "ProgressBar", target !== 0);
    const progress = `₹${rupees(shown)}/₹${rupees(target)}`;
    dispatch(GameEvent.RECEIVE_LOBBY_USEREVENT, { Evt: "act_np_progress", progress } satisfies LobbyUserEvent);
    v.raiseRedPoint();
  }

  private drawBar(value: string, paise: number, target: number): void {
    const content = this.view.content;
    textAt(content, "huokuang/Label", `₹${value}`);
    textAt(content, "ProgressBar/Label", `₹${value}/₹${rupees(target)}`);
    const bar = componentAt(content, "ProgressBar/Bar", Sprite);
    // Kept within 0 and 1: 5000 over 2500 fills 1, and -100 fills 0. A target of 0 gives an empty
    // bar instead of a division by zero.
    if (bar) bar.fillRange = target > 0 ? Math.min(1, Math.max(0, paise / target)) : 0;
    const button = componentAt(content, "Btn_withdraw", Button);
    if (button) button.interactable = paise >= target;
  }

  /** The withdrawal: bank details first; a form, the recharge prompt, or the request. */
  checkWithraw(): void {
    const v = this.view;
    // The key stays taken until `done` runs, so each way out below has to call it, or later taps
    // would do nothing.
    v.inFlight.run("withdraw", (done) => {
      const next = (passed: boolean) => {
        if (!isValid(v.node)) return done();
        // One empty text is enough to ask for the form; the contents are not checked here.
        const complete = [v.accountNo, v.phone, v.email, v.userName, v.ifsc].every((t) => t !== "");
        if (!passed || !complete) {
          done();
          v.showEditView();
        } else if (!(Number(App.global.mine.recharge) > 0)) {
          // Written as a negated comparison so that a recharge that is not a number also leads to
          // the prompt.
          done();
          openHallView(PremiumView, "PremiumView", "Recharge any amount to withdraw");
        } else this.requestWithdraw(done);
      };
      HallApi.bankList(
        {},
        {
          ok: (d) => {
            // Stored on the screen before `next` runs, because both the completeness check and the
            // form read them there.
            v.accountNo = text(d.accountNo);
            v.phone = text(d.phone);
            v.email = text(d.email);
            v.userName = text(d.userName);
            v.ifsc = text(d.ifsc);
            next(true);
          },
          // A refused lookup opens the form whatever details the screen already holds.
          refused: () => next(false),
          lost: toastLost(done),
        },
      );
    });
  }

  private requestWithdraw(done: () => void): void {
    const v = this.view;
    HallApi.newPlayerWithdraw(
      {},
      {
        ok: (data) => {
          // Released before the validity check, so the key is freed even when the screen has
          // closed meanwhile.
          done();
          if (!isValid(v.node)) return;
          // A field that is not a number keeps the old value. The cash itself stays the same: with
          // 12000 cash, a withdrawn total of 10000 and a next threshold of 30000 redraw the bar as
          // ₹20/₹300.
          v.withdraw = numeric(data.withdraw, v.withdraw);
          v.nextwithdraw = numeric(data.next_withdraw, v.nextwithdraw);
          v.setBar(v.act.awardnum);
          App.tips.show(hallText("withdraw_request_submitted"));
        },
        refused: done,
        lost: toastLost(done),
      },
    );
  }

  // ---- bank form ----

  private box(name: string): EditBox | null {
    return componentAt(this.view.content, `editView/content/${name}`, EditBox);
  }

  showEditView(): void {
    const v = this.view;
    const fill: [string, string][] = [
      ["account", v.accountNo],
      ["name", v.userName],
      ["phone", v.phone],
      ["ifsc", v.ifsc],
      ["email", v.email],
    ];
    for (const [name, value] of fill) {
      const box = this.box(name);
      // Empty details are written too, so opening the form replaces whatever was typed in it
      // before.
      if (box) box.string = value;
    }
    activeAt(v.content, "editView", true);
    App.tips.show(hallText("withdraw_please_input_account"));
  }

  /** Binds the form's close and save once. */
  setEditView(save: () => void): void {
    // Later calls return here, so the handlers are not added again and a different `save` is
    // ignored.
    if (this.formBound) return;
    this.formBound = true;
    const v = this.view;
    const close = nodeAt(v.content, "editView/content/close");
    if (close) v.onN(close, NodeEventType.TOUCH_END, () => activeAt(v.content, "editView", false));
    const button = nodeAt(v.content, "editView/content/save");
    if (button) v.onN(button, NodeEventType.TOUCH_END, save);
  }

  /** Validates the form by the campaign's rules and saves it; one save in flight. */
  checkInfo(): void {
    const v = this.view;
    // Read once, so the same texts are checked, sent and stored, even if the player types on
    // during the request. The keys match the screen's own field names, which the `Object.assign`
    // below relies on.
    const fields = {
      accountNo: this.box("account")?.string ?? "",
      phone: this.box("phone")?.string ?? "",
      email: this.box("email")?.string ?? "",
      userName: this.box("name")?.string ?? "",
      ifsc: this.box("ifsc")?.string ?? "",
    };
    const error = bankRuleError(fields);
    if (error) {
      App.tips.show(hallText(error));
      return;
    }
    // The callback runs for an accepted save; after a refusal the form stays open and the stored
    // details stay as they were.
    sendOnce(v.inFlight, "save", HallApi.saveBank, fields, (data) => {
      if (!isValid(v.node)) return;
      App.tips.show(hallText("withdraw_save_success"));
      Object.assign(v, fields);
      activeAt(v.content, "editView/content/save/bubble", false);
      activeAt(v.content, "editView", false);
      const leftcash = data?.leftcash ?? 0;
      // A reply without a positive balance leaves the shown money alone.
      if (leftcash > 0) App.global.mine.updateMoney(leftcash);
      const addcash = data?.addcash ?? 0;
      if (addcash > 0) openAward([{ goods_type: GoodsType.Cash, goods_num: addcash }], null, ViewZOrder.UI);
      dispatch(GameEvent.RED_POINT, { id: RedPointId.Withdraw, count: 0 });
    });
  }
}
