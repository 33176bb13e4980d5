/** Why the payment-methods screen is open. */
export enum PaymentScreenPurpose {
  updatePaymentMethods = 'updatePaymentMethods',
  /** Opened from the plan to pay its outstanding charges. */
  payDebt = 'payDebt',
}
