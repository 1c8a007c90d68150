// The bank form's rules over both IFSC forms, the fee percentages and the fee line.
import { describe, expect, test } from "vitest";
import { Utils } from "../../main/utils/Utils";
import { feeLineValue, feePercent, formErrors, numeric, type BankForm, type WithdrawOption } from "./WithdrawData";

const utils = new Utils();
const isMail = (t: string) => utils.isMail(t);
const good: BankForm = {
  accountNo: "123456789012",
  phone: "9876543210",
  email: "ravi.kumar@mail.co.in",
  userName: "Ravi Kumar",
  ifsc: "SBIN0001234",
};

describe("form rules", () => {
  test.each<[string, Partial<BankForm>, string[], string[]]>([
    ["all good", {}, [], []],
    ["a phone starting with 0", { phone: "0123456789" }, [], []],
    ["a phone with +91", { phone: "+919876543210" }, ["withdraw_phone_error"], ["withdraw_phone_error"]],
    ["nine digits", { phone: "987654321" }, ["withdraw_phone_error"], ["withdraw_phone_error"]],
    ["a capital in the domain", { email: "ravi@Mail.com" }, ["withdraw_email_error"], ["withdraw_email_error"]],
    [
      "an empty name",
      { userName: "" },
      ["withdraw_username_error", "withdraw_username_error2"],
      ["withdraw_username_error", "withdraw_username_error2"],
    ],
    ["three spaces", { userName: "   " }, ["withdraw_username_error2"], ["withdraw_username_error2"]],
    ["a digit in the name", { userName: "Ravi 2" }, ["withdraw_username_error2"], ["withdraw_username_error2"]],
    ["lower-case letters in the IFSC tail", { ifsc: "SBIN0ab1234" }, ["withdraw_ifsc_error"], []],
    ["no 0 as the fifth IFSC character", { ifsc: "SBIN1001234" }, ["withdraw_ifsc_error"], ["withdraw_ifsc_error"]],
    ["a short IFSC", { ifsc: "SBIN000123" }, ["withdraw_ifsc_error"], ["withdraw_ifsc_error"]],
    ["a lower-case bank code", { ifsc: "sbin0001234" }, ["withdraw_ifsc_error"], ["withdraw_ifsc_error"]],
    ["an empty account number", { accountNo: "" }, ["withdraw_account_error"], ["withdraw_account_error"]],
    [
      "blanks in the account number",
      { accountNo: "1234 5678" },
      ["withdraw_account_error"],
      ["withdraw_account_error"],
    ],
    [
      "everything wrong, in rule order",
      { phone: "1", email: "x", userName: "", ifsc: "", accountNo: " " },
      [
        "withdraw_phone_error",
        "withdraw_email_error",
        "withdraw_username_error",
        "withdraw_username_error2",
        "withdraw_ifsc_error",
        "withdraw_account_error",
      ],
      [
        "withdraw_phone_error",
        "withdraw_email_error",
        "withdraw_username_error",
        "withdraw_username_error2",
        "withdraw_ifsc_error",
        "withdraw_account_error",
      ],
    ],
  ])("%s", (_what, change, strict, loose) => {
    const form = { ...good, ...change };
    expect(formErrors(form, true, isMail)).toEqual(strict);
    expect(formErrors(form, false, isMail)).toEqual(loose);
  });
});

describe("fees", () => {
  test.each([
    [0, 0],
    [0.01, 1],
    [0.02, 2],
    [0.015, 2],
    [0.025, 3],
    [0.035, 4],
    [0.0149, 1],
    [0.29, 29],
    ["0.05", 5],
    [null, 0],
  ])("a rate of %s shows %s%%", (rate, percent) => {
    expect(feePercent(rate)).toBe(percent);
  });

  const slots = (rates: number[]): WithdrawOption[] =>
    rates.map((taxRate, i) => ({ id: i + 1, account: (i + 1) * 10000, type: 1, taxRate }));

  test.each<[string, (WithdrawOption | undefined)[], string]>([
    ["1, 2 and 3 %", slots([0.5, 0, 0, 0, 0.01, 0.02, 0.03]), "1%,2%,3%"],
    ["all free", slots([0.05, 0.05, 0, 0, 0, 0, 0]), "0%"],
    ["one costing", slots([0, 0, 0, 0, 0, 0, 0.015]), "0%,0%,2%"],
    ["five slots: the missing ones count 0", slots([0, 0, 0, 0, 0.01]), "1%,0%,0%"],
    ["no slots", [], "0%"],
  ])("fee line with %s", (_what, list, value) => {
    expect(feeLineValue(list)).toBe(value);
  });
});

test.each([
  [5, 5],
  ["7", 7],
  [undefined, null],
  [null, null],
  ["", null],
  ["x", null],
  [true, null],
  [Number.NaN, null],
])("reply field %s reads as %s", (v, n) => {
  expect(numeric(v)).toBe(n);
});
