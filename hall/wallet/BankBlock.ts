// The withdrawal screen's bank details: the block of saved details with its red dot, the edit form with
// its placeholders, and the save of the typed details through the screen's save request.
import { EditBox, type Node } from "../../platform/engine";
import { Macro } from "../../main/config/Macros";
import { dispatch } from "../../main/framework/Dispatcher";
import { NativeFuns } from "../../main/native/NativeFuns";
import type { HttpReply } from "../../main/net/Http";
import { GameEvent } from "../lobby/GameEvent";
import { GetAwardView, GoodsType } from "../lobby/GetAwardView";
import type { BankForm, BankInfo } from "./WithdrawData";
import { openHallView } from "../lobby/openHallView";
import { RedPointId } from "../lobby/redPoints";

/** A hall text, "" for a key without one. */
export const hallText = (key: string, params: unknown[] = []): string => {
  const text = App.getLanguage(key, params, Macro.BUNDLE_HALL);
  return typeof text === "string" ? text : "";
};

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

/** What the bank block uses of its screen. */
export interface BankScreen {
  readonly node: Node;
  bankInfo: BankInfo;
  saving: boolean;
  nodeAt(path: string): Node | null;
  textAt(path: string, text: string): boolean;
  activeAt(path: string, active: boolean): boolean;
  requireSave(body: Record<string, number | string>, done: (reply: HttpReply) => void): void;
  checkInfo(details: BankForm): boolean;
  initView(): void;
  onSelectItem(): void;
  hideEditView(): void;
}

export class BankBlock {
  constructor(private readonly view: BankScreen) {}

  private editBox(field: string): EditBox | null {
    return this.view.nodeAt(`content/edit/${field}/EditBox`)?.getComponent(EditBox) ?? null;
  }

  /** The form's placeholders in the language of now. */
  setPlaceholders(): void {
    for (const [field, key] of PLACEHOLDERS) {
      const box = this.editBox(field);
      if (box) box.placeholder = hallText(key);
    }
  }

  /** The seven details of a bank-details reply's `info`, when it has one. */
  take(info: unknown): void {
    if (!info || typeof info !== "object") return;
    const from = info as Record<string, unknown>;
    const b = this.view.bankInfo;
    b.accountNo = String(from.accountNo ?? "");
    b.phone = String(from.phone ?? "");
    b.email = String(from.email ?? "");
    b.userName = String(from.userName ?? "");
    b.ifsc = String(from.ifsc ?? "");
    b.givecount = Number(from.givecount) || 0;
    b.bankName = String(from.bankName ?? "");
  }

  /** The saved texts in the block; the red dot and the bubble while there is no account number. */
  draw(): void {
    const v = this.view;
    const b = v.bankInfo;
    for (const [key, field] of FORM_FIELDS) v.textAt(`content/bank/${field}/value`, b[key]);
    const noAccount = b.accountNo === "";
    v.activeAt("content/bank/btn_edit/hongdian", noAccount);
    v.activeAt("content/edit/btn_save/bubble", noAccount);
  }

  /** The form with every saved detail that is not empty in its field. */
  showEditView(): void {
    this.view.activeAt("content/edit", true);
    for (const [key, field] of FORM_FIELDS) {
      const value = this.view.bankInfo[key];
      const box = this.editBox(field);
      if (box && value !== "") box.string = value;
    }
  }

  hideEditView(): void {
    this.view.activeAt("content/edit", false);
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

  /** Checks and saves the typed details; an accepted save lays the screen out again and pays its reward. */
  onBtnSave(): void {
    const v = this.view;
    if (v.saving) return;
    const form = this.readForm();
    if (!v.checkInfo(form)) return;
    v.requireSave({ ...form }, (reply) => {
      NativeFuns.adjustEvet("AdjustOpenSaveInfo");
      Object.assign(v.bankInfo, form);
      v.initView();
      v.onSelectItem();
      v.hideEditView();
      App.tips.show(hallText("withdraw_save_success"));
      v.activeAt("content/edit/btn_save/bubble", false);
      const data: { leftcash?: number; addcash?: number } = reply.data ?? {};
      const leftcash = data.leftcash ?? 0;
      if (leftcash > 0) App.global.mine.updateMoney(leftcash, undefined, undefined);
      const addcash = data.addcash ?? 0;
      if (addcash > 0) openHallView(GetAwardView, undefined, [{ goods_type: GoodsType.Cash, goods_num: addcash }]);
      App.global.cash5 = false;
      dispatch(GameEvent.RED_POINT, { id: RedPointId.Withdraw, count: 0 });
    });
  }
}
