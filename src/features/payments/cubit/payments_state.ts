import { record } from '../../../framework/record';
import type { UnpaidDebt } from '../models/unpaid_debt';

export enum PayPreAuthPaymentStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum LoadUnpaidDebtsStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
}

export enum PayDebtsStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The payments around a charging start: the open debts, paying them, the pre-authorisation. */
export class PaymentsState extends record(
  {
    payPreAuthPaymentStatus: PayPreAuthPaymentStatus.none,
    loadUnpaidDebtsStatus: LoadUnpaidDebtsStatus.none,
    payDebtsStatus: PayDebtsStatus.none,
    unpaidDebts: [] as readonly UnpaidDebt[],
    /** Message of the last failure (the payment service's words); lasts one state. */
    errorMessage: null as string | null,
  },
  { oneShot: ['errorMessage'] },
) {
  static readonly initial = new PaymentsState();
}
