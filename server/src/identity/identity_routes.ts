import type { Context } from 'hono';
import { readJsonObject } from '../request_body';
import type { AppEnv, RouteModule } from '../route_context';
import { bearerToken, type IdentityClaims, type TokenService } from '../tokens';
import type { IdentityErrorCode, Outcome } from './identity_service';

/** Path the app's mail links lead to when a request names no continue address. */
export const DEFAULT_CONTINUE_PATH = '/open-from-mail';

type Ctx = Context<AppEnv>;

function refusal(c: Ctx, code: IdentityErrorCode): Response {
  return c.json({ error: { code } }, 400);
}

function answer<T>(c: Ctx, outcome: Outcome<T>): Response {
  return outcome.ok ? c.json(outcome.value as object, 200) : refusal(c, outcome.code);
}

/** The caller of a route that acts on the signed-in account, from its bearer ID token. */
async function caller(c: Ctx, tokens: TokenService): Promise<Outcome<IdentityClaims>> {
  const check = await tokens.verify(bearerToken(c.req.header('Authorization')));
  if (check.ok) return { ok: true, value: check.claims };
  return {
    ok: false,
    code: check.failure === 'expired' ? 'user-token-expired' : 'invalid-user-token',
  };
}

/**
 * Where a mail's link leads: the app's continue address (http or https, no user info), or this
 * server's "/open-from-mail" when none is given.
 */
function continueUrl(c: Ctx, value: unknown): URL | null {
  if (value === undefined || value === null) {
    return new URL(DEFAULT_CONTINUE_PATH, new URL(c.req.url).origin);
  }
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    return web && url.username === '' && url.password === '' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The link domain a development build names does not resolve on a developer's machine: a mail
 * asked for from a page of the app (its browser's Origin, one of the configured app origins) leads
 * to that page's origin instead, with the continue address's path and query.
 */
function onAppOrigin(c: Ctx, url: URL, appOrigins: readonly string[]): URL {
  const origin = c.req.header('Origin');
  if (origin === undefined || !appOrigins.includes(origin) || !/^https?:\/\//.test(origin)) {
    return url;
  }
  return new URL(`${url.pathname}${url.search}${url.hash}`, origin);
}

function language(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Routes of the local identity service. They are public at the gate (they hand out the tokens);
 * those that act on the signed-in account check its bearer ID token themselves. Refusals are
 * `400 {"error": {"code"}}`.
 */
export const identityRoutes: RouteModule = (app, { identity, tokens, config }) => {
  const withCaller = (
    path: string,
    run: (c: Ctx, claims: IdentityClaims, body: Record<string, unknown>) => Promise<Response>,
  ) => {
    app.post(path, async (c) => {
      const claims = await caller(c, tokens);
      if (!claims.ok) return refusal(c, claims.code);
      return run(c, claims.value, (await readJsonObject(c)) ?? {});
    });
  };

  app.post('/identity/v1/sign-in', async (c) => {
    const body = await readJsonObject(c);
    return answer(c, await identity.signIn(body?.email, body?.password));
  });

  app.post('/identity/v1/token', async (c) => {
    const body = await readJsonObject(c);
    return answer(c, await identity.refresh(body?.refreshToken));
  });

  app.post('/identity/v1/sign-up', async (c) => {
    const body = await readJsonObject(c);
    return answer(c, await identity.signUp(body?.email, body?.password));
  });

  app.post('/identity/v1/sign-in-anonymously', async (c) =>
    answer(c, await identity.signInAnonymously()),
  );

  app.post('/identity/v1/sign-in-with-credential', async (c) => {
    const body = await readJsonObject(c);
    return answer(c, await identity.signInWithCredential(body?.credential));
  });

  withCaller('/identity/v1/link', async (c, claims, body) =>
    answer(c, await identity.link(claims, body.credential)),
  );

  withCaller('/identity/v1/reauthenticate', async (c, claims, body) =>
    answer(c, await identity.reauthenticate(claims, body.credential)),
  );

  withCaller('/identity/v1/lookup', async (c, claims) => {
    const user = identity.lookup(claims);
    return user.ok ? c.json({ user: user.value }) : refusal(c, user.code);
  });

  withCaller('/identity/v1/update-profile', async (c, claims, body) => {
    const user = identity.updateProfile(claims, {
      displayName: body.displayName,
      photoUrl: body.photoUrl,
    });
    return user.ok ? c.json({ user: user.value }) : refusal(c, user.code);
  });

  withCaller('/identity/v1/update-password', async (c, claims, body) =>
    answer(c, await identity.updatePassword(claims, body.password)),
  );

  withCaller('/identity/v1/update-email', async (c, claims, body) =>
    answer(c, await identity.updateEmail(claims, body.email)),
  );

  withCaller('/identity/v1/send-verification', async (c, claims, body) => {
    const url = continueUrl(c, body.continueUrl);
    if (url === null) return refusal(c, 'invalid-continue-uri');
    const link = onAppOrigin(c, url, config.appOrigins);
    return answer(c, identity.sendVerification(claims, link, language(body.languageCode)));
  });

  withCaller('/identity/v1/delete', async (c, claims) => answer(c, identity.deleteSelf(claims)));

  app.post('/identity/v1/apply-action-code', async (c) => {
    const body = await readJsonObject(c);
    return answer(c, identity.applyActionCode(body?.oobCode));
  });

  app.post('/identity/v1/send-password-reset', async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const url = continueUrl(c, body.continueUrl);
    if (url === null) return refusal(c, 'invalid-continue-uri');
    const link = onAppOrigin(c, url, config.appOrigins);
    return answer(c, identity.sendPasswordReset(body.email, link, language(body.languageCode)));
  });

  app.post('/identity/v1/confirm-password-reset', async (c) => {
    const body = await readJsonObject(c);
    return answer(c, await identity.confirmPasswordReset(body?.oobCode, body?.newPassword));
  });

  // The pretend Google and Apple accounts and the mailbox exist only for development and tests.
  if (!config.devMailbox) return;

  app.post('/identity/v1/provider-token', async (c) => {
    const body = await readJsonObject(c);
    return answer(c, await identity.providerToken(body?.provider, body?.email, body?.nonce));
  });

  app.get('/identity/v1/dev-mailbox', (c) => {
    const email = c.req.query('email');
    if (email === undefined || email.trim() === '') return refusal(c, 'invalid-email');
    c.header('Cache-Control', 'no-store');
    return c.json({ mails: identity.mailbox.mailsTo(email) });
  });
};
