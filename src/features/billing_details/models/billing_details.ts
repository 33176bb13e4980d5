import { record, required } from '../../../framework/record';
import { asJsonMap, optionalString, requiredString } from '../../../utils/json_read';
import { findCountryByIsoCode } from '../utils/billing_details_util';
import type { Country } from './country';

/** The billing customer invoices are issued to. */
export class BillingDetails extends record({
  /** The name invoices are issued to. */
  fullName: required<string>(),
  /** Never in the backend's JSON: the caller passes the signed-in user's e-mail, or none. */
  email: null as string | null,
  /** Street and number. */
  address: null as string | null,
  zipCode: null as string | null,
  city: null as string | null,
  /** Always one of the available countries. */
  country: null as Country | null,
  /** Only from a wallet payment sheet's address, for the card-payment service; never sent. */
  region: null as string | null,
  taxId: null as string | null,
}) {
  /**
   * Reads the billing customer, storing `email` as given. Throws a `JsonFormatError` without a
   * "full_name" text or on a mistyped member; a country that is not offered reads as none.
   */
  static fromJson(json: unknown, email: string | null = null): BillingDetails {
    const map = asJsonMap(json, 'billing details');
    const countryCode = optionalString(map, 'country');
    return new BillingDetails({
      fullName: requiredString(map, 'full_name'),
      email,
      address: optionalString(map, 'address'),
      zipCode: optionalString(map, 'zip_code'),
      city: optionalString(map, 'city'),
      country: countryCode === null ? null : findCountryByIsoCode(countryCode),
      taxId: optionalString(map, 'tax_id'),
    });
  }

  /** The body of the create and change calls: all seven keys, null ones included. */
  toMap(): Record<string, string | null> {
    return {
      full_name: this.fullName,
      email: this.email,
      address: this.address,
      zip_code: this.zipCode,
      city: this.city,
      country: this.country?.isoCode ?? null,
      tax_id: this.taxId,
    };
  }

  /** `toMap` as JSON text. */
  toRawJson(): string {
    return JSON.stringify(this.toMap());
  }
}
