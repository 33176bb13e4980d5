import { tr } from '../../../common/localization/localization';
import type { ApiClient } from '../../../network/api_client';
import { BadRequestException } from '../../../network/exceptions';
import { asJsonMap, requiredMap, requiredString } from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';
import { ReferralCouponPayg } from '../models/referral_coupon_payg';

/** The user's referral coupon. */
export const referralCouponPath = '/subscriptions/v2/referral-coupon/';

/** The backend's status for a user who has no referral coupon. */
export const noReferralCouponStatus = 'no_referral_coupon';

/** The backend calls of the deep-link holder. */
export class DynamicLinksApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get'>) {}

  /**
   * Fetches the user's referral coupon. A refusal for want of a coupon comes back as a
   * `BadRequestException` whose message is already translated with the currency and minimum.
   */
  async generatePaygCoupon(): Promise<ReferralCouponPayg> {
    let body: unknown;
    try {
      body = await this.apiClient.get(referralCouponPath);
    } catch (error) {
      if (error instanceof BadRequestException && error.status === noReferralCouponStatus) {
        throw noCouponException(error);
      }
      throw error;
    }
    return ReferralCouponPayg.fromJson(body);
  }
}

// An error body without the amount or currency fails here like any other unreadable answer.
function noCouponException(error: BadRequestException): BadRequestException {
  const response = asJsonMap(error.response, 'error body');
  const minAmount = requiredString(response, 'min_amount');
  const currency = Currency.fromJson(requiredMap(response, 'currencies'));
  const key = error.errorMessage ?? 'exceptions.default_error_description';
  return new BadRequestException({
    status: noReferralCouponStatus,
    errorMessage: tr(key, { args: [currency.currencySymbol, minAmount] }),
  });
}
