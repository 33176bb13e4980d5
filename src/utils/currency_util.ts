/** A price with exactly two decimals, rounded as decimal formatting of the double does. */
export function getCurrencyValue(value: number): string {
  return value.toFixed(2);
}

/** `getCurrencyValue` that lets none through. */
export function getCurrencyValueNullable(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : getCurrencyValue(value);
}
