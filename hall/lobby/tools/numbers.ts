// Number texts of the hall helpers.

/** The decimal text with "," before every group of three digits that ends a run of digits. */
export function numAddComma(n: number | string): string {
  return String(n).replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ","));
}

/** Rounded down; from a thousand on, the whole part in the largest unit it reaches ("2M"). */
export function numUnit(n: number): string {
  const value = Math.floor(n);
  const units: [string, number][] = [
    ["Q", 1e15],
    ["T", 1e12],
    ["B", 1e9],
    ["M", 1e6],
    ["K", 1e3],
  ];
  for (const [letter, size] of units) if (value >= size) return `${Math.floor(value / size)}${letter}`;
  return String(value);
}
