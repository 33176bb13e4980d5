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

/**
 * The seeded driver's invoices, newest first: every fourth without a charging session (a
 * monthly statement), every fifth without a document, and the fourth with a mail address in
 * place of one. The same on every run.
 */
export function seededInvoices(): SeededInvoice[] {
  const newest = Date.UTC(2024, 4, 28, 17, 45);
  return Array.from({ length: SEEDED_INVOICE_COUNT }, (_, index) => ({
    number: SEEDED_INVOICE_COUNT - index,
    total: 480 + ((index * 737) % 3900),
    date: new Date(newest - index * 2.5 * 86_400_000).toISOString(),
    chargingSessionId: index % 4 === 3 ? null : `cs_local_${String(500 - index).padStart(4, '0')}`,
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
