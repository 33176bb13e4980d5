import { randomBytes } from 'node:crypto';
import { chargingStoreOf } from '../charging_store';
import { errorResponse } from '../http_errors';
import { INVOICE_OWNER, invoiceJson, seededInvoices } from '../payments/invoice_seed';
import { walletStoreOf } from '../payments/wallet_store';
import type { RouteModule } from '../route_context';

/** The account's subscription order: the summary of its open charges and the charges. */
export const SUBSCRIPTION_ORDER_PATH = '/subscriptions/subscription-order/';
/** The account's invoices, a page at a time. */
export const INVOICES_PATH = '/subscriptions/invoices/';
/** Where invoice documents are served; each address carries an unguessable token. */
export const INVOICE_DOCUMENTS_PREFIX = '/invoice-documents/';

const NO_ORDER = 'No subscription order exists for this user.';
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

// Page ids are opaque to the app: an offset into the list, encoded.
const pageId = (offset: number) => Buffer.from(`page:${offset}`).toString('base64url');

function offsetOf(id: string, count: number): number | null {
  const match = /^page:(\d{1,6})$/.exec(Buffer.from(id, 'base64url').toString('utf8'));
  const offset = match ? Number(match[1]) : Number.NaN;
  return Number.isSafeInteger(offset) && offset > 0 && offset < count ? offset : null;
}

/**
 * The plan over the wallet store: the open charges as the subscription order (with the payment
 * intent that settles them while any are open), the seeded driver's invoices page by page, and
 * their documents. Every account has an order unless a test control takes it away.
 */
export const planRoutes: RouteModule = (app, ctx) => {
  const store = walletStoreOf(ctx);
  // The invoices bill the owner's seeded sessions, so each one's charging summary is there.
  const invoices = seededInvoices(
    chargingStoreOf(ctx)
      .seededHistory(INVOICE_OWNER)
      .map((session) => ({
        sessionId: session.sessionId,
        endedAt: session.endedAt,
        total: Math.round(Number(session.costs.invoice_summary ?? 0) * 100),
      })),
  );
  // A document address stands for a signed link: whoever has it may read the document.
  let tokens = invoices.map(() => randomBytes(16).toString('base64url'));
  ctx.onReset(() => {
    tokens = invoices.map(() => randomBytes(16).toString('base64url'));
  });

  app.get(SUBSCRIPTION_ORDER_PATH, (c) => {
    const uid = c.get('user').uid;
    const account = store.account(uid);
    if (!account.hasSubscriptionOrder) return errorResponse(c, 404, NO_ORDER);
    const charges = account.openCharges;
    const sumOf = (type?: string) =>
      charges
        .filter((charge) => type === undefined || charge.type === type)
        .reduce((sum, charge) => sum + charge.amount, 0);
    c.header('Cache-Control', 'no-store');
    return c.json({
      additional_payments_summary: {
        sum: sumOf(),
        unpaid_sum: sumOf('pay_as_you_go'),
        penalty_sum: sumOf('parking'),
        payment_intent: store.payOpenCharges(uid)?.clientSecret ?? null,
      },
      additional_charges: charges,
    });
  });

  app.get(INVOICES_PATH, (c) => {
    const list = c.get('user').uid === INVOICE_OWNER ? invoices : [];
    const sizeText = c.req.query('size');
    const size = sizeText === undefined ? DEFAULT_PAGE_SIZE : Number(sizeText);
    if (!Number.isSafeInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
      return errorResponse(c, 400, `"size" must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
    }
    const next = c.req.query('next_page_id');
    const previous = c.req.query('previous_page_id');
    let start = 0;
    if (next !== undefined) {
      const offset = offsetOf(next, list.length);
      if (offset === null) return errorResponse(c, 400, 'No such page.');
      start = offset;
    } else if (previous !== undefined && previous !== '') {
      // The page before the one this id starts.
      const offset = offsetOf(previous, list.length);
      if (offset === null) return errorResponse(c, 400, 'No such page.');
      start = Math.max(0, offset - size);
    }
    const end = Math.min(list.length, start + size);
    const origin = new URL(c.req.url).origin;
    c.header('Cache-Control', 'no-store');
    return c.json({
      prev_page_id: start === 0 ? null : pageId(start),
      next_page_id: end < list.length ? pageId(end) : null,
      data: list.slice(start, end).map((invoice) => {
        const index = invoices.indexOf(invoice);
        return invoiceJson(invoice, `${origin}${INVOICE_DOCUMENTS_PREFIX}${tokens[index]}`);
      }),
    });
  });

  app.get(`${INVOICE_DOCUMENTS_PREFIX}:token`, (c) => {
    const index = tokens.indexOf(c.req.param('token'));
    const invoice = invoices[index];
    if (index < 0 || invoice === undefined || invoice.view !== 'document') {
      return errorResponse(c, 404, 'No such document.');
    }
    const total = (invoice.total / 100).toFixed(2);
    return c.html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Invoice ${invoice.number}</title></head>` +
        `<body><h1>Invoice ${invoice.number}</h1><p>${invoice.date.slice(0, 10)} · € ${total}</p></body></html>`,
    );
  });
};
