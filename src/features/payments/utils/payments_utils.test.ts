/*
 * Covers the two payment helpers: choosing the route a user without payment methods returns to,
 * and turning a refusal's body into debts. Both are plain functions, so the cases need no fakes.
 */
import { describe, expect, it } from 'vitest';
import { UnpaidDebt } from '../models/unpaid_debt';
import { getPaymentMethodsScreenRouteToPop, unpaidDebtsFromResponse } from './payments_utils';

const debt = {
  session_id: 'cs_1',
  payment_intent_secret: 'pi_1_secret_1',
  amount: '12.40',
  currencies: { currency_name: 'EUR', currency_symbol: '€' },
};

describe('payments helpers', () => {
  it('brings a user without methods back to where the methods screen was opened', () => {
    const route = '/start_charging_screen_v2_route';
    expect(getPaymentMethodsScreenRouteToPop(route, { state: { allPaymentMethods: [] } })).toEqual({
      routeToPopArg: route,
    });
    // Only the list's length is read, so a bare 1 is enough as a method.
    expect(
      getPaymentMethodsScreenRouteToPop(route, { state: { allPaymentMethods: [1] } }),
    ).toBeNull();
  });

  it('reads the debts of a refusal, an empty list too', () => {
    expect(unpaidDebtsFromResponse({ detail: 'x', data: [debt] })).toEqual([
      UnpaidDebt.fromJson(debt),
    ]);
    // An empty list is a valid answer with no debts; only a missing or unreadable list throws.
    expect(unpaidDebtsFromResponse({ data: [] })).toEqual([]);
  });

  it.each([
    ['no body', null],
    ['no "data"', { detail: 'x' }],
    ['"data" that is no list', { data: { debt } }],
    ['a debt without amount', { data: [{ ...debt, amount: undefined }] }],
  ])('refuses %s', (_, body) => {
    expect(() => unpaidDebtsFromResponse(body)).toThrow();
  });
});
