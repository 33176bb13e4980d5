import { EURO } from './wallet_store';

/** An invoice of the seed; `view` says what kind of document address it carries. */
export interface SeededInvoice {
  readonly number: number;
  /** In cents. */
  readonly total: number;
  readonly date: string;
  readonly chargingSessionId: string | null;
  /** A document the backend serves, none, or an address that is no web page. */
  readonly view: 'document' | 'none' | 'mail';
}

/** The uid whose account has invoices in the seed. */
export const INVOICE_OWNER = 'test-user-1';
/** How many invoices the seed has. */
export const SEEDED_INVOICE_COUNT = 25;
/** The address the one invoice without a web document carries. */
export const MAIL_VIEW_LINK = 'mailto:billing@ovelta.test';

/** A finished session of the invoice owner that an invoice bills. */
export interface BilledSession {
  readonly sessionId: string;
  readonly endedAt: Date;
  /** What the receipt bills, in cents; a session that costs nothing gets no invoice. */
  readonly total: number;
}

/**
 * The seeded driver's invoices, newest first: one for each of the driver's seeded sessions that
 * cost something, dated at its end, then monthly statements (no charging session) on the first
 * of each month before, back to `SEEDED_INVOICE_COUNT` in all. Every fifth has no document and
 * the fourth a mail address in place of one. The same on every run.
 */
export function seededInvoices(sessions: readonly BilledSession[]): SeededInvoice[] {
  const billed = sessions
    .filter((session) => session.total > 0)
    .toSorted((a, b) => b.endedAt.getTime() - a.endedAt.getTime())
    .slice(0, SEEDED_INVOICE_COUNT);
  const oldest = billed.at(-1)?.endedAt ?? new Date(Date.UTC(2024, 4, 28));
  const entries = [
    ...billed.map((session) => ({
      total: session.total,
      date: session.endedAt,
      chargingSessionId: session.sessionId as string | null,
    })),
    ...Array.from({ length: SEEDED_INVOICE_COUNT - billed.length }, (_, month) => ({
      total: 480 + ((month * 737) % 3900),
      date: new Date(Date.UTC(oldest.getUTCFullYear(), oldest.getUTCMonth() - month, 1, 6)),
      chargingSessionId: null,
    })),
  ];
  return entries.map((entry, index) => ({
    number: SEEDED_INVOICE_COUNT - index,
    total: entry.total,
    date: entry.date.toISOString(),
    chargingSessionId: entry.chargingSessionId,
    view: index === 3 ? 'mail' : index % 5 === 4 ? 'none' : 'document',
  }));
}

/** An invoice in the backend's form; `documentAddress` is the web address of its document. */
export function invoiceJson(invoice: SeededInvoice, documentAddress: string) {
  const viewLink =
    invoice.view === 'document' ? documentAddress : invoice.view === 'mail' ? MAIL_VIEW_LINK : null;
  return {
    view_link: viewLink,
    link: viewLink === null ? null : `${documentAddress}.pdf`,
    total: (invoice.total / 100).toFixed(2),
    date: invoice.date,
    charging_session_id: invoice.chargingSessionId,
    currencies: EURO,
  };
}
