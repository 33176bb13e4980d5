import { Equatable } from '../../../framework/equality';
import {
  asJsonMap,
  requiredMap,
  requiredString,
  requiredWellFormedString,
} from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';

/** The user's own pay-as-you-go referral coupon, with the invite the app made of it. */
export class ReferralCouponPayg extends Equatable {
  constructor(
    /** The code the invited person enters. */
    readonly coupon: string,
    /** The credit the invited person receives. */
    readonly creditAmount: string,
    /** The minimum amount that applies to the coupon. */
    readonly minAmount: string,
    /** The currency of both amounts. */
    readonly currency: Currency,
    /** The invite link; empty until the app has made it. */
    readonly dynamicLink: string = '',
    /** The translated invitation; empty until the app has made it. */
    readonly sharedMessage: string = '',
  ) {
    super();
  }

  /** Reads {"coupon", "credit_amount", "min_amount", "currencies"}; all four are required. */
  static fromJson(json: unknown): ReferralCouponPayg {
    const map = asJsonMap(json, 'referral coupon');
    return new ReferralCouponPayg(
      // The code goes into the invite link, which only well-formed text can be written into.
      requiredWellFormedString(map, 'coupon'),
      requiredString(map, 'credit_amount'),
      requiredString(map, 'min_amount'),
      Currency.fromJson(requiredMap(map, 'currencies')),
    );
  }

  /** The same coupon with its invite link and message. */
  copyWith(changes: { dynamicLink?: string; sharedMessage?: string }): ReferralCouponPayg {
    return new ReferralCouponPayg(
      this.coupon,
      this.creditAmount,
      this.minAmount,
      this.currency,
      changes.dynamicLink ?? this.dynamicLink,
      changes.sharedMessage ?? this.sharedMessage,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.coupon,
      this.creditAmount,
      this.minAmount,
      this.currency,
      this.dynamicLink,
      this.sharedMessage,
    ];
  }
}
