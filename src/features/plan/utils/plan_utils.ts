import { format } from 'date-fns';
import { ChargesType } from '../../wallet/models/charges_type';

/** The kind of a charge's wire text, exactly; any other text throws, failing the charge. */
export function getChargesTypeFromString(text: string): ChargesType {
  switch (text) {
    case 'pay_as_you_go':
      return ChargesType.payAsYouGo;
    case 'parking':
      return ChargesType.parking;
    default:
      throw new Error(`Unknown charges type: ${text}`);
  }
}

/** An amount in the smallest currency unit as currency units. */
export function convertCents(cents: number): number {
  return cents / 100;
}

/** The charges of one kind, in list order. */
export function getAdditionalChargesByType<T extends { readonly type: ChargesType }>(
  charges: readonly T[],
  type: ChargesType,
): T[] {
  return charges.filter((charge) => charge.type === type);
}

/** A charge's day as "dd/MM/yy" (the saved trips of route planning show it the same way). */
export function getAdditionalChargeFormattedDate(time: Date): string {
  return format(time, 'dd/MM/yy');
}
