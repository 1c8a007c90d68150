// Shared bits of the wallet screens: rupee figures of paise amounts (the shortest decimal form: 150, 99.5,
// 123.45), the amount taken in whole paise first.
export { paiseOf, wholePaiseRupees as rupees } from "../lobby/money";
