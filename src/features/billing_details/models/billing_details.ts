import { Equatable } from '../../../framework/equality';
import { asJsonMap, optionalString, requiredString } from '../../../utils/json_read';
import { findCountryByIsoCode } from '../utils/billing_details_util';
import type { Country } from './country';

/** The fields of a `BillingDetails`. */
export interface BillingDetailsFields {
  readonly fullName: string;
  readonly email: string | null;
  readonly address: string | null;
  readonly zipCode: string | null;
  readonly city: string | null;
  readonly country: Country | null;
  readonly region: string | null;
  readonly taxId: string | null;
}

/** The billing customer invoices are issued to. */
export class BillingDetails extends Equatable implements BillingDetailsFields {
  /** The name invoices are issued to. */
  readonly fullName: string;
  /** Never in the backend's JSON: the caller passes the signed-in user's e-mail, or none. */
  readonly email: string | null;
  /** Street and number. */
  readonly address: string | null;
  readonly zipCode: string | null;
  readonly city: string | null;
  /** Always one of the available countries. */
  readonly country: Country | null;
  /** Only from a wallet payment sheet's address, for the card-payment service; never sent. */
  readonly region: string | null;
  readonly taxId: string | null;

  /** Builds the details; fields left out are none. */
  constructor(fields: Pick<BillingDetailsFields, 'fullName'> & Partial<BillingDetailsFields>) {
    super();
    this.fullName = fields.fullName;
    this.email = fields.email ?? null;
    this.address = fields.address ?? null;
    this.zipCode = fields.zipCode ?? null;
    this.city = fields.city ?? null;
    this.country = fields.country ?? null;
    this.region = fields.region ?? null;
    this.taxId = fields.taxId ?? null;
  }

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

  get props(): readonly unknown[] {
    return [
      this.fullName,
      this.email,
      this.address,
      this.zipCode,
      this.city,
      this.country,
      this.region,
      this.taxId,
    ];
  }
}
