/** A whole value as an integer text ("5" for 5.0), any other as its shortest decimal text. */
export function roundIfIntegerWithoutZero(x: number): string {
  if (!Number.isInteger(x)) return String(x);
  // String(1e21) is "1e+21"; a whole value is always written out in digits.
  return Math.abs(x) < 1e21 ? x.toFixed(0) : BigInt(x).toString();
}

/** A real in its shortest text with at least one decimal: "150.0" for 150, "0.42" for 0.42. */
export function toRealText(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? x.toFixed(1) : String(x);
}
