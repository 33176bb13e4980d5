/** Why the billing details are shown. */
export enum BillingDetailsPurpose {
  /** Entered before the first card or PayPal account is added. */
  saveInitially = 'saveInitially',
  /** Shown and changed from the account. */
  update = 'update',
}
