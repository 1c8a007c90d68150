// The short cash text that the game tables (`getShortCash` of GameTools) and the second referral programme
// show.

/** From this many rupees on, amounts show in thousands. */
const SHORT_FROM = 1000000;

/**
 * Rupees as text: below one million with exactly two decimals; from one million on in thousands, cut (not
 * rounded) to two decimals, without trailing zeros, followed by "K". The cut works on whole hundredths, so
 * float noise in the amount never takes a cent off (1024090 -> "1024.09K").
 */
export function shortCashText(num: number): string {
  const amount = Number(num) || 0;
  if (amount < SHORT_FROM) return amount.toFixed(2);
  const hundredths = Math.round(amount * 100);
  return `${Math.floor(hundredths / 1000) / 100}K`;
}
