/** Progress of fetching the user's referral coupon. */
export enum GenerateCouponStatus {
  none = 'none',
  loading = 'loading',
  generated = 'generated',
  /** The backend has no coupon for this user; an expected outcome with its own message. */
  notAvailable = 'notAvailable',
  error = 'error',
}
