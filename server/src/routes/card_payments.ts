import { timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { errorResponse } from '../http_errors';
import {
  type ApprovalSession,
  CardPaymentStandIn,
  CardServiceError,
  networkFailure,
} from '../payments/card_payment_stand_in';
import { walletStoreOf } from '../payments/wallet_store';
import { type JsonObject, readJsonObject } from '../request_body';
import type { RouteContext, RouteModule } from '../route_context';

/** Every path of the card-payment stand-in starts with this; none needs a backend token. */
export const CARD_PAYMENTS_PREFIX = '/card-payments/';
const V1 = `${CARD_PAYMENTS_PREFIX}v1`;
export const PAYMENT_METHODS_PATH = `${V1}/payment_methods`;
export const TOKENS_PATH = `${V1}/tokens`;
export const WALLET_CARDS_PATH = `${V1}/wallet_cards`;
export const CONFIRM_SETUP_PATH = `${V1}/setup_intents/confirm`;
export const RETRIEVE_SETUP_PATH = `${V1}/setup_intents/retrieve`;
export const RETRIEVE_PAYMENT_PATH = `${V1}/payment_intents/retrieve`;
export const CONFIRM_PAYMENT_PATH = `${V1}/payment_intents/confirm`;
export const ANSWER_CHALLENGE_PATH = `${V1}/challenges/answer`;
export const PAYPAL_APPROVAL_PATH = `${V1}/paypal/approval`;

const stand_ins = new WeakMap<RouteContext, CardPaymentStandIn>();

/** The one stand-in of a running backend, reset with it. */
export function cardPaymentStandInOf(ctx: RouteContext): CardPaymentStandIn {
  let standIn = stand_ins.get(ctx);
  if (standIn === undefined) {
    const created = new CardPaymentStandIn(walletStoreOf(ctx));
    ctx.onReset(() => created.reset());
    stand_ins.set(ctx, created);
    standIn = created;
  }
  return standIn;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // `timingSafeEqual` throws when the byte lengths differ, so the length test has to come first.
  // The lengths are those of the UTF-8 bytes, not of the characters.
  return left.length === right.length && timingSafeEqual(left, right);
}

function serviceError(c: Context, error: CardServiceError): Response {
  return c.json(error.body, error.status);
}

/** Ends the request without an answer, as a dropped connection would. */
function dropConnection(c: Context): Response {
  // The raw Node request is found in the environment of Hono's Node server. Without one, nothing
  // is destroyed and the caller receives the 500 below.
  const socket = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
    ?.socket;
  socket?.destroy();
  return c.body(null, 500);
}

/**
 * One pass over the original text, so the ampersand of an inserted entity is not escaped a second
 * time.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

/**
 * The payer is the one value put into the markup, and it is escaped first. The form has no action,
 * so it posts back to the page's own URL, which carries the session; the pressed button supplies
 * `decision`.
 */
function approvalPage(session: ApprovalSession): string {
  const payer = escapeHtml(session.payerEmail ?? 'your PayPal account');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>PayPal test approval</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f5f7fa;color:#1d232a}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:22px;margin:0 0 12px}
p{line-height:1.5;margin:0 0 24px}
form{display:grid;gap:12px}
button{font:inherit;font-size:16px;padding:14px;border-radius:12px;border:1px solid #0b3a82;cursor:pointer}
.approve{background:#0b3a82;color:#fff}
.cancel{background:#fff;color:#0b3a82}
</style>
</head>
<body>
<main>
<h1>PayPal test approval</h1>
<p>Ovelta asks to charge <strong>${payer}</strong> for future charging sessions. This page stands in for PayPal on the local backend.</p>
<form method="post">
<button class="approve" type="submit" name="decision" value="approve">Approve</button>
<button class="cancel" type="submit" name="decision" value="cancel">Cancel</button>
</form>
</main>
</body>
</html>`;
}

/**
 * The card-payment service's local stand-in, under "/card-payments/". Each call is authorised by
 * the build's publishable key (never the user's token); client secrets travel in bodies only.
 * The PayPal approval pages are reached by the browser and guarded by their unguessable session.
 */
export const cardPaymentsRoutes: RouteModule = (app, ctx) => {
  const standIn = cardPaymentStandInOf(ctx);
  const key = ctx.config.cardPaymentPublishableKey;

  // The key check and the service's error form, for the calls the payment layer makes.
  const call = (path: string, run: (body: JsonObject, c: Context) => JsonObject) => {
    app.post(path, async (c) => {
      const bearer = c.req.header('Authorization')?.match(/^Bearer (.+)$/)?.[1] ?? '';
      // The key is compared before the body is read, so a wrong key gets the 401 even when the
      // body is malformed too.
      if (!sameText(bearer, key)) {
        return serviceError(
          c,
          new CardServiceError(401, 'authentication_error', 'invalid_api_key', 'Invalid API key.'),
        );
      }
      const body = await readJsonObject(c);
      if (body === undefined) {
        return serviceError(
          c,
          new CardServiceError(
            400,
            'invalid_request_error',
            'parameter_missing',
            'JSON body expected.',
          ),
        );
      }
      try {
        const answer = run(body, c);
        // `networkFailure` is recognised by identity, so it must be returned as that very object.
        // Either way `run` has already finished when the connection drops, and the client cannot
        // tell how far its call got.
        if (answer === networkFailure || standIn.takeLostAnswer(answer)) return dropConnection(c);
        c.header('Cache-Control', 'no-store');
        return c.json(answer);
      } catch (error) {
        // Only the service's own errors become answers; anything else goes on to the app's general
        // error handling.
        if (error instanceof CardServiceError) return serviceError(c, error);
        throw error;
      }
    });
  };

  call(PAYMENT_METHODS_PATH, (body) => standIn.createCardMethod(body));
  call(TOKENS_PATH, (body) => standIn.createToken(body));
  // The body's content is ignored, but the wrapper still requires an object, so a caller sends at
  // least `{}`.
  call(WALLET_CARDS_PATH, () => ({ cards: standIn.walletCards() }));
  call(CONFIRM_SETUP_PATH, (body, c) =>
    standIn.confirmSetup(body, ctx.config.appOrigins, new URL(c.req.url).origin),
  );
  call(RETRIEVE_SETUP_PATH, (body) => standIn.retrieveSetup(body));
  call(CONFIRM_PAYMENT_PATH, (body) => standIn.confirmPayment(body));
  call(RETRIEVE_PAYMENT_PATH, (body) => standIn.retrievePayment(body));
  call(ANSWER_CHALLENGE_PATH, (body) => standIn.answerChallenge(body));

  app.get(`${PAYPAL_APPROVAL_PATH}/:session`, (c) => {
    const session = standIn.approval(c.req.param('session'));
    if (session === undefined) return c.text('This approval is over or does not exist.', 404);
    const appOrigin = new URL(session.returnUrl).origin;
    c.header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${appOrigin}; frame-ancestors 'none'`,
    );
    c.header('Cache-Control', 'no-store');
    // The session is part of this page's URL, so the URL must not travel to the next site as a
    // referrer.
    c.header('Referrer-Policy', 'no-referrer');
    return c.html(approvalPage(session));
  });

  app.post(`${PAYPAL_APPROVAL_PATH}/:session`, async (c) => {
    const form = await c.req.parseBody();
    const decision = form.decision;
    // A form field can be missing or a file; comparing with the two accepted texts refuses both,
    // before the session is touched.
    if (decision !== 'approve' && decision !== 'cancel') {
      return c.text('Approve or cancel.', 400);
    }
    try {
      // A 303 makes the browser follow with a GET, so the form is not posted again to the target.
      return c.redirect(standIn.decide(c.req.param('session'), decision === 'approve'), 303);
    } catch (error) {
      if (error instanceof CardServiceError) return c.text('This approval is over.', 404);
      throw error;
    }
  });

  if (!ctx.config.testControls) return;

  app.put('/__control/card-payments/next-confirmation', async (c) => {
    // A missing body, a missing `fail` and an explicit null all come out as null, so `{}` clears a
    // failure set earlier.
    const fail = (await readJsonObject(c))?.fail ?? null;
    if (fail !== 'network' && fail !== 'decline' && fail !== 'lost_answer' && fail !== null) {
      return errorResponse(c, 400, '"fail" must be "network", "decline", "lost_answer" or null.');
    }
    standIn.failNextConfirmation(fail);
    ctx.log(`[control] next card confirmation fails: ${fail ?? 'no'}`);
    return c.json({ fail });
  });
};
