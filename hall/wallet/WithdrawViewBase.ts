// The withdrawal screen's one design: bank details with their edit form, seven slots with their fee
// rates, the daily count, the balance check, the withdrawal request and the records panel. The two screen
// classes differ only in the points they override.
import { Button, EditBox, Label, Node, RichText, Sprite, registerClass } from "../../platform/engine";
import { Config, ViewZOrder } from "../../main/config/Config";
import { Macro } from "../../main/config/Macros";
import { dispatch } from "../../main/framework/Dispatcher";
import { NativeFuns } from "../../main/native/NativeFuns";
import { HttpUtils } from "../../main/net/HttpUtils";
import { UIView } from "../../main/ui/UIView";
import { GameEvent } from "../lobby/GameEvent";
import { GetAwardView } from "../lobby/GetAwardView";
import { HelpView } from "../lobby/HelpView";
import {
  DEFAULT_WITHDRAW_ARGS,
  SAVE_BANK_URL,
  SLOT_COUNT,
  emptyBankInfo,
  feeLineValue,
  feePercent,
  formErrors,
  numeric,
  type BankForm,
  type BankInfo,
  type WithdrawOption,
  type WithdrawViewArgs,
} from "./WithdrawData";
import { RecordPanel, type OrderRecord } from "./RecordPanel";

type Reply = any;

const hallText = (key: string, params: unknown[] = []): string => {
  const text = App.getLanguage(key, params, Macro.BUNDLE_HALL);
  return typeof text === "string" ? text : "";
};

/** Paise as rupees in the shortest decimal form. */
export const rupeeText = (paise: number): string => String((Number(paise) || 0) / 100);

/** The bank fields of the block and of the form, in the form's filling order. */
const FORM_FIELDS: [keyof BankForm, string][] = [
  ["accountNo", "account"],
  ["userName", "username"],
  ["phone", "phone"],
  ["ifsc", "ifsc"],
  ["email", "email"],
];

const PLACEHOLDERS: [string, string][] = [
  ["account", "withdraw_input_account_number"],
  ["username", "withdraw_input_username"],
  ["phone", "withdraw_input_phone"],
  ["ifsc", "withdraw_input_ifsc"],
  ["bank", "withdraw_input_bank"],
  ["email", "withdraw_input_email"],
];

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

  protected find(path: string): Node | null {
    return this.node.getChildByPath(path);
  }

  protected label(path: string): Label | null {
    return this.find(path)?.getComponent(Label) ?? null;
  }

  protected setText(path: string, text: string): void {
    const label = this.label(path);
    if (label) label.string = text;
  }

  protected setActive(path: string, on: boolean): void {
    const node = this.find(path);
    if (node) node.active = on;
  }

  protected editBox(field: string): EditBox | null {
    return this.find(`content/edit/${field}/EditBox`)?.getComponent(EditBox) ?? null;
  }

  get content(): Node | null {
    return this.find("content");
  }

  override onLoad(): void {
    super.onLoad();
    const click = (path: string, handler: () => void) => {
      const node = this.find(path);
      if (node) this.onN(node, Button.EVENT_CLICK, handler);
      else Log.w(`${this.className} has no button ${path}`);
    };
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
      click(`content/amount/items/item${i}`, () => this.onTapItem(index));
    }
    for (const [field, key] of PLACEHOLDERS) {
      const box = this.editBox(field);
      if (box) box.placeholder = hallText(key);
    }
    this.records = this.find("record")?.getComponent(RecordPanel) ?? null;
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
    this.setText("content/balance2/withdrawable", rupeeText(this.getBetAmount()));
  }

  /** The rule text of the rule button. */
  ruleText(): string {
    return this.rule;
  }

  // ---- requests ----

  private payUrl(path: string): string {
    return `${Config.Server.HTTP_PAY_URL}${path}`;
  }

  requireBankInfo(done: (reply: Reply) => void): void {
    HttpUtils.httpPostToken(this.payUrl(this.bankInfoUrl), {}, (reply) => {
      if (this.isValid && reply?.code === 200 && reply.data) done(reply);
    });
  }

  requireWithdraw(body: Record<string, number | string>, done: (reply: Reply) => void): void {
    this.withdrawing = true;
    this.postOnce(this.withdrawUrl, body, done, () => (this.withdrawing = false));
  }

  requireSave(body: Record<string, number | string>, done: (reply: Reply) => void): void {
    this.saving = true;
    this.postOnce(this.saveUrl, body, done, () => (this.saving = false));
  }

  /** A save or withdrawal post: any answer while open ends it (`settle`); `done` on 200; time-out tip. */
  private postOnce(
    path: string,
    body: Record<string, number | string>,
    done: (reply: Reply) => void,
    settle: () => void,
  ): void {
    HttpUtils.httpPostToken(
      this.payUrl(path),
      body,
      (reply) => {
        if (!this.isValid) return;
        settle();
        if (reply?.code === 200) done(reply);
      },
      () => {
        if (!this.isValid) return;
        settle();
        App.tips.show(App.getLanguage("http_request_time_out"));
      },
    );
  }

  /** One record page: any reply while open clears the panel's in-flight mark; `done` on 200 with data. */
  requireRecord(body: Record<string, number | string>, done: (reply: Reply) => void): void {
    const panel = this.records;
    if (panel?.requesting) return;
    if (panel) panel.requesting = true;
    HttpUtils.httpPostToken(
      this.payUrl(this.recordUrl),
      body,
      (reply) => {
        if (!this.isValid) return;
        if (panel) panel.requesting = false;
        if (reply?.code === 200 && reply.data) done(reply);
      },
      () => {
        if (this.isValid && panel) panel.requesting = false;
        App.tips.show(App.getLanguage("http_request_time_out"));
      },
    );
  }

  // ---- bank details and slots ----

  getData(done: () => void): void {
    this.requireBankInfo((reply) => {
      const data = reply.data;
      const info = data.info;
      if (info && typeof info === "object") {
        const b = this.bankInfo;
        b.accountNo = String(info.accountNo ?? "");
        b.phone = String(info.phone ?? "");
        b.email = String(info.email ?? "");
        b.userName = String(info.userName ?? "");
        b.ifsc = String(info.ifsc ?? "");
        b.givecount = Number(info.givecount) || 0;
        b.bankName = String(info.bankName ?? "");
      }
      if (Array.isArray(data.list)) this.list = data.list.slice(0, SLOT_COUNT);
      this.writeCount(this.bankInfo.givecount);
      done();
    });
  }

  private writeCount(used: number): void {
    this.setText("content/btn_withdraw/count", `${used}/${this.withdraw_all_times}`);
  }

  /** The slot at an index, or none. */
  slot(index: number): WithdrawOption | undefined {
    const entry = this.list[index];
    return entry && typeof entry === "object" ? entry : undefined;
  }

  initView(): void {
    const b = this.bankInfo;
    for (const [key, field] of FORM_FIELDS) this.setText(`content/bank/${field}/value`, b[key]);
    const noAccount = b.accountNo === "";
    this.setActive("content/bank/btn_edit/hongdian", noAccount);
    this.setActive("content/edit/btn_save/bubble", noAccount);
    this.setText("content/amount/fee", hallText("withdraw_service_fee_ex", [feeLineValue(this.list)]));
    const balance = this.getBetAmount();
    this.eachCell((i, cell, entry) => {
      const covered = balance >= Number(entry.account);
      this.setText(`content/amount/items/item${i}/Label`, `₹${rupeeText(entry.account)}`);
      const once = cell.getChildByName("once");
      if (once) once.active = Number(entry.type) === 2;
      const button = cell.getComponent(Button);
      if (button) button.interactable = covered;
      const sprite = cell.getComponent(Sprite);
      if (sprite) sprite.grayscale = !covered;
    });
  }

  /** Each slot cell: hidden without an entry, else shown and handed over with its entry. */
  private eachCell(fn: (index: number, cell: Node, entry: WithdrawOption) => void): void {
    for (let i = 0; i < SLOT_COUNT; i++) {
      const cell = this.find(`content/amount/items/item${i}`);
      if (!cell) continue;
      const entry = this.slot(i);
      cell.active = !!entry;
      if (entry) fn(i, cell, entry);
    }
  }

  private onTapItem(index: number): void {
    if (!this.slot(index)) return;
    this.selectIndex = index;
    this.onSelectItem();
  }

  onSelectItem(): void {
    const fee = this.find("content/amount/fee_select");
    if (fee) fee.active = false;
    const balance = this.getBetAmount();
    this.eachCell((i, cell, entry) => {
      const button = cell.getComponent(Button);
      if (button) button.interactable = i !== this.selectIndex && balance >= Number(entry.account);
    });
    const selected = this.slot(this.selectIndex);
    if (!selected || balance < Number(selected.account) || !fee) return;
    const percent = feePercent(selected.taxRate);
    const key = percent === 0 ? "withdraw_service_fee_green" : "withdraw_service_fee_red";
    const rich = fee.getComponent(RichText);
    if (rich) rich.string = hallText(key, [percent]);
    fee.active = true;
  }

  // ---- the edit form ----

  showEditView(): void {
    this.setActive("content/edit", true);
    for (const [key, field] of FORM_FIELDS) {
      const value = this.bankInfo[key];
      const box = this.editBox(field);
      if (box && value !== "") box.string = value;
    }
  }

  hideEditView(): void {
    this.setActive("content/edit", false);
  }

  /** The typed texts of the five sent fields. */
  private readForm(): BankForm {
    const text = (field: string) => this.editBox(field)?.string ?? "";
    return {
      accountNo: text("account"),
      phone: text("phone"),
      email: text("email"),
      userName: text("username"),
      ifsc: text("ifsc"),
    };
  }

  /** Every failing rule shows its tip; true when all pass. */
  checkInfo(details: BankForm): boolean {
    const errors = formErrors(details, this.strictIfsc, (t) => App.utils.isMail(t));
    for (const key of errors) App.tips.show(hallText(key));
    return errors.length === 0;
  }

  onBtnSave(): void {
    if (this.saving) return;
    const form = this.readForm();
    if (!this.checkInfo(form)) return;
    this.requireSave({ ...form }, (reply) => {
      NativeFuns.adjustEvet("AdjustOpenSaveInfo");
      Object.assign(this.bankInfo, form);
      this.initView();
      this.onSelectItem();
      this.hideEditView();
      App.tips.show(hallText("withdraw_save_success"));
      this.setActive("content/edit/btn_save/bubble", false);
      const data = reply.data ?? {};
      const leftcash = Number(data.leftcash);
      if (leftcash > 0) App.global.mine.updateMoney(leftcash, null, null);
      const addcash = Number(data.addcash);
      if (addcash > 0)
        void App.uiManager.open({
          type: GetAwardView,
          bundle: Macro.BUNDLE_HALL,
          zIndex: ViewZOrder.UI,
          args: [{ goods_type: 2, goods_num: addcash }],
        });
      App.global.cash5 = false;
      dispatch(GameEvent.RED_POINT, { id: 7, count: 0 });
    });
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
        this.reselect();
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

  /** When the selected slot is no longer covered, the highest covered slot from 6 down, if any. */
  private reselect(): void {
    const balance = this.getBetAmount();
    const selected = this.slot(this.selectIndex);
    if (selected && Number(selected.account) <= balance) return;
    for (let i = SLOT_COUNT - 1; i >= 0; i--) {
      const entry = this.slot(i);
      if (entry && Number(entry.account) <= balance) {
        this.selectIndex = i;
        return;
      }
    }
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
    HttpUtils.httpPostToken(`${Config.Server.HTTP_LOBBY_URL}hall/customerservice`, {}, (reply) => {
      const link = reply?.code === 200 ? reply.data?.link : undefined;
      if (typeof link !== "string") return;
      App.platform.openURL(link.replace("{ID}", String(App.global.me)));
    });
  }

  onBtnRule(): void {
    void App.uiManager.open({
      type: HelpView,
      bundle: Macro.BUNDLE_HALL,
      zIndex: ViewZOrder.UI,
      args: { info: this.ruleText() },
    });
  }

  onClickClose(): void {
    this.close();
  }
}

registerClass("WithdrawViewBase", WithdrawViewBase);
