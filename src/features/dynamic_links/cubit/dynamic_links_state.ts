import { Equatable } from '../../../framework/equality';
import { type DynamicLinkPurpose, DynamicLinkPurposeNone } from '../models/dynamic_link_purpose';
import { GenerateCouponStatus } from '../models/generate_coupon_status';
import type { ReferralCouponPayg } from '../models/referral_coupon_payg';
import { ShareCouponStatus } from '../models/share_coupon_status';

/** The changes `DynamicLinksState.copyWith` takes; null or absent keeps a field. */
export interface DynamicLinksStateChanges {
  readonly deepLinkRoute?: string | null;
  readonly receivedCoupon?: string | null;
  readonly generatedPaygCoupon?: ReferralCouponPayg | null;
  readonly generateReferralStatus?: GenerateCouponStatus;
  readonly shareCouponStatus?: ShareCouponStatus;
  readonly resetPasswordOobCode?: string | null;
  readonly dynamicLinkPurpose?: DynamicLinkPurpose;
  readonly errorMessage?: string | null;
  /** Back to `DynamicLinkPurposeNone`. */
  readonly clearPurpose?: boolean;
  /** Forgets `receivedCoupon`. */
  readonly clearReceivedCoupon?: boolean;
}

/** The app-wide deep-link state: what links asked for and the referral coupon's progress. */
export class DynamicLinksState extends Equatable {
  constructor(
    /** Route a link asked to open; one state only. */
    readonly deepLinkRoute: string | null = null,
    /** Coupon code received by link or push, until the wallet has used it. */
    readonly receivedCoupon: string | null = null,
    /** The user's own referral coupon with its invite. */
    readonly generatedPaygCoupon: ReferralCouponPayg | null = null,
    /** Progress of fetching the referral coupon. */
    readonly generateReferralStatus: GenerateCouponStatus = GenerateCouponStatus.none,
    /** Progress of sharing it. */
    readonly shareCouponStatus: ShareCouponStatus = ShareCouponStatus.none,
    /** The code of the last password-reset link. */
    readonly resetPasswordOobCode: string | null = null,
    /** The pending station or map request, or the kind of the last link. */
    readonly dynamicLinkPurpose: DynamicLinkPurpose = DynamicLinkPurposeNone.instance,
    /** Translation key or text of the last referral failure; one state only. */
    readonly errorMessage: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.deepLinkRoute,
      this.receivedCoupon,
      this.generatedPaygCoupon,
      this.generateReferralStatus,
      this.shareCouponStatus,
      this.resetPasswordOobCode,
      // Compared by identity: purposes have no props.
      this.dynamicLinkPurpose,
      this.errorMessage,
    ];
  }

  /** A copy with `changes`; `deepLinkRoute` and `errorMessage` are kept only when given again. */
  copyWith(changes: DynamicLinksStateChanges = {}): DynamicLinksState {
    return new DynamicLinksState(
      changes.deepLinkRoute ?? null,
      changes.clearReceivedCoupon ? null : (changes.receivedCoupon ?? this.receivedCoupon),
      changes.generatedPaygCoupon ?? this.generatedPaygCoupon,
      changes.generateReferralStatus ?? this.generateReferralStatus,
      changes.shareCouponStatus ?? this.shareCouponStatus,
      changes.resetPasswordOobCode ?? this.resetPasswordOobCode,
      changes.clearPurpose
        ? DynamicLinkPurposeNone.instance
        : (changes.dynamicLinkPurpose ?? this.dynamicLinkPurpose),
      changes.errorMessage ?? null,
    );
  }
}
