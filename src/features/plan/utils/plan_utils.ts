import { JsonFormatError } from '../../../utils/json_read';
import { ChargesType } from '../../wallet/models/charges_type';

/** The kind of a charge's wire text, exactly; any other text fails the charge with a format error. */
export function getChargesTypeFromString(text: string): ChargesType {
  switch (text) {
    case 'pay_as_you_go':
      return ChargesType.payAsYouGo;
    case 'parking':
      return ChargesType.parking;
    default:
      throw new JsonFormatError(`Unknown charges type: ${text}`);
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

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A charge's day as "dd/MM/yy" in local time (the saved trips of route planning show it the same
 * way). Written by hand: the plan's records come with the first download, a date library need not.
 */
export function getAdditionalChargeFormattedDate(time: Date): string {
  return `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}/${twoDigits(time.getFullYear() % 100)}`;
}
