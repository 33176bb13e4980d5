/*
 * Checks that sums given in cents come out in currency units, that missing ones count as 0, and
 * that the intent takes part in equality.
 */
import { describe, expect, it } from 'vitest';
import { AdditionalPaymentsSummary } from './additional_payments_summary';

describe('AdditionalPaymentsSummary.fromJson', () => {
  // 120 cents become 1.2. An empty object must equal a summary built without arguments, so the
  // reader and the record defaults have to agree.
  it.each<[string, Record<string, unknown>, AdditionalPaymentsSummary]>([
    ['nothing as zero sums', {}, new AdditionalPaymentsSummary()],
    [
      'cents as currency units',
      { sum: 250, unpaid_sum: 120, penalty_sum: 5, payment_intent: 'pi_1_secret_1' },
      new AdditionalPaymentsSummary({
        sum: 2.5,
        unpaidSum: 1.2,
        penaltySum: 0.05,
        paymentIntent: 'pi_1_secret_1',
      }),
    ],
    [
      'a null intent',
      { sum: 100, payment_intent: null },
      new AdditionalPaymentsSummary({ sum: 1 }),
    ],
  ])('reads %s', (_, json, summary) => {
    expect(AdditionalPaymentsSummary.fromJson(json)).toEqual(summary);
  });

  // The text "250" fails although it would parse, since sums must be JSON numbers.
  it.each([{ sum: '250' }, { unpaid_sum: true }, { payment_intent: 7 }])('refuses %j', (json) => {
    expect(() => AdditionalPaymentsSummary.fromJson(json)).toThrow();
  });

  it('compares by the three sums and the intent', () => {
    const summary = new AdditionalPaymentsSummary({ sum: 1, paymentIntent: 'pi' });
    expect(summary.equals(new AdditionalPaymentsSummary({ sum: 1, paymentIntent: 'pi' }))).toBe(
      true,
    );
    // The sum stays 1 in the copy, so the intent alone decides.
    expect(summary.equals(summary.copyWith({ paymentIntent: 'other' }))).toBe(false);
  });
});
