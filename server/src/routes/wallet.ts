/*
 * Serves a signed-in user's wallet over HTTP, turning each request into calls on one wallet store
 * and the store's answers into JSON or an error reply. The public handlers take the uid from the
 * user already on the request context, never from the path or body. Bodies are checked before the
 * store changes, and billing-customer input goes through one shared parser. With test controls on,
 * two further routes write and read the wallet of a uid named in the path, through the same store,
 * so what a test sets there is what the public handlers then see.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../app';
import { USER_ID_PATTERN } from '../fixtures';
import { errorResponse } from '../http_errors';
import type { BillingCustomer } from '../payments/wallet_seed';
import { type OpenCharge, walletStoreOf } from '../payments/wallet_store';
import { isJsonObject, type JsonObject, readJsonObject } from '../request_body';

/** The customer's payment methods; POST sets the default, DELETE + id removes one. */
export const PAYMENT_METHODS_PATH = '/subscriptions/payment-methods/';
export const INTENT_SECRET_PATH = '/subscriptions/intent-secret/';
export const PAYPAL_INTENT_SECRET_PATH = '/subscriptions/intent-secret/paypal/';
export const MANDATE_DATA_PATH = '/subscriptions/mandate-data/';
export const PAY_ADDITIONAL_CHARGE_PATH = '/subscriptions/additional-charge/pay/';
export const COUPONS_PATH = '/payments/coupons/';
export const CUSTOMER_PATH = '/subscriptions/customer/';

const NO_CUSTOMER = 'No billing customer exists for this user.';
const UNPAID_DEBTS_DETAIL = 'Pay the open charging sessions before removing a payment method.';
const PAYMENT_REQUIRED_DETAIL = 'Settle the open payments before removing a payment method.';
/**
 * The optional fields; `full_name` is absent because it is required and checked separately. `as
 * const` keeps the literal names, so the `text` helper below accepts no other key.
 */
const CUSTOMER_FIELDS = ['address', 'zip_code', 'city', 'country', 'tax_id', 'email'] as const;

/** The payer as this request shows it: the peer's address (no proxy is trusted) and agent. */
function payerOf(c: Context): { ipAddress: string; userAgent: string } {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)
    ?.incoming;
  const address = incoming?.socket?.remoteAddress ?? '0.0.0.0';
  return {
    ipAddress: address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address,
    userAgent: c.req.header('User-Agent') ?? '',
  };
}

/** The customer a POST or PATCH body describes, or the problem with it. */
function customerFrom(body: JsonObject | undefined, fallbackEmail: string | null) {
  // A missing body fails here too, which lets the code below index `body` freely. Trimming serves
  // only the test: the name is kept with its spaces.
  if (typeof body?.full_name !== 'string' || body.full_name.trim() === '') {
    return '"full_name" must be a non-empty string.';
  }
  for (const field of CUSTOMER_FIELDS) {
    const value = body[field];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      return `"${field}" must be a string or null.`;
    }
  }
  // Absent and null both become null. An empty string is still a string and stays, so a sent email
  // of "" is not replaced by the fallback, while null is.
  const text = (field: (typeof CUSTOMER_FIELDS)[number]) =>
    typeof body[field] === 'string' ? (body[field] as string) : null;
  const customer: BillingCustomer = {
    full_name: body.full_name,
    email: text('email') ?? fallbackEmail,
    address: text('address'),
    zip_code: text('zip_code'),
    city: text('city'),
    country: text('country'),
    tax_id: text('tax_id'),
  };
  return customer;
}

/**
 * The wallet: payment methods and the default, set-up intents for cards and PayPal, the PayPal
 * mandate's payer, paying the plan's open charges, coupons and the billing customer. Everything
 * belongs to the bearer's own user. With test controls a user's debts, open charges, credits
 * and a payment-required refusal can be set.
 */
export const walletRoutes: RouteModule = (app, ctx) => {
  // The handlers and the control routes close over this one store.
  const store = walletStoreOf(ctx);

  app.get(PAYMENT_METHODS_PATH, (c) => {
    const account = store.account(c.get('user').uid);
    // A user without a customer gets 404 rather than an empty list, so the two cases stay
    // distinguishable.
    if (account.customer === null) return errorResponse(c, 404, NO_CUSTOMER);
    c.header('Cache-Control', 'no-store');
    return c.json(account.paymentMethodsJson());
  });

  app.post(PAYMENT_METHODS_PATH, async (c) => {
    const id = (await readJsonObject(c))?.payment_method;
    if (typeof id !== 'string') return errorResponse(c, 400, '"payment_method" must be a string.');
    if (!store.setDefault(c.get('user').uid, id)) {
      return errorResponse(c, 400, 'No such payment method.');
    }
    return c.json({ payment_method: id });
  });

  app.delete(`${PAYMENT_METHODS_PATH}:id`, (c) => {
    const uid = c.get('user').uid;
    const account = store.account(uid);
    const id = c.req.param('id');
    // The order of the refusals decides the reply: an unknown id is 404 even with debts open,
    // debts give 400 with the list attached, and only then does a set refusal give 402. Nothing is
    // deleted until all three have passed.
    if (!account.methods.some((method) => method.id === id)) {
      return errorResponse(c, 404, 'No such payment method.');
    }
    if (account.debts.length > 0) {
      return errorResponse(c, 400, UNPAID_DEBTS_DETAIL, {
        status: 'unpaid_debts',
        data: account.debts,
      });
    }
    if (account.paymentRequired !== null) return errorResponse(c, 402, account.paymentRequired);
    store.deleteMethod(uid, id);
    return c.body(null, 204);
  });

  app.get(INTENT_SECRET_PATH, (c) => {
    // This GET asks the store to create an intent, so the reply holds a secret for this user and
    // must not be reused from a cache.
    const intent = store.createSetupIntent(c.get('user').uid, 'card');
    c.header('Cache-Control', 'no-store');
    return c.json({ intent_secret: intent.clientSecret });
  });

  app.get(PAYPAL_INTENT_SECRET_PATH, (c) => {
    const payer = payerOf(c);
    // The store gets the same payer that the reply echoes, so both sides hold equal mandate data.
    // `x_forwarded_for` carries the socket's address, not a request header of that name.
    const intent = store.createSetupIntent(c.get('user').uid, 'paypal', payer);
    c.header('Cache-Control', 'no-store');
    return c.json({
      intent_secret: intent.clientSecret,
      x_forwarded_for: payer.ipAddress,
      user_agent: payer.userAgent,
    });
  });

  app.get(MANDATE_DATA_PATH, (c) => {
    const payer = payerOf(c);
    return c.json({ user_agent: payer.userAgent, x_forwarded_for: payer.ipAddress });
  });

  app.get(PAY_ADDITIONAL_CHARGE_PATH, (c) => {
    // When the store returns no intent the reply is still 200, with `payment_intent` null.
    const intent = store.payOpenCharges(c.get('user').uid);
    c.header('Cache-Control', 'no-store');
    return c.json({ payment_intent: intent?.clientSecret ?? null });
  });

  app.get(COUPONS_PATH, (c) => c.json(store.account(c.get('user').uid).coupons));

  app.post(COUPONS_PATH, async (c) => {
    const code = (await readJsonObject(c))?.name;
    if (typeof code !== 'string' || code.trim() === '') {
      return errorResponse(c, 400, '"name" must be a coupon code.');
    }
    const uid = c.get('user').uid;
    // Unknown and already used coupons both come back as null, hence one shared 404.
    if (store.redeemCoupon(uid, code) === null) {
      return errorResponse(c, 404, 'No such coupon, or it was used already.');
    }
    return c.json(store.account(uid).coupons);
  });

  app.get(CUSTOMER_PATH, (c) => {
    const customer = store.account(c.get('user').uid).customerJson();
    if (customer === null) return errorResponse(c, 404, NO_CUSTOMER);
    c.header('Cache-Control', 'no-store');
    return c.json(customer);
  });

  app.post(CUSTOMER_PATH, async (c) => {
    const user = c.get('user');
    const customer = customerFrom(await readJsonObject(c), user.email ?? null);
    // The parser returns either a problem text or a customer object, so a string here means
    // refusal.
    if (typeof customer === 'string') return errorResponse(c, 400, customer);
    const created = store.saveCustomer(user.uid, customer);
    return c.json(store.account(user.uid).customerJson(), created ? 201 : 200);
  });

  app.patch(CUSTOMER_PATH, async (c) => {
    const user = c.get('user');
    // Checked before the body is read: PATCH never creates a customer, and a bad body from a user
    // without one gives 404, not 400.
    if (store.account(user.uid).customer === null) return errorResponse(c, 404, NO_CUSTOMER);
    const customer = customerFrom(await readJsonObject(c), user.email ?? null);
    if (typeof customer === 'string') return errorResponse(c, 400, customer);
    store.saveCustomer(user.uid, customer);
    return c.json(store.account(user.uid).customerJson());
  });

  // Everything registered below exists only with test controls; a public route has to go above
  // this line.
  if (!ctx.config.testControls) return;

  app.put('/__control/wallet/:uid', async (c) => {
    const uid = c.req.param('uid');
    if (!USER_ID_PATTERN.test(uid)) return errorResponse(c, 400, 'Not a user id.');
    const body = await readJsonObject(c);
    if (body === undefined) return errorResponse(c, 400, 'The body must be a JSON object.');
    // The whole body is checked before the first write, so a refused request changes nothing. The
    // casts below rely on this check.
    const problem = checkControl(body);
    if (problem !== null) return errorResponse(c, 400, problem);
    const account = store.account(uid);
    // An omitted key leaves its value alone: {"credits": 500} changes the credits and nothing
    // else.
    if (body.debts !== undefined) store.setDebts(uid, body.debts as JsonObject[]);
    if (body.open_charges !== undefined) {
      store.setOpenCharges(uid, body.open_charges as Parameters<typeof store.setOpenCharges>[1]);
    }
    if (body.credits !== undefined) account.credits = body.credits as number;
    if (body.subscription_order !== undefined) {
      account.hasSubscriptionOrder = body.subscription_order as boolean;
    }
    // True sets the standard detail, a text becomes the detail itself, and false or null lifts the
    // refusal. The DELETE handler tests for null, so any text set here blocks removal.
    if (body.payment_required !== undefined) {
      const refusal = body.payment_required;
      account.paymentRequired =
        refusal === true ? PAYMENT_REQUIRED_DETAIL : typeof refusal === 'string' ? refusal : null;
    }
    ctx.log(`[control] wallet of ${uid} set`);
    // `controlView` is a const assigned further down; this works because handlers run only after
    // the registration has finished.
    return c.json(controlView(uid));
  });

  app.get('/__control/wallet/:uid', (c) => {
    const uid = c.req.param('uid');
    if (!USER_ID_PATTERN.test(uid)) return errorResponse(c, 400, 'Not a user id.');
    return c.json(controlView(uid));
  });

  // What a test may check: the whole wallet and the intents the user was given.
  const controlView = (uid: string) => {
    // A missing customer shows as null here instead of a 404. Intents are cut to four fields,
    // which keeps their client secrets out of the view.
    const account = store.account(uid);
    return {
      customer: account.customer,
      payment_methods: account.paymentMethodsJson(),
      debts: account.debts,
      open_charges: account.openCharges,
      credits: account.credits,
      coupons: account.coupons,
      payment_required: account.paymentRequired,
      subscription_order: account.hasSubscriptionOrder,
      setup_intents: store.setupIntentsOf(uid).map(({ id, kind, mandate, status }) => ({
        id,
        kind,
        mandate,
        status,
      })),
    };
  };
};

/**
 * The element type rejects a misspelled entry at compile time, but a type newly added to
 * `OpenCharge` must be added here by hand or the control route refuses it.
 */
const CHARGE_TYPES: readonly OpenCharge['type'][] = ['pay_as_you_go', 'parking'];

/** The problem with a wallet control body, or null. */
function checkControl(body: JsonObject): string | null {
  const { debts, open_charges: charges, credits, payment_required: refusal } = body;
  if (body.subscription_order !== undefined && typeof body.subscription_order !== 'boolean') {
    return '"subscription_order" must be true or false.';
  }
  // An empty list passes, because `every` holds when there are no elements.
  if (debts !== undefined && !(Array.isArray(debts) && debts.every(isJsonObject))) {
    return '"debts" must be a list of objects.';
  }
  if (charges !== undefined) {
    // The amount must be a positive whole number: 1250 passes, while 0, 12.5 and "1250" fail. Type
    // and date may be left out, but an explicit null is refused. One bad charge rejects the whole
    // list.
    const valid =
      Array.isArray(charges) &&
      charges.every(
        (charge) =>
          isJsonObject(charge) &&
          Number.isSafeInteger(charge.amount) &&
          (charge.amount as number) > 0 &&
          (charge.type === undefined || CHARGE_TYPES.includes(charge.type as OpenCharge['type'])) &&
          (charge.created_at === undefined || typeof charge.created_at === 'string'),
      );
    if (!valid) {
      return '"open_charges" must be a list of {"amount" (cents), "type"?, "created_at"?}.';
    }
  }
  // Zero is allowed here, unlike for a charge's amount; -1, 0.5 and null are refused.
  if (credits !== undefined && !(Number.isSafeInteger(credits) && (credits as number) >= 0)) {
    return '"credits" must be a whole number of cents.';
  }
  // The one control field where null is accepted, since it means no refusal.
  if (
    refusal !== undefined &&
    refusal !== null &&
    typeof refusal !== 'boolean' &&
    typeof refusal !== 'string'
  ) {
    return '"payment_required" must be true, false, null or the refusal\'s detail.';
  }
  return null;
}
