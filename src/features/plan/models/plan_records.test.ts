/*
 * Checks how raw backend answers become plan, invoice and page records, and how a page record
 * turns back into the paging part of a query. Tables of JSON go through each reader, and the
 * result is compared with a record built by hand or the read is expected to throw. One shared
 * instant stands both for the dates inside the JSON and for the time of loading.
 */
import { describe, expect, it } from 'vitest';
import { AdditionalPaymentsSummary } from '../../charging/models/additional_payments_summary';
import { Currency } from '../../start_app/models/currency';
import { AdditionalCharge } from '../../wallet/models/additional_charge';
import { ChargesType } from '../../wallet/models/charges_type';
import { Invoice } from './invoice';
import { InvoicesPagination } from './invoices_pagination';
import { Plan, planFromJson } from './plan';

const euro = { currency_name: 'EUR', currency_symbol: '€' };
/**
 * Months count from zero, so 4 is May and this equals "2024-05-02T08:30:00Z" in the JSON. Date.UTC
 * keeps the match in any time zone.
 */
const at = new Date(Date.UTC(2024, 4, 2, 8, 30));

describe('planFromJson', () => {
  // Amounts arrive in cents and are held in whole units: 1240 becomes 12.4 and 740 becomes 7.4.
  // The charge's "id" has no counterpart in the expected record.
  it.each<[string, Record<string, unknown>, Plan]>([
    ['an empty order', {}, new Plan({ loadedAt: at })],
    [
      'null summary and charges',
      { additional_payments_summary: null, additional_charges: null },
      new Plan({ loadedAt: at }),
    ],
    [
      'a summary in cents and a charge',
      {
        additional_payments_summary: { sum: 1240, unpaid_sum: 740, payment_intent: 'pi' },
        additional_charges: [
          { id: 1, amount: 740, created_at: '2024-05-02T08:30:00Z', type: 'pay_as_you_go' },
        ],
      },
      new Plan({
        additionalPaymentsSummary: new AdditionalPaymentsSummary({
          sum: 12.4,
          unpaidSum: 7.4,
          paymentIntent: 'pi',
        }),
        additionalCharges: [
          new AdditionalCharge({ amount: 7.4, createdAt: at, type: ChargesType.payAsYouGo }),
        ],
        loadedAt: at,
      }),
    ],
  ])('reads %s', (_, json, plan) => {
    // The load time is passed in because the default is the current time, which would not equal
    // the expected record.
    expect(planFromJson(json, at)).toEqual(plan);
  });

  it.each<[string, unknown]>([
    [
      'a charge of an unknown type',
      {
        additional_charges: [
          { id: 1, amount: 1, created_at: '2024-05-02T08:30:00Z', type: 'subscription' },
        ],
      },
    ],
    ['a summary that is no object', { additional_payments_summary: 'open' }],
    ['an answer that is no object', []],
  ])('refuses %s', (_, json) => {
    expect(() => planFromJson(json, at)).toThrow();
  });
});

describe('Invoice.fromJson', () => {
  const json = {
    view_link: 'https://docs.test/1',
    link: 'https://docs.test/1.pdf',
    total: '12.40',
    date: '2024-05-02T08:30:00Z',
    charging_session_id: 'cs_1',
    currencies: euro,
  };

  it('reads every field, and the optional ones as absent', () => {
    expect(Invoice.fromJson(json)).toEqual(
      new Invoice({
        viewLink: 'https://docs.test/1',
        link: 'https://docs.test/1.pdf',
        total: '12.40',
        date: at,
        chargingSessionId: 'cs_1',
        currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
      }),
    );
    // Only the required fields are given here; the absent ones must come out as null, not
    // undefined.
    const bare = Invoice.fromJson({ total: '1', date: json.date, currencies: euro });
    expect([bare.viewLink, bare.link, bare.chargingSessionId]).toEqual([null, null, null]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no total', { total: undefined }],
    ['a total as a number', { total: 12.4 }],
    ['no date', { date: undefined }],
    ['no currency', { currencies: undefined }],
  ])('refuses %s', (_, changes) => {
    // Spreading a change of undefined over the full invoice overrides that one field, so each row
    // fails for a single reason.
    expect(() => Invoice.fromJson({ ...json, ...changes })).toThrow();
  });
});

describe('InvoicesPagination', () => {
  it('reads a page and refuses one without its list', () => {
    // A null "next_page_id" leaves the field at its default, so the expected record needs only the
    // previous id.
    const page = InvoicesPagination.fromJson({ prev_page_id: 'a', next_page_id: null, data: [] });
    expect(page).toEqual(new InvoicesPagination({ prevPageId: 'a' }));
    expect(() => InvoicesPagination.fromJson({ next_page_id: 'b' })).toThrow();
  });

  it.each<[string, InvoicesPagination, Record<string, string | null>]>([
    [
      'nothing read yet: the bare first-page key',
      InvoicesPagination.empty,
      { previous_page_id: null },
    ],
    [
      'a next page',
      new InvoicesPagination({ prevPageId: 'a', nextPageId: 'b' }),
      { next_page_id: 'b' },
    ],
    ['the last page', new InvoicesPagination({ prevPageId: 'a' }), { previous_page_id: 'a' }],
  ])('asks for %s', (_, pagination, query) => {
    expect(pagination.idsToJson()).toEqual(query);
  });
});
