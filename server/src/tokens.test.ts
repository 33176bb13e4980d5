/*
 * Runs `TokenService` and `bearerToken` against tokens and headers whose outcome is known. Most
 * tokens come from the service itself, so signing and verifying are tested together. The
 * hand-built ones share its key and differ in one respect. Results are compared as whole outcome
 * objects, so the failure kind counts too.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { bearerToken, TOKEN_AUDIENCE, TOKEN_ISSUER, TokenService } from './tokens';

/**
 * Also signs the hand-built tokens, so their refusal can't be blamed on a mismatched key.
 */
const secret = new Uint8Array(32).fill(1);

describe('TokenService', () => {
  it('gives back the claims it signed', async () => {
    const tokens = new TokenService({ secret, ttlSeconds: 60 });
    const token = await tokens.sign({ uid: 'u1', email: 'a@b.test', emailVerified: true });
    // `anonymous` was not passed to `sign`; it comes back as false, the default written into the
    // token.
    expect(await tokens.verify(token)).toEqual({
      ok: true,
      claims: { uid: 'u1', email: 'a@b.test', anonymous: false, emailVerified: true },
    });
  });

  it('expires a token exactly at its TTL', async () => {
    let now = Date.UTC(2030, 0, 1);
    const tokens = new TokenService({ secret, ttlSeconds: 60, now: () => now });
    const token = await tokens.sign({ uid: 'u1' });
    // At 59 seconds one second remains; at 60 the clock equals `exp`, which already counts as
    // expired.
    now += 59_000;
    expect((await tokens.verify(token)).ok).toBe(true);
    now += 1_000;
    expect(await tokens.verify(token)).toEqual({ ok: false, failure: 'expired' });
  });

  // An empty subject still writes a `sub` claim, so it gets past `requiredClaims` and is refused
  // by the separate empty-string check in `verify`.
  const signed = (alg: string, issuer: string, audience: string, subject = 'u1') =>
    new SignJWT({})
      .setProtectedHeader({ alg })
      .setIssuer(issuer)
      .setAudience(audience)
      .setSubject(subject)
      .setExpirationTime('1h')
      .sign(secret);

  it.each([
    ['another issuer', () => signed('HS256', 'someone-else', TOKEN_AUDIENCE)],
    ['another audience', () => signed('HS256', TOKEN_ISSUER, 'another-app')],
    ['another algorithm on the same key', () => signed('HS512', TOKEN_ISSUER, TOKEN_AUDIENCE)],
    ['an empty subject', () => signed('HS256', TOKEN_ISSUER, TOKEN_AUDIENCE, '')],
    ['garbage', async () => 'not.a.token'],
  ])('refuses a token with %s as invalid', async (_name, make) => {
    const tokens = new TokenService({ secret, ttlSeconds: 60 });
    expect(await tokens.verify(await make())).toEqual({ ok: false, failure: 'invalid' });
  });

  it.each([undefined, null, ''])('calls %j missing', async (token) => {
    const tokens = new TokenService({ secret, ttlSeconds: 60 });
    expect(await tokens.verify(token)).toEqual({ ok: false, failure: 'missing' });
  });
});

describe('bearerToken', () => {
  it.each([
    ['Bearer abc.def', 'abc.def'],
    ['bearer abc.def', 'abc.def'],
    ['Bearer', undefined],
    ['Bearer a b', undefined],
    ['Token abc', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});
