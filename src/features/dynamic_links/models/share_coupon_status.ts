/** Progress of sharing the referral coupon. */
export enum ShareCouponStatus {
  none = 'none',
  loading = 'loading',
  error = 'error',
}
