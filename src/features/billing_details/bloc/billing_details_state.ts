import { record } from '../../../framework/record';
import type { BillingDetails } from '../models/billing_details';
import { BillingDetailsPurpose } from '../models/billing_details_purpose';
import type { Country } from '../models/country';

export enum BillingDetailsStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  /** The backend has no billing customer for the user. */
  notExist = 'notExist',
  /** Saved while the purpose was update, or changed. */
  updated = 'updated',
  /** Saved while the purpose was saveInitially. */
  savedForPurchase = 'savedForPurchase',
  error = 'error',
}

/**
 * The user's billing details, what the last operation did, why the form is open and the country
 * chosen in it but not saved. Copies never clear the details or the country (only
 * `ClearTemporaryData` and `ClearState` do).
 */
export class BillingDetailsState extends record(
  {
    billingDetails: null as BillingDetails | null,
    billingDetailsStatus: BillingDetailsStatus.none,
    /** A translation key or the backend's message; lasts one state. */
    errorMessage: null as string | null,
    billingDetailsPurpose: BillingDetailsPurpose.update,
    countryToAdd: null as Country | null,
  },
  { oneShot: ['errorMessage'] },
) {
  static readonly initial = new BillingDetailsState();
}
