import type { ApiClient } from '../../../network/api_client';
import { BillingDetails } from '../models/billing_details';

/** The one billing customer of the signed-in user. */
export const billingCustomerPath = '/subscriptions/customer/';

/** Reads, creates and changes the billing customer; a 404 means there is none yet. */
export class BillingDetailsApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get' | 'post' | 'patch'>) {}

  /** The customer, with `email` stored on it (the backend's answer has none). */
  async loadBillingDetails({ email }: { email: string | null }): Promise<BillingDetails> {
    return BillingDetails.fromJson(await this.apiClient.get(billingCustomerPath), email);
  }

  /** Creates the customer; POST and PATCH send the same seven keys. */
  async saveBillingDetails(details: BillingDetails): Promise<BillingDetails> {
    return BillingDetails.fromJson(
      await this.apiClient.post(billingCustomerPath, details.toRawJson()),
    );
  }

  async updateBillingDetails(details: BillingDetails): Promise<BillingDetails> {
    return BillingDetails.fromJson(
      await this.apiClient.patch(billingCustomerPath, details.toRawJson()),
    );
  }
}
