// The withdrawal screen's one design: bank details with their edit form (BankBlock), seven slots with
// their fee rates (AmountBlock), the daily count, the balance check, the withdrawal request and the
// records panel. The screen holds the state and every operation, its parts do the work; the two screen
// classes differ only in the points they override.
import { Node, registerClass } from "../../platform/engine";
import { NativeFuns } from "../../main/native/NativeFuns";
import type { HttpReply } from "../../main/net/Http";
import { UIView } from "../../main/ui/UIView";
import { bindClick } from "../lobby/clicks";
import { routeOf } from "../lobby/HallApi";
import { toastLost, type HallCall, type HallRequest } from "../lobby/HallHttp";
import { HelpView } from "../lobby/HelpView";
import { rupees } from "../lobby/money";
import { AmountBlock } from "./AmountBlock";
import { BankBlock, hallText } from "./BankBlock";
import { RecordPanel, type OrderRecord } from "./RecordPanel";
import { openCustomerService } from "../lobby/customerService";
import {
  DEFAULT_WITHDRAW_ARGS,
  SAVE_BANK_URL,
  SLOT_COUNT,
  emptyBankInfo,
  formErrors,
  numeric,
  type BankForm,
  type BankInfo,
  type WithdrawOption,
  type WithdrawViewArgs,
} from "./WithdrawData";
import { openHallView } from "../lobby/openHallView";

type Body = Record<string, number | string>;

export class WithdrawViewBase extends UIView {
  static override getPrefabUrl(): string {
    return "prefabs/WithdrawView";
  }

  bankInfoUrl = DEFAULT_WITHDRAW_ARGS.bankInfoUrl;
  withdrawUrl = DEFAULT_WITHDRAW_ARGS.withdrawUrl;
  recordUrl = DEFAULT_WITHDRAW_ARGS.recordUrl;
  saveUrl = SAVE_BANK_URL;
  withdraw_all_times = DEFAULT_WITHDRAW_ARGS.withdraw_all_times;
  withdraw_enable = DEFAULT_WITHDRAW_ARGS.withdraw_enable;
  withdraw_total = DEFAULT_WITHDRAW_ARGS.withdraw_total;
  /** 0 own winnings, 1 referral programme 1. */
  type = 0;
  rule = "";
  /** The slots by index; a missing entry is an absent slot. */
  list: (WithdrawOption | undefined)[] = [];
  bankInfo: BankInfo = emptyBankInfo();
  selectIndex = 0;
  /** A save or a withdrawal waiting for its reply. */
  saving = false;
  withdrawing = false;
  /** The records panel. */
  records: RecordPanel | null = null;

  /** The IFSC form rule: strict unless a variant says otherwise. */
  protected strictIfsc = true;

  declare readonly bank: BankBlock;
  declare readonly amounts: AmountBlock;

  constructor() {
    super();
    this.ownPart("bank", new BankBlock(this));
    this.ownPart("amounts", new AmountBlock(this));
  }

  get content(): Node | null {
    return this.nodeAt("content");
  }

  override onLoad(): void {
    super.onLoad();
    const click = (path: string, handler: () => void) => bindClick(this, path, handler);
    click("content/top/btn_close", this.onClickClose);
    click("content/top/btn_service", this.onBtnHelp);
    click("content/top/btn_rule", this.onBtnRule);
    click("content/top/btn_record", this.showRecord);
    click("content/bank/btn_edit", this.showEditView);
    click("content/edit/btn_save", this.onBtnSave);
    click("content/edit/btn_close", this.hideEditView);
    click("content/btn_withdraw", this.onWithdraw);
    for (let i = 0; i < SLOT_COUNT; i++) {
      const index = i;
      click(`content/amount/items/item${i}`, () => this.amounts.tap(index));
    }
    this.bank.setPlaceholders();
    this.records = this.componentAt("record", RecordPanel);
  }

  /** Hidden until the bank details arrive; the figures and "AdjustOpenTx" at once. */
  override show(args?: any): void {
    super.show(args);
    if (this.content) this.content.active = false;
    this.setUp(args as WithdrawViewArgs | null | undefined);
    this.setUpRecords();
    this.getData(() => {
      if (this.content) this.content.active = true;
      this.initView();
      this.onSelectItem();
    });
    this.writeFigures();
    NativeFuns.adjustEvet("AdjustOpenTx");
  }

  /** The records panel on this variant's path; wired once, its path follows a later show. */
  private setUpRecords(): void {
    const panel = this.records;
    if (!panel) return;
    const config = {
      path: this.recordUrl,
      type: "3",
      statusKeys: ["withdraw_record_processing", "withdraw_record_success", "withdraw_record_failed"] as [
        string,
        string,
        string,
      ],
      owner: this,
    };
    if (panel.config) panel.config = config;
    else panel.setup(config);
  }

  /** Takes the paths, the allowance and the balances from the args. */
  protected setUp(args: WithdrawViewArgs | null | undefined): void {
    if (!args) return;
    this.bankInfoUrl = args.bankInfoUrl;
    this.withdrawUrl = args.withdrawUrl;
    this.recordUrl = args.recordUrl;
    this.withdraw_all_times = Number(args.withdraw_all_times) || 0;
    this.withdraw_enable = Number(args.withdraw_enable);
    this.withdraw_total = Number(args.withdraw_total);
  }

  /** The withdrawable balance, paise. */
  getBetAmount(): number {
    return this.withdraw_enable;
  }

  /** The total balance, paise. */
  getTotalNum(): number {
    return this.withdraw_total;
  }

  /** The balance figures this variant shows. */
  writeFigures(): void {
    this.textAt("content/balance2/withdrawable", rupees(this.getBetAmount()));
  }

  /** The rule text of the rule button. */
  ruleText(): string {
    return this.rule;
  }

  // ---- requests ----

  /** The edge's route of a path of the args; a path it does not know is logged and nothing is sent. */
  private send(path: string, body: Body, call: HallCall<any>): void {
    const route: HallRequest<Body, any> | undefined = routeOf(path);
    if (route) route(body, call);
    else Log.w(`${this.className}: no route ${path}, nothing sent`);
  }

  requireBankInfo(done: (reply: HttpReply) => void): void {
    this.send(
      this.bankInfoUrl,
      {},
      {
        ok: (_data, reply) => {
          if (this.isValid) done(reply);
        },
      },
    );
  }

  requireWithdraw(body: Body, done: (reply: HttpReply) => void): void {
    this.withdrawing = true;
    this.postOnce(this.withdrawUrl, body, done, () => (this.withdrawing = false));
  }

  requireSave(body: Body, done: (reply: HttpReply) => void): void {
    this.saving = true;
    this.postOnce(this.saveUrl, body, done, () => (this.saving = false));
  }

  /** A save or withdrawal post: any answer while open ends it (`settle`); `done` on 200; time-out tip. */
  private postOnce(path: string, body: Body, done: (reply: HttpReply) => void, settle: () => void): void {
    this.send(path, body, {
      ok: (_data, reply) => {
        if (!this.isValid) return;
        settle();
        done(reply);
      },
      refused: () => {
        if (this.isValid) settle();
      },
      lost: (err) => {
        if (this.isValid) toastLost(settle)(err);
      },
    });
  }

  /** One record page: any reply while open clears the panel's in-flight mark; `done` on 200 with data. */
  requireRecord(body: Body, done: (reply: HttpReply) => void): void {
    const panel = this.records;
    if (panel?.requesting) return;
    if (panel) panel.requesting = true;
    const answered = () => {
      if (this.isValid && panel) panel.requesting = false;
      return this.isValid;
    };
    this.send(this.recordUrl, body, {
      ok: (_data, reply) => {
        if (answered()) done(reply);
      },
      refused: answered,
      lost: toastLost(answered),
    });
  }

  // ---- bank details and slots ----

  getData(done: () => void): void {
    this.requireBankInfo((reply) => {
      const data = reply.data;
      this.bank.take(data.info);
      if (Array.isArray(data.list)) this.list = data.list.slice(0, SLOT_COUNT);
      this.writeCount(this.bankInfo.givecount);
      done();
    });
  }

  private writeCount(used: number): void {
    this.textAt("content/btn_withdraw/count", `${used}/${this.withdraw_all_times}`);
  }

  /** The slot at an index, or none. */
  slot(index: number): WithdrawOption | undefined {
    const entry = this.list[index];
    return entry && typeof entry === "object" ? entry : undefined;
  }

  initView(): void {
    this.bank.draw();
    this.amounts.draw();
  }

  onSelectItem(): void {
    this.amounts.mark();
  }

  // ---- the edit form ----

  showEditView(): void {
    this.bank.showEditView();
  }

  hideEditView(): void {
    this.bank.hideEditView();
  }

  /** Every failing rule shows its tip; true when all pass. */
  checkInfo(details: BankForm): boolean {
    const errors = formErrors(details, this.strictIfsc, (t) => App.utils.isMail(t));
    for (const key of errors) App.tips.show(hallText(key));
    return errors.length === 0;
  }

  onBtnSave(): void {
    this.bank.onBtnSave();
  }

  // ---- withdrawing ----

  /** Stops a withdrawal for want of a first deposit; false lets it go on. */
  protected refuseWithoutDeposit(): boolean {
    return false;
  }

  onWithdraw(): void {
    if (this.withdrawing) return;
    const b = this.bankInfo;
    if (!b.accountNo || !b.email || !b.ifsc || !b.phone || !b.userName) {
      App.tips.show(hallText("withdraw_please_input_account"));
      return;
    }
    if (this.withdraw_all_times - b.givecount <= 0) {
      App.tips.show(hallText("withdraw_withdrawals_exhausted"));
      return;
    }
    if (this.refuseWithoutDeposit()) return;
    const slot = this.slot(this.selectIndex);
    if (!slot) {
      Log.w(`${this.className} no slot ${this.selectIndex} to withdraw`);
      return;
    }
    if (this.getBetAmount() < Number(slot.account)) {
      App.tips.show(hallText("withdraw_not_enough_balance"));
      return;
    }
    const body = { account: slot.account, bankId: b.accountNo, giveId: slot.id, remark: "" };
    this.requireWithdraw(body, (reply) => {
      App.tips.show(hallText("withdraw_request_submitted"));
      const data = reply.data ?? {};
      const limit = numeric(data.limit);
      if (limit !== null) this.bankInfo.givecount = limit;
      this.writeCount(this.bankInfo.givecount);
      this.applyWithdrawal(data);
      this.getData(() => {
        this.initView();
        this.amounts.reselect();
        this.onSelectItem();
      });
    });
  }

  /** The variant's balance update after an accepted withdrawal. */
  protected applyWithdrawal(data: Record<string, unknown>): void {
    const left = numeric(data.fxlb_yj_keti);
    if (left !== null) this.withdraw_enable = left;
    this.writeFigures();
  }

  // ---- records ----

  /** The records panel of the shop, on this variant's path with `type` "3". */
  showRecord(): void {
    this.records?.open();
  }

  getReCord(): void {
    this.records?.requestPage();
  }

  setRecord(page: OrderRecord[]): void {
    this.records?.showPage(page);
  }

  hideRecord(): void {
    this.records?.hide();
  }

  // ---- other buttons ----

  /** Customer service: the link with the first "{ID}" replaced by the user id, in the browser. */
  onBtnHelp(): void {
    openCustomerService();
  }

  onBtnRule(): void {
    openHallView(HelpView, undefined, { info: this.ruleText() });
  }

  onClickClose(): void {
    this.close();
  }
}

registerClass("WithdrawViewBase", WithdrawViewBase);
