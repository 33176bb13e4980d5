import type { BillingDetails } from '../models/billing_details';
import type { BillingDetailsPurpose } from '../models/billing_details_purpose';
import type { Country } from '../models/country';

/** Events of `BillingDetailsBloc`. */
export abstract class BillingDetailsEvent {}

/** Shows the given details (start-up record, a wallet sheet), else loads them. */
export class LoadBillingDetails extends BillingDetailsEvent {
  constructor(readonly billingDetails: BillingDetails | null = null) {
    super();
  }
}

/** Creates the billing customer. */
export class SaveBillingDetails extends BillingDetailsEvent {
  constructor(readonly billingDetails: BillingDetails) {
    super();
  }
}

/** Changes the billing customer. */
export class UpdateBillingDetails extends BillingDetailsEvent {
  constructor(readonly billingDetails: BillingDetails) {
    super();
  }
}

export class SetBillingDetailsPurpose extends BillingDetailsEvent {
  constructor(readonly purpose: BillingDetailsPurpose) {
    super();
  }
}

/** The country chosen in the form, not saved yet. */
export class SelectCountry extends BillingDetailsEvent {
  constructor(readonly country: Country) {
    super();
  }
}

/** The billing screen went away: forget the unsaved country and the purpose. */
export class ClearTemporaryData extends BillingDetailsEvent {}

/** Sign-out: back to the initial state. */
export class ClearState extends BillingDetailsEvent {}
