import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  requiredDateTime,
  requiredNum,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';
import { convertCents, getChargesTypeFromString } from '../../plan/utils/plan_utils';
import type { ChargesType } from './charges_type';

/** One additional charge of the user's plan. */
export class AdditionalCharge extends record({
  /** In currency units. */
  amount: required<number>(),
  createdAt: required<Date>(),
  type: required<ChargesType>(),
}) {
  /**
   * Reads one charge: "id" must be an integer (it is not kept), "amount" is in cents, and an
   * unknown "type" fails the charge, and with it the plan that holds it.
   */
  static fromJson(json: unknown): AdditionalCharge {
    const map = asJsonMap(json, 'additional charge');
    requiredStrictInt(map, 'id');
    return new AdditionalCharge({
      amount: convertCents(requiredNum(map, 'amount')),
      createdAt: requiredDateTime(map, 'created_at'),
      type: getChargesTypeFromString(requiredString(map, 'type')),
    });
  }
}
