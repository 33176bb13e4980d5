import type { PayClient } from '../../../platform/payments/pay_client';

/** Whether the device can pay with each wallet; null until asked successfully. */
export const walletPayAvailability: { applePay: boolean | null; googlePay: boolean | null } = {
  applePay: null,
  googlePay: null,
};

/**
 * Asks Apple Pay, then Google Pay, keeping each answer as it comes; a failure is reported and
 * leaves the answers not yet given unknown.
 */
export async function checkApplePayOrGooglePayAvailable(
  client: PayClient,
  report: (error: unknown) => Promise<void> | void,
): Promise<void> {
  try {
    walletPayAvailability.applePay = await client.userCanPay('apple_pay');
    walletPayAvailability.googlePay = await client.userCanPay('google_pay');
  } catch (error) {
    await report(error);
  }
}
