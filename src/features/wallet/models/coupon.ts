import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  optionalDateTime,
  optionalString,
  requiredBool,
  requiredString,
} from '../../../utils/json_read';

/** A pay-as-you-go coupon of the account. */
export class Coupon extends record({
  /** The coupon code. */
  name: required<string>(),
  description: null as string | null,
  /** No expiry when null. */
  validUntil: null as Date | null,
  /** Whether the coupon list shows it. */
  show: required<boolean>(),
}) {
  /** Reads one coupon; "name" and "show" are required, else a `JsonFormatError` is thrown. */
  static fromJson(json: unknown): Coupon {
    const map = asJsonMap(json, 'coupon');
    return new Coupon({
      name: requiredString(map, 'name'),
      description: optionalString(map, 'description'),
      validUntil: optionalDateTime(map, 'valid_until'),
      show: requiredBool(map, 'show'),
    });
  }
}
