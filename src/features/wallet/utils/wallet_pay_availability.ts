import type { PayClient } from '../../../platform/payments/pay_client';

/** Whether the device can pay with each wallet; null until asked successfully. */
export const walletPayAvailability: { applePay: boolean | null; googlePay: boolean | null } = {
  applePay: null,
  googlePay: null,
};

/** Asks Apple Pay, then Google Pay; a failure is reported and leaves the answers unknown. */
export async function checkApplePayOrGooglePayAvailable(
  client: PayClient,
  report: (error: unknown) => Promise<void> | void,
): Promise<void> {
  try {
    const applePay = await client.userCanPay('apple_pay');
    const googlePay = await client.userCanPay('google_pay');
    walletPayAvailability.applePay = applePay;
    walletPayAvailability.googlePay = googlePay;
  } catch (error) {
    await report(error);
  }
}
