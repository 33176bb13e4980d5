/*
 * Calls `loadConfig` with plain objects in place of the process environment, so real variables
 * never reach a case. The cases go from an empty environment, through one with many variables set,
 * to single bad values that must surface as a `ConfigError`. No state is shared between them.
 */
import { describe, expect, it } from 'vitest';
import {
  ConfigError,
  DEFAULT_APP_ORIGINS,
  DEV_CARD_PAYMENT_PUBLISHABLE_KEY,
  loadConfig,
} from './config';

describe('loadConfig', () => {
  it('uses the documented defaults and a random secret per load', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      appOrigins: DEFAULT_APP_ORIGINS,
      tokenTtlSeconds: 3600,
      testControls: false,
      signingSecretSource: 'random',
      cardPaymentPublishableKey: DEV_CARD_PAYMENT_PUBLISHABLE_KEY,
    });
    // The path is in the platform's own form, so either separator has to match.
    expect(config.fixturesDir).toMatch(/server[\\/]fixtures$/);
    expect(config.signingSecret).toHaveLength(32);
    // Each call draws fresh random bytes when no secret is set, so two loads must differ.
    expect(loadConfig({}).signingSecret).not.toEqual(config.signingSecret);
  });

  it('reads every variable', () => {
    const config = loadConfig({
      OVELTA_BACKEND_HOST: '0.0.0.0',
      OVELTA_BACKEND_PORT: '0',
      OVELTA_SIGNING_SECRET: 'x'.repeat(32),
      OVELTA_APP_ORIGINS: 'http://localhost:3000, capacitor://localhost',
      OVELTA_TOKEN_TTL_SECONDS: '5',
      OVELTA_TEST_CONTROLS: '1',
      OVELTA_FIXTURES_DIR: '/tmp/seed',
      OVELTA_CARD_PAYMENT_PUBLISHABLE_KEY: 'pk_test_merchant_7',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      appOrigins: ['http://localhost:3000', 'capacitor://localhost'],
      tokenTtlSeconds: 5,
      testControls: true,
      fixturesDir: '/tmp/seed',
      signingSecretSource: 'environment',
      cardPaymentPublishableKey: 'pk_test_merchant_7',
    });
    expect(new TextDecoder().decode(config.signingSecret)).toBe('x'.repeat(32));
  });

  it.each([
    ['OVELTA_BACKEND_PORT', '80a'],
    ['OVELTA_BACKEND_PORT', '65536'],
    ['OVELTA_BACKEND_PORT', '-1'],
    ['OVELTA_BACKEND_HOST', 'http://localhost'],
    ['OVELTA_TOKEN_TTL_SECONDS', '0'],
    ['OVELTA_TEST_CONTROLS', 'true'],
    ['OVELTA_APP_ORIGINS', 'http://localhost:5173/app'],
    ['OVELTA_APP_ORIGINS', 'localhost:5173'],
    ['OVELTA_APP_ORIGINS', 'http://localhost:80'],
    ['OVELTA_CARD_PAYMENT_PUBLISHABLE_KEY', 'sk_live_secret'],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(
      expect.objectContaining({ name: 'ConfigError', message: expect.stringContaining(name) }),
    );
  });

  it('refuses a short signing secret without echoing it', () => {
    const secret = 'short-secret-value';
    // Caught by hand because two things are checked on the same error. If nothing is thrown, this
    // stays undefined and the `ConfigError` check fails.
    let error: unknown;
    try {
      loadConfig({ OVELTA_SIGNING_SECRET: secret });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).not.toContain(secret);
  });
});
