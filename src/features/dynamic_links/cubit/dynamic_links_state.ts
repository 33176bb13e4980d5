import { record } from '../../../framework/record';
import { type DynamicLinkPurpose, DynamicLinkPurposeNone } from '../models/dynamic_link_purpose';
import { GenerateCouponStatus } from '../models/generate_coupon_status';
import type { ReferralCouponPayg } from '../models/referral_coupon_payg';
import { ShareCouponStatus } from '../models/share_coupon_status';

/** The app-wide deep-link state: what links asked for and the referral coupon's progress. */
export class DynamicLinksState extends record(
  {
    /** Route a link asked to open; one state only. */
    deepLinkRoute: null as string | null,
    /** Coupon code received by link or push, until the wallet has used it. */
    receivedCoupon: null as string | null,
    /** The user's own referral coupon with its invite. */
    generatedPaygCoupon: null as ReferralCouponPayg | null,
    /** Progress of fetching the referral coupon. */
    generateReferralStatus: GenerateCouponStatus.none,
    /** Progress of sharing it. */
    shareCouponStatus: ShareCouponStatus.none,
    /** The code of the last password-reset link. */
    resetPasswordOobCode: null as string | null,
    /**
     * The pending station or map request, or the kind of the last link. Compared by identity:
     * purposes have no props.
     */
    dynamicLinkPurpose: DynamicLinkPurposeNone.instance as DynamicLinkPurpose,
    /** Translation key or text of the last referral failure; one state only. */
    errorMessage: null as string | null,
  },
  { oneShot: ['deepLinkRoute', 'errorMessage'] },
) {}
