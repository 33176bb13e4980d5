import type { ApiClient } from '../../../network/api_client';
import { InvoicesPagination } from '../models/invoices_pagination';
import { type Plan, planFromJson } from '../models/plan';

/** The account's subscription order. */
export const subscriptionOrderPath = '/subscriptions/subscription-order/';
/** The account's invoices, page by page. */
export const invoicesPath = '/subscriptions/invoices/';
/** Invoices per page. */
export const invoicesPageSize = '10';

/** The plan's and the invoices' backend calls; it keeps no state. */
export class PlanApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get'>) {}

  /** The subscription order; null when the answer has no body (counted as no order). */
  async getPlan(): Promise<Plan | null> {
    const body = await this.apiClient.get(subscriptionOrderPath);
    return body === null || body === undefined ? null : planFromJson(body);
  }

  /** The page after `pagination` (the first page when it names none). */
  async loadInvoicesV2(pagination: InvoicesPagination): Promise<InvoicesPagination> {
    const body = await this.apiClient.get(invoicesPath, {
      params: { ...pagination.idsToJson(), size: invoicesPageSize },
    });
    return InvoicesPagination.fromJson(body);
  }
}
