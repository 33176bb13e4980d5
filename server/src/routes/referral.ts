import { createHash } from 'node:crypto';
import { errorResponse } from '../http_errors';
import { readJsonObject } from '../request_body';
import type { RouteModule } from '../route_context';

/** The caller's pay-as-you-go referral coupon. */
export const REFERRAL_COUPON_PATH = '/subscriptions/v2/referral-coupon/';

/** The status of the refusal for a user who has no referral coupon. */
export const NO_REFERRAL_COUPON_STATUS = 'no_referral_coupon';

/** Translation key the refusal carries as its "detail"; the app fills in currency and minimum. */
export const NO_REFERRAL_COUPON_DETAIL = 'referral_coupon.no_referral_coupon';

/** The conditions every coupon comes with. */
export const REFERRAL_TERMS = {
  credit_amount: '10',
  min_amount: '20',
  currencies: { currency_name: 'EUR', currency_symbol: '€' },
} as const;

/** The caller's code: derived from the user id, so it stays the same across calls and restarts. */
export function referralCouponCode(uid: string): string {
  const digest = createHash('sha256').update(`referral:${uid}`).digest('hex');
  return `OV-${digest.slice(0, 8).toUpperCase()}`;
}

/**
 * The referral coupon of the bearer's user. With test controls every request can be refused as
 * "no_referral_coupon" (400), the way the backend answers users who cannot refer yet.
 */
export const referralRoutes: RouteModule = (app, ctx) => {
  let noCoupon = false;
  ctx.onReset(() => {
    noCoupon = false;
  });

  app.get(REFERRAL_COUPON_PATH, (c) => {
    if (noCoupon) {
      return errorResponse(c, 400, NO_REFERRAL_COUPON_DETAIL, {
        status: NO_REFERRAL_COUPON_STATUS,
        min_amount: REFERRAL_TERMS.min_amount,
        currencies: REFERRAL_TERMS.currencies,
      });
    }
    c.header('Cache-Control', 'no-store');
    return c.json({ coupon: referralCouponCode(c.get('user').uid), ...REFERRAL_TERMS });
  });

  if (!ctx.config.testControls) return;

  app.put('/__control/referral/no-coupon', async (c) => {
    const enabled = (await readJsonObject(c))?.enabled;
    if (typeof enabled !== 'boolean') {
      return errorResponse(c, 400, '"enabled" must be true or false.');
    }
    noCoupon = enabled;
    ctx.log(`[control] referral coupon ${enabled ? 'refused' : 'served'}`);
    return c.json({ enabled });
  });
};
