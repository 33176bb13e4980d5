import { USER_ID_PATTERN } from '../fixtures';
import { AUTH_REFUSAL_STATUS, authRefusalBody, errorResponse } from '../http_errors';
import { EURO, walletStoreOf } from '../payments/wallet_store';
import { isJsonObject, readJsonObject } from '../request_body';
import type { RouteModule } from '../route_context';

/** The app's registration of a signed-in user. */
export const REGISTER_PATH = '/accounts/profile/register/';
/** The account of the caller; DELETE removes it. */
export const PROFILE_PATH = '/accounts/profile/';

/** Why a test wants the next deletions of a user refused. */
export type DeleteRefusal =
  | { readonly kind: 'unpaid_debts'; readonly data: readonly unknown[] }
  | {
      readonly kind: 'payment_required';
      readonly detail: string;
      /** The refusal ends once the user has no open charges or debts left. */
      readonly untilPaid: boolean;
    };

/** The session and amount of the debt a refusal lists when the test names none. */
export const DEFAULT_DEBT = { session_id: 'cs_local_0001', amount: '12.40' } as const;

const UNPAID_DEBTS_DETAIL = 'The account has unpaid charging sessions.';
const PAYMENT_REQUIRED_DETAIL = 'Settle the open payments before deleting the account.';

/**
 * Registration and deletion of the caller's backend account. Registration needs the body's token
 * to be a valid ID token of the bearer's own user; deletion also removes the identity account.
 * With test controls a user's deletions can be refused with unpaid debts (400) or 402, the
 * latter for good or until the user's open charges and debts are paid.
 */
export const accountsRoutes: RouteModule = (app, ctx) => {
  const registered = new Set<string>();
  const refusals = new Map<string, DeleteRefusal>();
  ctx.onReset(() => {
    registered.clear();
    refusals.clear();
  });

  app.post(REGISTER_PATH, async (c) => {
    const body = await readJsonObject(c);
    const token = typeof body?.token === 'string' ? body.token : undefined;
    const check = await ctx.tokens.verify(token);
    if (!check.ok) return c.json(authRefusalBody(check.failure), AUTH_REFUSAL_STATUS);
    // Someone else's token must not register them through this caller.
    if (check.claims.uid !== c.get('user').uid) {
      return c.json(authRefusalBody('invalid'), AUTH_REFUSAL_STATUS);
    }
    if (!ctx.identity.hasAccount(check.claims.uid)) {
      return errorResponse(c, 404, 'No such user.');
    }
    registered.add(check.claims.uid);
    return c.json({ status: 'registered' }, 201);
  });

  app.delete(PROFILE_PATH, (c) => {
    const { uid } = c.get('user');
    const refusal = refusals.get(uid);
    if (refusal?.kind === 'unpaid_debts') {
      return errorResponse(c, 400, UNPAID_DEBTS_DETAIL, {
        status: 'unpaid_debts',
        data: refusal.data,
      });
    }
    if (refusal?.kind === 'payment_required') {
      const wallet = walletStoreOf(ctx).account(uid);
      const settled = wallet.openCharges.length === 0 && wallet.debts.length === 0;
      if (!refusal.untilPaid || !settled) return errorResponse(c, 402, refusal.detail);
      refusals.delete(uid);
    }
    if (!ctx.identity.hasAccount(uid)) return errorResponse(c, 404, 'No such user.');
    ctx.identity.removeAccount(uid);
    registered.delete(uid);
    return c.body(null, 204);
  });

  if (!ctx.config.testControls) return;

  app.get('/__control/accounts/registered', (c) => c.json({ uids: [...registered] }));

  app.put('/__control/accounts/:uid/delete-refusal', async (c) => {
    const body = await readJsonObject(c);
    const uid = c.req.param('uid');
    if (!USER_ID_PATTERN.test(uid)) return errorResponse(c, 400, 'Not a user id.');
    if (body?.kind === 'unpaid_debts') {
      // The sample debt can be paid: its secret is that of a payment intent of the stand-in.
      const data = body.data ?? [
        {
          ...DEFAULT_DEBT,
          payment_intent_secret: walletStoreOf(ctx).createPaymentIntent(uid, 1240, 'debt')
            .clientSecret,
          currencies: EURO,
        },
      ];
      if (!Array.isArray(data) || !data.every(isJsonObject)) {
        return errorResponse(c, 400, '"data" must be a list of debt objects.');
      }
      refusals.set(uid, { kind: 'unpaid_debts', data });
    } else if (body?.kind === 'payment_required') {
      const detail = body.detail ?? PAYMENT_REQUIRED_DETAIL;
      if (typeof detail !== 'string') return errorResponse(c, 400, '"detail" must be a string.');
      const untilPaid = body.until_paid ?? false;
      if (typeof untilPaid !== 'boolean') {
        return errorResponse(c, 400, '"until_paid" must be true or false.');
      }
      refusals.set(uid, { kind: 'payment_required', detail, untilPaid });
    } else {
      return errorResponse(c, 400, '"kind" must be "unpaid_debts" or "payment_required".');
    }
    ctx.log(`[control] deletions of ${uid} refused with ${body.kind}`);
    return c.json(refusals.get(uid));
  });

  app.delete('/__control/accounts/:uid/delete-refusal', (c) => {
    refusals.delete(c.req.param('uid'));
    return c.json({ status: 'ok' });
  });
};
