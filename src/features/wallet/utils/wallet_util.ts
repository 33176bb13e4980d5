import { tr } from '../../../common/localization/localization';
import type {
  CardPaymentException,
  PaymentIntentParams,
} from '../../../platform/payments/card_payments';
import { reportError } from '../../../utils/crashlytics';
import type { Country } from '../../billing_details/models/country';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import {
  PaymentMethod,
  PaymentMethodBrand,
  PaymentMethodType,
  toPaymentMethodBrand,
} from '../models/payment_method';
import type { WalletApiService } from '../services/wallet_api_service';

// Payment methods.

/** The notice record of a method just added: only kind, brand and last digits are known. */
export function getPaymentMethodForSnackBar(
  type: PaymentMethodType,
  brand: string | null,
  last4: string | null,
): PaymentMethod {
  return new PaymentMethod({
    id: '',
    type,
    brand: toPaymentMethodBrand(brand ?? ''),
    last4: last4 ?? '****',
    payerEmail: null,
    isDefault: false,
    credits: null,
    currencies: null,
    expirationDate: '',
    cardholderName: '',
  });
}

/** The methods of one kind, in list order. */
export function getPaymentMethodsByPaymentType(
  methods: readonly PaymentMethod[],
  type: PaymentMethodType,
): PaymentMethod[] {
  return methods.filter((method) => method.type === type);
}

/** The first method with `id`, or null. */
export function findPaymentMethodById(
  id: string,
  methods: readonly PaymentMethod[],
): PaymentMethod | null {
  return methods.find((method) => method.id === id) ?? null;
}

/** The payer's e-mail for PayPal; the card's last digits behind stars otherwise. */
export function getMaskedCardNumber(method: PaymentMethod): string {
  if (method.type === PaymentMethodType.paypal) return method.payerEmail ?? '';
  // Without last digits the card shows stars only, never an empty group.
  return `**** **** **** ${method.last4 || '****'}`;
}

const brandIcons: Readonly<Record<PaymentMethodBrand, string>> = {
  [PaymentMethodBrand.visa]: 'assets/images/visa.png',
  [PaymentMethodBrand.mastercard]: 'assets/images/mastercard.png',
  [PaymentMethodBrand.other]: 'assets/images/credit_card.png',
};

/**
 * The icon asset of a method. Wallet cards show the wallet's icon, unless `skipCards` is false;
 * then they show their card's brand like any card.
 */
export function getAddedPaymentMethodSnackbar(method: PaymentMethod, skipCards = true): string {
  switch (method.type) {
    case PaymentMethodType.paypal:
      return 'assets/images/paypal.png';
    case PaymentMethodType.credits:
      return 'assets/svgs/payg/credits.svg';
    case PaymentMethodType.applePay:
      if (skipCards) return 'assets/images/apple_pay.png';
      break;
    case PaymentMethodType.googlePay:
      if (skipCards) return 'assets/images/google_pay.png';
      break;
    case PaymentMethodType.card:
      break;
  }
  return brandIcons[method.brand];
}

/** The title key of the notice that announces an added method. */
export function getAddedPaymentMethodSnackbarTitle(method: PaymentMethod): string {
  return method.type === PaymentMethodType.paypal ? 'wallet.paypal_added' : 'wallet.card_added';
}

/** A decimal text as a number: none counts 0, text that does not parse counts 0 and is reported. */
export function tryParseStringToDouble(text: string | null): number {
  if (text === null) return 0;
  const value = text.trim() === '' ? Number.NaN : Number(text);
  if (Number.isFinite(value)) return value;
  void reportError(new Error(`Not a decimal number: ${text}`));
  return 0;
}

/** Whether the credits cover `amount` (the pre-authorisation of a charging start). */
export function isEnoughCredits(credits: string | null, amount: string | null): boolean {
  return tryParseStringToDouble(credits) >= tryParseStringToDouble(amount);
}

/**
 * How a payment with the stored method `paymentMethodId` is confirmed: PayPal needs its mandate
 * again (fetched from the backend), any other method, or one not in `methods`, pays as a card.
 */
export async function getPaymentMethodParams(
  paymentMethodId: string,
  methods: readonly PaymentMethod[],
  api: Pick<WalletApiService, 'getMandateData'>,
): Promise<PaymentIntentParams> {
  const method = findPaymentMethodById(paymentMethodId, methods);
  if (method?.type === PaymentMethodType.paypal) {
    const mandate = await api.getMandateData();
    return {
      kind: 'paypal',
      mandate: { ipAddress: mandate.xForwardedFor, userAgent: mandate.userAgent },
    };
  }
  return { kind: 'card', paymentMethodId };
}

// Card-payment service errors.

const offlineMessages = [
  'No address associated with hostname',
  'Please check your internet connection and try again',
];
// Set-up intents the service could not find again; the user can do nothing about them.
const setupIntentAddress = '/v1/setup_intents/seti';

/** The text to show for a card-payment error, or null when nothing should be shown. */
export function validateStripeErrorMessage(error: CardPaymentException): string | null {
  if (offlineMessages.some((text) => error.message.includes(text))) {
    return 'internet.no_internet_snack_bar_description';
  }
  if (error.localizedMessage?.includes(setupIntentAddress)) return null;
  return error.localizedMessage;
}

/** A card-payment error as one analytics text: decline code, message, localized message, code. */
export function getPaymentException(error: CardPaymentException): string {
  return [error.declineCode, error.message, error.localizedMessage, error.serviceErrorCode]
    .map((part) => (part === null || part === '' ? 'null' : part))
    .join(' ');
}

// Billing form.

const blank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

/** The rule of the fields that must not be blank: the translated message, or null when valid. */
function required(key: string): (text: string | null | undefined) => string | null {
  return (text) => (blank(text) ? tr(key) : null);
}

/** A name needs a first and a last part. */
export function fullNameValidator(text: string | null | undefined): string | null {
  if (blank(text) || (text ?? '').split(' ').length < 2)
    return tr('wallet_exceptions.full_name_invalid');
  return null;
}

/** The tax id a country asks for; the message names that country. */
export function taxIdValidator(
  countryName: string,
  text: string | null | undefined,
): string | null {
  return blank(text) ? tr('wallet.tax_id_required', { named: { country: countryName } }) : null;
}

export const countryValidator = required('country.select_country');
export const cityValidator = required('wallet_exceptions.city_invalid');
export const zipCodeValidator = required('wallet_exceptions.zip_code_invalid');
export const billingAddressValidator = required('wallet_exceptions.billing_address_invalid');

/** What the tax-id rule reads of the billing holder's state. */
export interface TaxIdFormState {
  /** The country chosen in the form and not yet saved. */
  readonly countryToAdd: Country | null;
  readonly billingDetails: { readonly country: Country | null } | null;
}

/**
 * Whether the billing form shows its tax-id field: by the country chosen in the form, else by
 * the saved details' country.
 */
export function canShowTaxIdTextField(
  state: TaxIdFormState,
  taxIdRequiredCountries: readonly string[] = remoteConfigVariables.taxIdRequiredCountries,
): boolean {
  const country = state.countryToAdd ?? state.billingDetails?.country ?? null;
  return country !== null && taxIdRequiredCountries.includes(country.isoCode);
}
