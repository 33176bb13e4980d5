import { record } from '../../../framework/record';
import { InvoicesPagination } from '../models/invoices_pagination';
import type { Plan } from '../models/plan';

export enum PlanStatus {
  /** Idle; also after a successful load. */
  none = 'none',
  loading = 'loading',
  /** A guest, or the backend has no subscription order for the account. */
  notSelected = 'notSelected',
  error = 'error',
}

export enum InvoicesStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The account's plan and the invoices read so far, each with its own status. */
export class PlanState extends record(
  {
    activePlan: null as Plan | null,
    planStatus: PlanStatus.none,
    /** A translation key or the backend's message; lasts one state. */
    errorMessage: null as string | null,
    invoicesStatus: InvoicesStatus.none,
    invoicesPagination: InvoicesPagination.empty,
  },
  { oneShot: ['errorMessage'] },
) {
  static readonly initial = new PlanState();

  /** Whether the plan status is still to settle (nothing read yet, or a read under way). */
  get isPlanPending(): boolean {
    return this.planStatus === PlanStatus.none || this.planStatus === PlanStatus.loading;
  }
}
