import { randomBytes } from 'node:crypto';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Settings of the local backend, read once at start. */
export interface ServerConfig {
  /** Interface to listen on (OVELTA_BACKEND_HOST, default 127.0.0.1). */
  readonly host: string;
  /** Port to listen on; 0 picks a free one (OVELTA_BACKEND_PORT, default 8787). */
  readonly port: number;
  /** HS256 key for ID tokens (OVELTA_SIGNING_SECRET, else random per process). */
  readonly signingSecret: Uint8Array;
  /** Whether the key came from the environment or was made up for this process. */
  readonly signingSecretSource: 'environment' | 'random';
  /** Origins the app may call from (OVELTA_APP_ORIGINS, comma-separated). */
  readonly appOrigins: readonly string[];
  /** Lifetime of a signed ID token in seconds (OVELTA_TOKEN_TTL_SECONDS, default 3600). */
  readonly tokenTtlSeconds: number;
  /** Whether the fault-injection control routes exist (OVELTA_TEST_CONTROLS=1). */
  readonly testControls: boolean;
  /**
   * Whether mails of the identity service land in the development mailbox route and the console
   * (OVELTA_DEV_MAILBOX=1; always with test controls).
   */
  readonly devMailbox: boolean;
  /** Folder with the seed data (OVELTA_FIXTURES_DIR, default server/fixtures). */
  readonly fixturesDir: string;
  /**
   * HMAC keys of the support chat's identity hashes per app platform
   * (OVELTA_CHAT_SECRET_ANDROID / _IOS / _WEB, else random per process).
   */
  readonly chatIdentitySecrets: Readonly<Record<ChatPlatform, Uint8Array>>;
  /**
   * The publishable key the card-payment stand-in accepts (OVELTA_CARD_PAYMENT_PUBLISHABLE_KEY,
   * default the app's development key). Public by nature: it only names the merchant.
   */
  readonly cardPaymentPublishableKey: string;
}

/** The card-payment publishable key of the app's development builds. */
export const DEV_CARD_PAYMENT_PUBLISHABLE_KEY = 'pk_local_ovelta_dev';

/** The app platforms the support chat tells apart. */
export const CHAT_PLATFORMS = ['android', 'ios', 'web'] as const;

/** One of `CHAT_PLATFORMS`. */
export type ChatPlatform = (typeof CHAT_PLATFORMS)[number];

/** A setting that cannot be used; the message names the variable and what it accepts. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Vite's dev and preview servers on both loopback spellings. */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

// Resolved from this file so the default works whatever folder the server is started from.
const defaultFixturesDir = fileURLToPath(new URL('../fixtures', import.meta.url));

// Shorter keys make HS256 tokens guessable; 32 bytes matches the hash size.
const MIN_SECRET_BYTES = 32;

type Env = Readonly<Record<string, string | undefined>>;

/** Reads and checks the settings; throws `ConfigError` for the first bad value. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const secretText = value(env, 'OVELTA_SIGNING_SECRET');
  return {
    host: readHost(env),
    port: readInteger(env, 'OVELTA_BACKEND_PORT', 8787, 0, 65535),
    signingSecret:
      secretText === undefined
        ? randomBytes(MIN_SECRET_BYTES)
        : readSecret('OVELTA_SIGNING_SECRET', secretText),
    signingSecretSource: secretText === undefined ? 'random' : 'environment',
    appOrigins: readOrigins(env),
    tokenTtlSeconds: readInteger(env, 'OVELTA_TOKEN_TTL_SECONDS', 3600, 1, 7 * 24 * 3600),
    testControls: readSwitch(env, 'OVELTA_TEST_CONTROLS'),
    devMailbox: readSwitch(env, 'OVELTA_DEV_MAILBOX') || readSwitch(env, 'OVELTA_TEST_CONTROLS'),
    fixturesDir: readDir(env, 'OVELTA_FIXTURES_DIR', defaultFixturesDir),
    chatIdentitySecrets: readChatSecrets(env),
    cardPaymentPublishableKey: readPublishableKey(env),
  };
}

/** An unset or blank variable counts as absent. */
function value(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
}

function readHost(env: Env): string {
  const host = value(env, 'OVELTA_BACKEND_HOST') ?? '127.0.0.1';
  if (/[\s/?#@]/.test(host)) {
    throw new ConfigError(
      `OVELTA_BACKEND_HOST must be a bare host name or address, got "${host}".`,
    );
  }
  return host;
}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  const parsed = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}".`);
  }
  return parsed;
}

function readSecret(name: string, text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length < MIN_SECRET_BYTES) {
    // Never echo the value: it is a secret even when it is a bad one.
    throw new ConfigError(`${name} must be at least ${MIN_SECRET_BYTES} bytes long.`);
  }
  return bytes;
}

function readChatSecrets(env: Env): Record<ChatPlatform, Uint8Array> {
  const entries = CHAT_PLATFORMS.map((platform) => {
    const name = `OVELTA_CHAT_SECRET_${platform.toUpperCase()}`;
    const text = value(env, name);
    return [platform, text === undefined ? randomBytes(MIN_SECRET_BYTES) : readSecret(name, text)];
  });
  return Object.fromEntries(entries) as Record<ChatPlatform, Uint8Array>;
}

function readPublishableKey(env: Env): string {
  const key = value(env, 'OVELTA_CARD_PAYMENT_PUBLISHABLE_KEY') ?? DEV_CARD_PAYMENT_PUBLISHABLE_KEY;
  if (!/^pk_[A-Za-z0-9_]{4,200}$/.test(key)) {
    throw new ConfigError(
      'OVELTA_CARD_PAYMENT_PUBLISHABLE_KEY must start with "pk_" and hold letters, digits or "_".',
    );
  }
  return key;
}

function readOrigins(env: Env): readonly string[] {
  const raw = value(env, 'OVELTA_APP_ORIGINS');
  if (raw === undefined) return DEFAULT_APP_ORIGINS;
  const origins = raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const origin of origins) {
    if (!isOrigin(origin)) {
      throw new ConfigError(
        `OVELTA_APP_ORIGINS must list origins like http://localhost:5173, got "${origin}".`,
      );
    }
  }
  return origins;
}

/**
 * Browsers send the origin in its normalised form, so only that form can ever match. Written
 * without `URL.origin`, which is "null" for the packaged app's own scheme (capacitor://localhost).
 */
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return url.host !== '' && `${url.protocol}//${url.host}` === text;
  } catch {
    return false;
  }
}

function readSwitch(env: Env, name: string): boolean {
  const raw = value(env, name);
  if (raw === undefined || raw === '0') return false;
  if (raw === '1') return true;
  throw new ConfigError(`${name} must be "1" (on) or "0" (off), got "${raw}".`);
}

function readDir(env: Env, name: string, fallback: string): string {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  return isAbsolute(raw) ? raw : resolve(raw);
}
