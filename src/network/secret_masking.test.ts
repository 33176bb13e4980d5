import { describe, expect, it } from 'vitest';
import { maskSecrets, maskValue } from './secret_masking';

describe('maskSecrets', () => {
  it.each([
    ['a token', '{"token":"id-token"}', '{"token":"*****"}'],
    ['a password', '{"password":"hunter22","name":"Ada"}', '{"password":"*****","name":"Ada"}'],
    ['an intent secret', '{"intent_secret":"seti_1_secret_2"}', '{"intent_secret":"*****"}'],
    // The pay-debt answer names the intent's client secret "payment_intent".
    ['a payment intent', '{"payment_intent":"pi_1_secret_2"}', '{"payment_intent":"*****"}'],
    [
      'a payment intent deep in a list',
      '{"data":[{"payment_intent":"pi_1_secret_2","amount":"3.10"}]}',
      '{"data":[{"payment_intent":"*****","amount":"3.10"}]}',
    ],
    [
      'a payment intent in text cut short',
      '{"payment_intent": "pi_1_secret_2", "sum": 12',
      '{"payment_intent": "*****", "sum": 12',
    ],
    ['nothing secret', '{"sum":1200,"detail":"x"}', '{"sum":1200,"detail":"x"}'],
  ])('masks %s', (_, text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  it('masks the same fields of decoded JSON', () => {
    expect(maskValue({ summary: { payment_intent: 'pi_1_secret_2', sum: 5 } })).toEqual({
      summary: { payment_intent: '*****', sum: 5 },
    });
  });
});
