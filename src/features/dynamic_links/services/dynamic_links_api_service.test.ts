import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { BadRequestException } from '../../../network/exceptions';
import { JsonFormatError } from '../../../utils/json_read';
import { Currency } from '../../start_app/models/currency';
import { ReferralCouponPayg } from '../models/referral_coupon_payg';
import { DynamicLinksApiService, referralCouponPath } from './dynamic_links_api_service';

// The refusal test compares a finished English sentence, so the language must be set first.
beforeEach(() => initLocalization('en'));

const currencies = { currency_name: 'EUR', currency_symbol: '€' };

/**
 * `answer` runs inside the async `get`, so a throw from it reaches the service as a rejected
 * promise. `paths` fills as requests are made; read it after the call.
 */
function service(answer: () => unknown) {
  const paths: string[] = [];
  const api = new DynamicLinksApiService({
    get: async (path: string) => {
      paths.push(path);
      return answer();
    },
  });
  return { api, paths };
}

/**
 * Returns a function so that the throw waits for the request. The message starts as a translation
 * key, and `response` carries the values for its placeholders.
 */
const refusal = (response: Record<string, unknown>) => () => {
  throw new BadRequestException({
    status: typeof response.status === 'string' ? response.status : null,
    errorMessage: 'referral_coupon.no_referral_coupon',
    response,
  });
};

describe('DynamicLinksApiService.generatePaygCoupon', () => {
  it('reads the coupon', async () => {
    const { api, paths } = service(() => ({
      coupon: 'OV-1',
      credit_amount: '10',
      min_amount: '20',
      currencies,
    }));
    expect(await api.generatePaygCoupon()).toEqual(
      new ReferralCouponPayg({
        coupon: 'OV-1',
        creditAmount: '10',
        minAmount: '20',
        currency: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
      }),
    );
    expect(paths).toEqual([referralCouponPath]);
  });

  // In order: no code, an amount sent as a number, no currency symbol, then a lone high and a lone
  // low surrogate.
  it.each([
    { credit_amount: '10', min_amount: '20', currencies },
    { coupon: 'OV-1', credit_amount: 10, min_amount: '20', currencies },
    { coupon: 'OV-1', credit_amount: '10', min_amount: '20', currencies: { currency_name: 'EUR' } },
    // Half a surrogate pair cannot be written into the invite link.
    { coupon: 'OV-\ud800', credit_amount: '10', min_amount: '20', currencies },
    { coupon: '\udc00OV', credit_amount: '10', min_amount: '20', currencies },
  ])('refuses the record %j', async (body) => {
    await expect(service(() => body).api.generatePaygCoupon()).rejects.toThrow(JsonFormatError);
  });

  it('translates the missing-coupon refusal with the currency symbol and minimum amount', async () => {
    const { api } = service(
      refusal({ status: 'no_referral_coupon', min_amount: '20', currencies }),
    );
    // Catching turns the rejection into a value for several checks; had the call succeeded, the
    // coupon would fail the first one.
    const error = await api.generatePaygCoupon().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BadRequestException);
    expect((error as BadRequestException).status).toBe('no_referral_coupon');
    expect((error as BadRequestException).errorMessage).toBe(
      'Referral coupons are available once you have charged for at least €20.',
    );
  });

  it('fails like any other error when the refusal lacks its amount', async () => {
    // Without `min_amount` the sentence cannot be filled in, so a format error replaces the
    // refusal.
    const { api } = service(refusal({ status: 'no_referral_coupon', currencies }));
    await expect(api.generatePaygCoupon()).rejects.toThrow(JsonFormatError);
  });

  it('passes other refusals through unchanged', async () => {
    const original = new BadRequestException({ status: 'other', errorMessage: 'x' });
    const { api } = service(() => {
      throw original;
    });
    // `toBe` demands the very same error object, so even an identical copy would fail.
    await expect(api.generatePaygCoupon()).rejects.toBe(original);
  });
});
