/** Events of `PlanBloc`. */
export abstract class PlanEvent {}

/**
 * Loads the plan, unless the account is known to have no old debts. `isPaymentRequired` comes
 * from a refusal that asks for a payment: what was known is then out of date, so the plan is
 * read again.
 */
export class LoadCurrentPlan extends PlanEvent {
  constructor(readonly isPaymentRequired = false) {
    super();
  }
}

/** Sign-out: back to the initial state. */
export class ClearPlanState extends PlanEvent {}

/** Reads the next page of invoices; `fromStart` also when no further page is known. */
export class LoadInvoicesV2 extends PlanEvent {
  constructor(readonly fromStart: boolean) {
    super();
  }
}

/** The invoices screen went away: the next visit starts from the first page. */
export class ClearInvoices extends PlanEvent {}
