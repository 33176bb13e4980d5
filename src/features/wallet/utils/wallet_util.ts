import { tr } from '../../../common/localization/localization';
import { BadRequestException } from '../../../network/exceptions';
import type {
  CardPaymentBillingDetails,
  CardPaymentException,
  PaymentIntentParams,
} from '../../../platform/payments/card_payments';
import { logFirebaseEvent } from '../../../services/analytics/analytics_utils';
import { reportError } from '../../../utils/crashlytics';
import {
  asJsonMap,
  optionalString,
  parseDecimalText,
  requiredMap,
  requiredString,
} from '../../../utils/json_read';
import { shortListText } from '../../../utils/list_text';
import { BillingDetails } from '../../billing_details/models/billing_details';
import { Country } from '../../billing_details/models/country';
import { remoteConfigVariables } from '../../remote_config/remote_config_variables';
import { AddPaymentMethodStatus } from '../bloc/wallet_state';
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
  const value = parseDecimalText(text);
  if (value !== null) return value;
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

// Adding methods.

/** `addedFirstTime` for an account that had no method yet, else `addedNotFirstTime`. */
export function getAddPaymentMethodStatus(
  methods: readonly PaymentMethod[],
): AddPaymentMethodStatus {
  return methods.length === 0
    ? AddPaymentMethodStatus.addedFirstTime
    : AddPaymentMethodStatus.addedNotFirstTime;
}

/**
 * Passes for a card of one of the available countries (any case). A card of another country is
 * logged and refused with a message that names the countries; a card without one is refused
 * plainly.
 */
export function checkStripeCountrySupported(
  isoCode: string | null,
  countries: readonly Country[] = remoteConfigVariables.availableCountries,
): void {
  if (isoCode === null) throw new Error('Iso country code is null');
  const code = isoCode.toLowerCase();
  if (countries.some((country) => country.isoCode.toLowerCase() === code)) return;
  logFirebaseEvent('card_failed_add', { details: `Card country ${isoCode}` });
  throw new BadRequestException({
    errorMessage: tr('wallet_exceptions.card_is_not_supported_by_countries', {
      args: [shortListText(countries.map((country) => country.name))],
    }),
  });
}

/** The payer as the card-payment service records it with a card or a PayPal account. */
export function billingDetailsForPayment(
  billing: BillingDetails,
  payer: { readonly email: string | null; readonly name: string },
): CardPaymentBillingDetails {
  return {
    email: payer.email,
    name: payer.name,
    address: {
      city: billing.city,
      country: billing.country?.isoCode ?? null,
      line1: billing.address,
      line2: '',
      postalCode: billing.zipCode,
      state: billing.region,
    },
  };
}

/** The service's billing details of a wallet sheet's address; it must have a country. */
export function getStripeBillingDetailsFromBillingDetails(
  billing: BillingDetails,
): CardPaymentBillingDetails {
  if (billing.country === null) throw new Error('The billing details have no country');
  return billingDetailsForPayment(billing, { email: billing.email, name: billing.fullName });
}

const joined = (parts: readonly (string | null)[]) =>
  parts.filter((part) => part !== null && part !== '').join(' ');

/**
 * The billing address of a Google Pay result ("paymentMethodData", "info", "billingAddress").
 * Throws a `JsonFormatError` without a name or a country code.
 */
export function getBillingDetailsFromGooglePayJson(
  result: unknown,
  email: string | null,
): BillingDetails {
  const info = requiredMap(
    requiredMap(asJsonMap(result, 'Google Pay result'), 'paymentMethodData'),
    'info',
  );
  const address = requiredMap(info, 'billingAddress');
  return new BillingDetails({
    fullName: requiredString(address, 'name'),
    email,
    address: joined(
      ['address1', 'address2', 'address3'].map((key) => optionalString(address, key)),
    ),
    zipCode: optionalString(address, 'postalCode'),
    city: optionalString(address, 'locality'),
    country: Country.fromIsoCode(requiredString(address, 'countryCode')),
    region: optionalString(address, 'administrativeArea'),
    taxId: null,
  });
}

/**
 * The billing contact of an Apple Pay result ("billingContact" with "name" and "postalAddress").
 * Throws a `JsonFormatError` without them or without a country code.
 */
export function getBillingDetailsFromApplePayJson(
  result: unknown,
  email: string | null,
): BillingDetails {
  const contact = requiredMap(asJsonMap(result, 'Apple Pay result'), 'billingContact');
  const name = requiredMap(contact, 'name');
  const postal = requiredMap(contact, 'postalAddress');
  return new BillingDetails({
    fullName: joined([optionalString(name, 'givenName'), optionalString(name, 'familyName')]),
    email,
    address: (optionalString(postal, 'street') ?? '').replace(/\r?\n/g, ' '),
    zipCode: optionalString(postal, 'postalCode'),
    city: optionalString(postal, 'city'),
    country: Country.fromIsoCode(requiredString(postal, 'isoCountryCode')),
    region: optionalString(postal, 'state'),
    taxId: null,
  });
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
