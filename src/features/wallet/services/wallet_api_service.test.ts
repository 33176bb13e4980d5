/*
 * Checks the wallet's backend calls against a scripted client: a test sets the answer for a verb
 * and path, calls one service method, then inspects the parsed result or the recorded request. The
 * refusal cases matter as much as the successful ones, since a malformed answer has to reject
 * instead of yielding a partly filled model. Paths come from the service's exported constants,
 * except in the delete cases, which spell out the full encoded address.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from '../models/coupon';
import { CustomMandateData } from '../models/custom_mandate_data';
import { PaypalIntentSecret } from '../models/paypal_intent_secret';
import { ScriptedApiClient } from '../wallet_test_kit';
import {
  couponsPath,
  intentSecretPath,
  mandateDataPath,
  payAdditionalChargePath,
  paymentMethodPath,
  paymentMethodsPath,
  paypalIntentSecretPath,
  WalletApiService,
} from './wallet_api_service';

/**
 * Each test builds its own pair, so scripted answers and recorded calls never carry over between
 * tests.
 */
function service() {
  const client = new ScriptedApiClient();
  return { client, api: new WalletApiService(client) };
}

describe('the delete path', () => {
  // `encodeURIComponent` escapes slashes, `?`, `#` and `%` but leaves dots. So `%2e%2e` becomes
  // `%252e%252e`, which decodes once to the original text and not to `..`.
  it.each([
    ['pm_1', '/subscriptions/payment-methods/pm_1'],
    // An id is one path segment, whatever it holds.
    ['../customer/', '/subscriptions/payment-methods/..%2Fcustomer%2F'],
    ['pm_1?force=1#x', '/subscriptions/payment-methods/pm_1%3Fforce%3D1%23x'],
    ['%2e%2e', '/subscriptions/payment-methods/%252e%252e'],
  ])('deletes %s at %s, without a slash at the end', async (id, path) => {
    const { client, api } = service();
    client.answer(`DELETE ${path}`, null);
    await api.deletePaymentMethod(id);
    expect(client.requests).toEqual([`DELETE ${path}`]);
  });

  // Encoding cannot help with these: the empty id would address the list itself, and dots pass
  // through unchanged.
  it.each(['', '.', '..'])(
    'refuses the id "%s", which names no method, before any request',
    async (id) => {
      const { client, api } = service();
      // The path helper throws directly, so it needs a wrapping function; inside the async
      // `deletePaymentMethod` the same throw becomes a rejection.
      expect(() => paymentMethodPath(id)).toThrow();
      await expect(api.deletePaymentMethod(id)).rejects.toThrow();
      expect(client.calls).toEqual([]);
    },
  );
});

describe('WalletApiService', () => {
  it('sets the default with exactly one key', async () => {
    const { client, api } = service();
    client.answer(`POST ${paymentMethodsPath}`, { ignored: true });
    await api.setDefaultPaymentMethod('pm_7');
    // Comparing the raw text, not the parsed body, also fails on any extra key.
    expect(client.calls[0]?.bodyText).toBe('{"payment_method":"pm_7"}');
  });

  it('lists the methods in the order received, and refuses an answer that is no list', async () => {
    const { client, api } = service();
    const card = (id: string) => ({ id, type: 'card', default: false, card: {} });
    client.answer(`GET ${paymentMethodsPath}`, [card('a'), card('b')]);
    expect((await api.getPaymentMethods()).map((m) => m.id)).toEqual(['a', 'b']);
    // A paged-looking object is not an array, so it is refused instead of being read as no
    // methods.
    client.answer(`GET ${paymentMethodsPath}`, { results: [] });
    await expect(api.getPaymentMethods()).rejects.toThrow();
  });

  it('gives the first coupon of the answer, and fails on an empty list', async () => {
    const { client, api } = service();
    client.answer(`POST ${couponsPath}`, [
      { name: 'NEW', description: null, show: true },
      { name: 'OLD', show: false },
    ]);
    expect(await api.addPaygCoupon('NEW')).toEqual(new Coupon({ name: 'NEW', show: true }));
    expect(client.calls[0]?.body).toEqual({ name: 'NEW' });
    // Taking the first element of an empty list gives `undefined`, which the service turns into an
    // error.
    client.answer(`POST ${couponsPath}`, []);
    await expect(api.addPaygCoupon('NEW')).rejects.toThrow();
  });

  it('loads the coupons', async () => {
    const { client, api } = service();
    client.answer(`GET ${couponsPath}`, [{ name: 'A', show: true }]);
    expect(await api.loadCoupons()).toEqual([new Coupon({ name: 'A', show: true })]);
  });

  // An explicit null and a missing key both mean that nothing is owed.
  it.each([
    [{ payment_intent: 'pi_1_secret_1' }, 'pi_1_secret_1'],
    [{ payment_intent: null }, null],
    [{}, null],
  ])('reads the pay answer %j as %s', async (answer, intent) => {
    const { client, api } = service();
    client.answer(`GET ${payAdditionalChargePath}`, answer);
    expect(await api.tryPayDebt()).toBe(intent);
  });

  it('reads the intent secrets and the mandate', async () => {
    const { client, api } = service();
    client
      .answer(`GET ${intentSecretPath}`, { intent_secret: 'seti_1_secret_1' })
      .answer(`GET ${paypalIntentSecretPath}`, {
        intent_secret: 'seti_2_secret_2',
        x_forwarded_for: '10.0.0.7',
        user_agent: 'Phone/1',
      })
      .answer(`GET ${mandateDataPath}`, { user_agent: 'Phone/1', x_forwarded_for: '10.0.0.7' });
    expect(await api.getClientSecretForAddingCard()).toBe('seti_1_secret_1');
    expect(await api.getClientSecretForPayPal()).toEqual(
      new PaypalIntentSecret({
        intentSecret: 'seti_2_secret_2',
        ipAddress: '10.0.0.7',
        userAgent: 'Phone/1',
      }),
    );
    // The same `x_forwarded_for` value is `ipAddress` in the PayPal secret but `xForwardedFor`
    // here.
    expect(await api.getMandateData()).toEqual(
      new CustomMandateData({ userAgent: 'Phone/1', xForwardedFor: '10.0.0.7' }),
    );
  });

  // Each row drops one of the three required fields; the first column only feeds the test title.
  it.each([
    ['no address', { intent_secret: 's', user_agent: 'Phone/1' }],
    ['no agent', { intent_secret: 's', x_forwarded_for: '10.0.0.7' }],
    ['no secret', { x_forwarded_for: '10.0.0.7', user_agent: 'Phone/1' }],
  ])('refuses a PayPal secret answer with %s as a whole', async (_, answer) => {
    const { client, api } = service();
    client.answer(`GET ${paypalIntentSecretPath}`, answer);
    await expect(api.getClientSecretForPayPal()).rejects.toThrow();
  });
});
