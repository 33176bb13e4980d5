/*
 * Reads backend-shaped objects through the static `fromJson` of three wallet records. Good input
 * has to equal a record built by hand, and input with a missing or malformed field has to throw
 * instead of yielding a half-filled record. The cases share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AdditionalCharge } from './additional_charge';
import { ChargesType } from './charges_type';
import { Coupon } from './coupon';
import { CustomMandateData } from './custom_mandate_data';

describe('Coupon.fromJson', () => {
  // Months count from 0 in `Date.UTC`, so (2030, 0, 31, 23) is 2030-01-31T23:00:00Z. Reading the
  // text as local time would miss that moment on a machine outside UTC.
  it.each<[string, Record<string, unknown>, Coupon]>([
    ['a coupon without expiry', { name: 'A', show: true }, new Coupon({ name: 'A', show: true })],
    [
      'an expiry given in UTC, as that moment',
      { name: 'B', description: 'Ten euros', valid_until: '2030-01-31T23:00:00Z', show: false },
      new Coupon({
        name: 'B',
        description: 'Ten euros',
        validUntil: new Date(Date.UTC(2030, 0, 31, 23)),
        show: false,
      }),
    ],
  ])('reads %s', (_, json, coupon) => {
    expect(Coupon.fromJson(json)).toEqual(coupon);
  });

  // The text "soon" has to throw; it may not turn into an invalid date or a coupon without expiry.
  it.each<[string, unknown]>([
    ['no name', { show: true }],
    ['no show flag', { name: 'A' }],
    ['an expiry that is no time', { name: 'A', show: true, valid_until: 'soon' }],
  ])('refuses %s', (_, json) => {
    expect(() => Coupon.fromJson(json)).toThrow();
  });
});

describe('AdditionalCharge.fromJson', () => {
  // The changes are spread last, so each case spoils one field of a valid charge; `created_at:
  // undefined` replaces the time and stands for a missing one.
  const json = (changes: Record<string, unknown> = {}) => ({
    id: 3,
    amount: 1234,
    created_at: '2024-05-02T08:30:00Z',
    type: 'pay_as_you_go',
    ...changes,
  });

  // The backend sends hundredths: 1234 becomes 12.34.
  it('holds the amount in currency units', () => {
    expect(AdditionalCharge.fromJson(json())).toEqual(
      new AdditionalCharge({
        amount: 12.34,
        createdAt: new Date(Date.UTC(2024, 4, 2, 8, 30)),
        type: ChargesType.payAsYouGo,
      }),
    );
    expect(AdditionalCharge.fromJson(json({ type: 'parking' })).type).toBe(ChargesType.parking);
  });

  // Types match by exact case: "parking" is read above, while "Parking" is refused.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown type', { type: 'subscription' }],
    ['a type in another case', { type: 'Parking' }],
    ['an id that is no integer', { id: 3.5 }],
    ['no time', { created_at: undefined }],
    ['an amount as text', { amount: '1234' }],
  ])('refuses %s', (_, changes) => {
    expect(() => AdditionalCharge.fromJson(json(changes))).toThrow();
  });
});

describe('CustomMandateData.fromJson', () => {
  it('reads both texts and refuses a missing one', () => {
    expect(
      CustomMandateData.fromJson({ user_agent: 'Phone/1', x_forwarded_for: '10.0.0.7' }),
    ).toEqual(new CustomMandateData({ userAgent: 'Phone/1', xForwardedFor: '10.0.0.7' }));
    expect(() => CustomMandateData.fromJson({ user_agent: 'Phone/1' })).toThrow();
  });
});
