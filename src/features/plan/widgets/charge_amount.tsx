import { paletteVar } from '../../../theme/palette_css';
import { getCurrencyValue } from '../../../utils/currency_util';

/** An amount of the plan's charges: "€", a blank and the amount with two decimals. */
export function chargeAmountText(amount: number): string {
  return `€ ${getCurrencyValue(amount)}`;
}

/** A one-pixel line in the accent gradient under a charge row. */
export function GradientLine() {
  return (
    <div
      aria-hidden="true"
      style={{
        height: 1,
        background: `linear-gradient(to right, ${paletteVar('violetGradient1')}, ${paletteVar('violetGradient4')})`,
        opacity: 0.35,
      }}
    />
  );
}
