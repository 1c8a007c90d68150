// The withdrawal screen's amounts: the seven slot cells with the fee line, greyed while the withdrawable
// balance does not cover them, the selected slot with its own fee line, and the reselection after a
// withdrawal.
import { Button, RichText, Sprite, type Node } from "../../platform/engine";
import { rupees } from "../lobby/money";
import { hallText } from "./BankBlock";
import { feeLineValue, feePercent, SLOT_COUNT, type WithdrawOption } from "./WithdrawData";

/** What the amount block uses of its screen. */
export interface AmountScreen {
  list: (WithdrawOption | undefined)[];
  selectIndex: number;
  nodeAt(path: string): Node | null;
  textAt(path: string, text: string): boolean;
  getBetAmount(): number;
  slot(index: number): WithdrawOption | undefined;
  onSelectItem(): void;
}

export class AmountBlock {
  constructor(private readonly view: AmountScreen) {}

  /** The fee line and the cells: "₹" and the amount, the one-time frame, greyed and off when not covered. */
  draw(): void {
    const v = this.view;
    v.textAt("content/amount/fee", hallText("withdraw_service_fee_ex", [feeLineValue(v.list)]));
    const balance = v.getBetAmount();
    this.eachCell((i, cell, entry) => {
      const covered = balance >= Number(entry.account);
      v.textAt(`content/amount/items/item${i}/Label`, `₹${rupees(entry.account)}`);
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
      const cell = this.view.nodeAt(`content/amount/items/item${i}`);
      if (!cell) continue;
      const entry = this.view.slot(i);
      cell.active = !!entry;
      if (entry) fn(i, cell, entry);
    }
  }

  /** A tap on slot i selects it when it has an entry. */
  tap(index: number): void {
    if (!this.view.slot(index)) return;
    this.view.selectIndex = index;
    this.view.onSelectItem();
  }

  /** The buttons of the covered slots on, the selected one off; its fee line while it is covered. */
  mark(): void {
    const v = this.view;
    const fee = v.nodeAt("content/amount/fee_select");
    if (fee) fee.active = false;
    const balance = v.getBetAmount();
    this.eachCell((i, cell, entry) => {
      const button = cell.getComponent(Button);
      if (button) button.interactable = i !== v.selectIndex && balance >= Number(entry.account);
    });
    const selected = v.slot(v.selectIndex);
    if (!selected || balance < Number(selected.account) || !fee) return;
    const percent = feePercent(selected.taxRate);
    const key = percent === 0 ? "withdraw_service_fee_green" : "withdraw_service_fee_red";
    const rich = fee.getComponent(RichText);
    if (rich) rich.string = hallText(key, [percent]);
    fee.active = true;
  }

  /** When the selected slot is no longer covered, the highest covered slot from 6 down, if any. */
  reselect(): void {
    const v = this.view;
    const balance = v.getBetAmount();
    const selected = v.slot(v.selectIndex);
    if (selected && Number(selected.account) <= balance) return;
    for (let i = SLOT_COUNT - 1; i >= 0; i--) {
      const entry = v.slot(i);
      if (entry && Number(entry.account) <= balance) {
        v.selectIndex = i;
        return;
      }
    }
  }
}
