/*
 * Checks that a debt read from the backend's JSON keeps its values in both directions, and that a
 * body with one missing or mistyped member is refused. The cases share one valid body.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '../../start_app/models/currency';
import { UnpaidDebt } from './unpaid_debt';

const json = {
  session_id: 's-1',
  payment_intent_secret: 'pi_1_secret',
  amount: '12.30',
  currencies: { currency_name: 'EUR', currency_symbol: '€' },
};

describe('UnpaidDebt', () => {
  it('reads the four members and writes them back unchanged', () => {
    const debt = UnpaidDebt.fromJson(json);
    expect(debt).toEqual(
      new UnpaidDebt({
        sessionId: 's-1',
        paymentIntentSecret: 'pi_1_secret',
        amount: '12.30',
        currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
      }),
    );
    expect(debt.toJson()).toEqual(json);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no secret', { payment_intent_secret: undefined }],
    ['a numeric amount', { amount: 12.3 }],
    ['no currency', { currencies: null }],
    ['a currency without symbol', { currencies: { currency_name: 'EUR' } }],
  ])('refuses %s', (_, extra) => {
    // The bad member is spread over the valid body, so it alone can cause the throw; `undefined`
    // overrides the key's good value.
    expect(() => UnpaidDebt.fromJson({ ...json, ...extra })).toThrow();
  });
});
