// Shared bits of the wallet screens: rupee figures of paise amounts (the shortest decimal form: 150, 99.5,
// 123.45).

/** Whole paise of an amount; anything that is not a finite number counts as 0. */
export function paiseOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

/** The paise amount in rupees without trailing zeros: 12345 -> "123.45", 5000 -> "50", 9950 -> "99.5". */
export function rupees(paise: unknown): string {
  const p = paiseOf(paise);
  const abs = Math.abs(p);
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  const frac = cents === 0 ? "" : `.${String(cents).padStart(2, "0").replace(/0$/, "")}`;
  return `${p < 0 ? "-" : ""}${whole}${frac}`;
}
