import { record, required } from '../../../framework/record';
import {
  asJsonMap,
  requiredMap,
  requiredString,
  requiredWellFormedString,
} from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';

/** The user's own pay-as-you-go referral coupon, with the invite the app made of it. */
export class ReferralCouponPayg extends record({
  /** The code the invited person enters. */
  coupon: required<string>(),
  /** The credit the invited person receives. */
  creditAmount: required<string>(),
  /** The minimum amount that applies to the coupon. */
  minAmount: required<string>(),
  /** The currency of both amounts. */
  currency: required<Currency>(),
  /** The invite link; empty until the app has made it. */
  dynamicLink: '',
  /** The translated invitation; empty until the app has made it. */
  sharedMessage: '',
}) {
  /** Reads {"coupon", "credit_amount", "min_amount", "currencies"}; all four are required. */
  static fromJson(json: unknown): ReferralCouponPayg {
    const map = asJsonMap(json, 'referral coupon');
    return new ReferralCouponPayg({
      // The code goes into the invite link, which only well-formed text can be written into.
      coupon: requiredWellFormedString(map, 'coupon'),
      creditAmount: requiredString(map, 'credit_amount'),
      minAmount: requiredString(map, 'min_amount'),
      currency: Currency.fromJson(requiredMap(map, 'currencies')),
    });
  }
}
