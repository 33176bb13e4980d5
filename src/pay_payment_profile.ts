import { tr } from './common/localization/localization';
import { compileTimeConst } from './compile_time_const';
import type { Credentials } from './credentials_loader';
import { Flavor } from './flavor';
import type { PaymentItem } from './platform/payments/pay_client';

/** The Google Pay profile as JSON text; only `dev` uses the test environment. */
export function getGooglePayPaymentProfile(
  credentials: Credentials,
  flavor: Flavor = compileTimeConst.flavor,
): string {
  return JSON.stringify({
    provider: 'google_pay',
    data: {
      environment: flavor === Flavor.dev ? 'TEST' : 'PRODUCTION',
      apiVersion: 2,
      apiVersionMinor: 0,
      allowedPaymentMethods: [
        {
          type: 'CARD',
          tokenizationSpecification: {
            type: 'PAYMENT_GATEWAY',
            parameters: {
              gateway: 'stripe',
              'stripe:version': '2022-08-01',
              'stripe:publishableKey': credentials.cardPaymentPublishableKey,
            },
          },
          parameters: {
            allowedCardNetworks: ['AMEX', 'DISCOVER', 'INTERAC', 'JCB', 'MASTERCARD', 'VISA'],
            allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
            billingAddressRequired: true,
            billingAddressParameters: { format: 'FULL' },
          },
        },
      ],
      merchantInfo: { merchantId: credentials.googlePayMerchantId, merchantName: 'Ovelta' },
      transactionInfo: { countryCode: 'DE', currencyCode: 'EUR' },
    },
  });
}

/** The Apple Pay profile as JSON text (fixed for every build). */
export const applePayPaymentProfile = JSON.stringify({
  provider: 'apple_pay',
  data: {
    merchantIdentifier: 'merchant.ovelta.ev',
    displayName: 'Ovelta',
    merchantCapabilities: ['3DS', 'debit', 'credit'],
    requiredBillingContactFields: ['name', 'postalAddress'],
    requiredShippingContactFields: [],
    supportedNetworks: [
      'visa',
      'masterCard',
      'amex',
      'cartesBancaires',
      'chinaUnionPay',
      'discover',
      'eftpos',
      'electron',
      'elo',
      'girocard',
      'interac',
      'jcb',
      'mada',
      'maestro',
      'privateLabel',
      'vPay',
    ],
    countryCode: 'DE',
    currencyCode: 'EUR',
  },
});

// A sheet that adds a wallet card charges nothing: one pending total of zero.
const zeroItem = (labelKey: string): PaymentItem => ({
  label: tr(labelKey),
  amount: '0.0',
  type: 'total',
  status: 'pending',
});

/** The one item of the Google Pay sheet, labelled in the device language when shown. */
export function initialGooglePayZeroPaymentItem(): PaymentItem {
  return zeroItem('wallet.google_pay_initial_confirmation');
}

/** The one item of the Apple Pay sheet, labelled in the device language when shown. */
export function initialApplePayZeroPaymentItem(): PaymentItem {
  return zeroItem('wallet.apple_pay_initial_confirmation_payg');
}
