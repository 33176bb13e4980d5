/*
 * Turns HTTP requests into changes of the charging store and answers in the app's JSON forms. A
 * start is checked against the body, the refusal switches, the wallet, the station directory and
 * the garage in a fixed order, and the first check that fails decides the answer. A stop moves the
 * running session to its ended form, from which the history and the receipt are served. The wallet
 * reports back through a settlement hook, so a paid pre-authorisation reaches the store and the
 * user's sockets without a charging request. The stores belong to the route context and are shared
 * with the backend's other modules.
 */
import type { Context } from 'hono';
import {
  activeSessionJson,
  chargingStoreOf,
  historyRowJson,
  preAuthorisationCents,
  REFUSAL_KINDS,
  type RefusalKind,
  receiptJson,
  sessionPlaceOf,
} from '../charging_store';
import { USER_ID_PATTERN } from '../fixtures';
import { garageStoreOf } from '../garage_store';
import { errorResponse } from '../http_errors';
import { EURO, walletStoreOf } from '../payments/wallet_store';
import { isJsonObject, type JsonObject, readJsonObject } from '../request_body';
import type { RouteModule } from '../route_context';
import { stationDirectoryOf } from '../station_directory';

export const SCAN_PATH = '/chargers/charging/scan/';
export const START_PATH = '/chargers/v2/charging/start/';
export const STOP_PATH = '/chargers/charging/stop/';
export const ACTIVE_PATH = '/chargers/v2/charging-sessions/active/';
export const HISTORY_PATH = '/chargers/v3/charging-sessions/';
/** One session: its receipt (GET), its rating and stop level (PATCH). */
export const SESSION_PATH = '/chargers/v2/charging-sessions/:sessionId/';

/** How long the backend asks a driver to wait before stopping again, as it sends it (text). */
export const STOP_AWAIT_SECONDS = '90';

/** The debt a test's "unpaid_debts" switch opens in the user's wallet. */
export const SWITCHED_DEBT = { session_id: 'cs_unpaid_0001', amount: '12.40' } as const;

/** The socket item that tells the app the pre-authorisation went through. */
export const PRE_AUTHORISATION_SUCCESS_ITEM = [
  { service: 'charging', code: 'pre_authorization_success' },
] as const;

// A refusal the app shows as the start's or the stop's error dialog.
const refusal = (c: Context, status: string, title: string, detail: string, extra = {}) =>
  c.json({ ...extra, status, detail_title: title, detail }, 400);

const originOf = (c: Context) => new URL(c.req.url).origin;

/**
 * Pay-as-you-go charging of the local backend: the QR lookup, one running session per user with
 * the start's refusals (a session already running, open debts, a pre-authorisation confirmed
 * through the card-payment stand-in, a busy or unknown EVSE, a payment required), the stop with
 * its refusals, the running session, the history with receipts, rating and stop level. The
 * sessions live in `chargingStoreOf(ctx)`, which the session simulator drives through its hooks.
 * With test controls: refusal switches and the start requests received.
 */
export const chargingRoutes: RouteModule = (app, ctx) => {
  const store = chargingStoreOf(ctx);
  const wallet = walletStoreOf(ctx);
  const garage = garageStoreOf(ctx);
  const directory = stationDirectoryOf(ctx);

  // A settled pre-authorisation lets the next start through; the app repeats its start when the
  // socket says so.
  wallet.onSettled((intent) => {
    // The hook also hears of other settled intents, so anything that is not a pre-authorisation is
    // left alone.
    if (intent.purpose !== 'pre_authorisation') return;
    // The store decides whether this secret counts for the user; when it does not, the sockets
    // stay silent and the app does not repeat its start.
    if (!store.preAuthorisationPaid(intent.uid, intent.clientSecret)) return;
    // With no socket open the message reaches nobody, but the payment is already noted in the
    // store, so a later start still benefits from it.
    const sockets = ctx.hub.send(intent.uid, JSON.stringify(PRE_AUTHORISATION_SUCCESS_ITEM));
    ctx.log(`[charging] ${intent.uid} pre-authorised (told ${sockets} sockets)`);
  });

  app.get(SCAN_PATH, (c) => {
    const text = c.req.query('qr_code_data');
    if (text === undefined || text === '') {
      return errorResponse(c, 400, 'The "qr_code_data" query parameter is required.');
    }
    const evseId = store.evseIdOfQrText(text);
    if (evseId === null) {
      return errorResponse(c, 400, 'This QR code does not belong to a charger we know.');
    }
    return c.json({ evse_id: evseId });
  });

  app.post(START_PATH, async (c) => {
    const uid = c.get('user').uid;
    const body = await readJsonObject(c);
    // Noted before any check, so refused and malformed requests are counted as well. A body that
    // is no object is recorded with three nulls.
    store.recordStart(uid, {
      evse_id: body?.evse_id ?? null,
      car_id: body?.car_id ?? null,
      payment_method_id: body?.payment_method_id ?? null,
      at: new Date().toISOString(),
    });
    const problem = startBodyProblem(body);
    // A missing body already counts as a problem; the second test is there so that the compiler
    // knows `body` is defined below.
    if (problem !== null || body === undefined) {
      return errorResponse(c, 400, problem ?? 'The body must be a JSON object.');
    }
    // The casts hold because `startBodyProblem` has checked both fields. A missing `car_id` and a
    // null one are the same from here on.
    const evseId = body.evse_id as string;
    const carId = (body.car_id ?? null) as number | null;
    const refusals = store.refusals(uid);
    if (refusals.has('payment_required')) {
      return errorResponse(c, 402, 'Settle your open payments before you charge again.');
    }
    // Comes before the debts and the EVSE, so a user who is already charging hears about that
    // first, whichever charge point the request names.
    if (store.running(uid) !== null || refusals.has('already_charging')) {
      return c.json({ status: 'already_charging', detail: 'A charging session is running.' }, 400);
    }
    const account = wallet.account(uid);
    // The wallet's list decides and not the `unpaid_debts` switch, so paying the debts opens the
    // way even while the switch is on.
    if (account.debts.length > 0) {
      return c.json(
        {
          status: 'unpaid_debts',
          detail: 'Pay your open charging sessions before you start a new one.',
          data: structuredClone(account.debts),
        },
        400,
      );
    }
    const found = directory.byEvseId(evseId);
    if (found === null) {
      return refusal(
        c,
        'evse_not_found',
        'Unknown charger',
        'We do not know this charge point. Please scan its code again.',
      );
    }
    // Two sources have to agree: the directory's status, compared without regard to case, and the
    // sessions running in this backend.
    const available = found.evse.status.toUpperCase() === 'AVAILABLE';
    if (!available || store.isEvseInUse(evseId) || refusals.has('evse_busy')) {
      return refusal(
        c,
        'evse_not_available',
        'Charger not available',
        'This charge point is in use or out of order. Please choose another one.',
      );
    }
    // A null in the body means the default method. The result is still null when the user has no
    // default either.
    const methodId = (body.payment_method_id as string | null) ?? account.defaultMethodId;
    // Credits are accepted without being in the list of methods, but only with a balance above
    // zero. At 0 the id goes through the list like any other and is refused if it is not there.
    const isCredits = methodId === 'credits' && account.credits > 0;
    if (methodId === null) {
      return refusal(c, 'no_payment_method', 'No payment method', 'Add a payment method first.');
    }
    if (!isCredits && !account.methods.some((method) => method.id === methodId)) {
      return refusal(
        c,
        'payment_method_not_found',
        'Unknown payment method',
        'Choose one of your payment methods.',
      );
    }
    // The lookup goes by user, so another user's car comes back as null just like an unknown id. A
    // start without a car skips it and is not refused.
    const car = carId === null ? null : garage.carJson(uid, carId, originOf(c));
    if (carId !== null && car === null) {
      return refusal(c, 'car_not_found', 'Unknown car', 'Choose one of your cars.');
    }
    // This is the last refusal, and `takePaidPreAuthorisation` runs only with the switch on. A
    // start turned down earlier, say for an unknown car, therefore does not use up a reservation
    // that was paid.
    if (refusals.has('pre_authorisation') && !store.takePaidPreAuthorisation(uid)) {
      // Every attempt gets a reservation of its own; one that was not paid (declined, failed,
      // abandoned) is cancelled, so it can neither be paid late nor hold money beside the new one.
      const unpaid = store.pendingPreAuthorisation(uid);
      const stale = unpaid === null ? undefined : wallet.paymentIntent(unpaid);
      // Changes the wallet's own intent object, so the next attempt to confirm it sees the
      // cancelled state. One that has succeeded stays as it is.
      if (stale !== undefined && stale.status !== 'succeeded') stale.status = 'canceled';
      const { clientSecret } = wallet.createPaymentIntent(
        uid,
        preAuthorisationCents(found.evse),
        'pre_authorisation',
      );
      // Remembers the new secret: the settlement hook checks a payment against it, and the next
      // attempt finds it here to cancel it.
      store.askPreAuthorisation(uid, clientSecret);
      return c.json(
        { client_secret: clientSecret, detail: 'Confirm the payment reservation to charge.' },
        400,
      );
    }
    await store.serveStart(uid, evseId);
    // Another start of this user may have been answered meanwhile.
    if (store.running(uid) !== null) {
      return c.json({ status: 'already_charging', detail: 'A charging session is running.' }, 400);
    }
    const live = isJsonObject(car?.enode_info) ? car.enode_info : {};
    // Keeps numbers only, so an absent value or a text such as '55' becomes null and is not
    // mistaken for a level of 0.
    const figure = (key: string) => (typeof live[key] === 'number' ? (live[key] as number) : null);
    // There is no `await` between the check for a running session and this call, so no second
    // start can slip in. The initial and the current figures begin equal.
    const session = store.start(
      uid,
      {
        place: sessionPlaceOf(found.station, found.evse),
        carId,
        paymentMethodId: methodId,
        initialBatteryLevel: figure('battery_level'),
        batteryLevel: figure('battery_level'),
        initRange: figure('range'),
        range: figure('range'),
      },
      new Date(),
    );
    return c.json({ session_id: session.sessionId });
  });

  app.post(STOP_PATH, async (c) => {
    const uid = c.get('user').uid;
    const sessionId = (await readJsonObject(c))?.session_id;
    if (typeof sessionId !== 'string' || sessionId === '') {
      return errorResponse(c, 400, '"session_id" must be a text.');
    }
    // An id unknown for this user is a 404, while a known session that is no longer running gets
    // the 400 below. That order keeps the two apart.
    if (store.find(uid, sessionId) === null) {
      return errorResponse(c, 404, 'No such charging session.');
    }
    if (store.running(uid)?.sessionId !== sessionId) {
      return c.json(
        { status: 'session_already_stopped', detail: 'This session has already ended.' },
        400,
      );
    }
    const refusals = store.refusals(uid);
    // Answers before anything is ended, so the session goes on and the driver can try again after
    // the wait.
    if (refusals.has('await_time')) {
      return refusal(
        c,
        'stop_not_possible_yet',
        'Please wait',
        'The charger is still busy with the last request.',
        { await_time: STOP_AWAIT_SECONDS },
      );
    }
    if (refusals.has('session_already_stopped')) {
      // The session has to end before the answer claims that it has; afterwards it appears in the
      // history and no longer as running.
      store.end(uid, 'stopped_by_charger', new Date());
      return c.json(
        { status: 'session_already_stopped', detail: 'This session has already ended.' },
        400,
      );
    }
    if (refusals.has('error_handling')) {
      // The stop is refused, yet the session is over, recorded with the reason `error` in place of
      // `stopped`.
      store.end(uid, 'error', new Date());
      return refusal(
        c,
        'error_handling',
        'The charger reported an error',
        'The session was ended. Please check your car before you drive off.',
      );
    }
    store.end(uid, 'stopped', new Date());
    return c.json({});
  });

  // Before the session path, whose parameter would take "active" too.
  app.get(ACTIVE_PATH, (c) => {
    const session = store.running(c.get('user').uid);
    if (session === null) return errorResponse(c, 404, 'No charging session is running.');
    return c.json(activeSessionJson(session));
  });

  app.get(HISTORY_PATH, (c) => c.json(store.history(c.get('user').uid).map(historyRowJson)));

  app.get(SESSION_PATH, (c) => {
    const uid = c.get('user').uid;
    const session = store.find(uid, c.req.param('sessionId'));
    // A running session, or one whose receipt the charger has not sent, has no receipt yet.
    if (session === null || !('endedAt' in session) || session.waitingForReceipt) {
      return errorResponse(c, 404, 'No receipt for this session.');
    }
    // A session without a car and one whose car the garage no longer finds both give a receipt
    // with a null model.
    const car = session.carId === null ? null : garage.carJson(uid, session.carId, originOf(c));
    return c.json(receiptJson(session, car === null ? null : (car.model as JsonObject)));
  });

  app.patch(SESSION_PATH, async (c) => {
    const uid = c.get('user').uid;
    const body = await readJsonObject(c);
    const rates = body?.rates;
    const level = body?.charging_stop_level;
    // Only a missing key counts as not given. An explicit null is given, and fails the range check
    // that follows.
    const ratesGiven = rates !== undefined;
    const levelGiven = level !== undefined;
    if (!ratesGiven && !levelGiven) {
      return errorResponse(c, 400, 'Give "rates" or "charging_stop_level".');
    }
    if (ratesGiven && !isIntegerIn(rates, 1, 5)) {
      return errorResponse(c, 400, '"rates" must be a whole number from 1 to 5.');
    }
    if (levelGiven && !isIntegerIn(level, 0, 100)) {
      return errorResponse(c, 400, '"charging_stop_level" must be a whole number from 0 to 100.');
    }
    // Both values are checked before the session is looked up or changed, so a bad level beside a
    // good rating leaves the session untouched.
    const session = store.find(uid, c.req.param('sessionId'));
    if (session === null) return errorResponse(c, 404, 'No such charging session.');
    if (ratesGiven) {
      // Checked before the stop level is written, so a body with both fields sent during a running
      // session changes nothing.
      if (!('endedAt' in session)) {
        return errorResponse(c, 400, 'A session is rated once it has ended.');
      }
      session.rates = rates as number;
    }
    if (levelGiven) session.chargingStopLevel = level as number;
    // A running session has no `rates` key at all; the answer shows null for it, so the app finds
    // the same three fields either way.
    return c.json({
      session_id: session.sessionId,
      rates: 'rates' in session ? session.rates : null,
      charging_stop_level: session.chargingStopLevel,
    });
  });

  if (!ctx.config.testControls) return;

  // Null stands for an id that does not fit the pattern, such as `a b` sent as `a%20b`; the
  // callers turn it into a 400 before they change anything.
  const controlUid = (c: Context): string | null => {
    const uid = c.req.param('uid') ?? '';
    return USER_ID_PATTERN.test(uid) ? uid : null;
  };

  app.put('/__control/charging/:uid/refusal', async (c) => {
    const uid = controlUid(c);
    const kind = (await readJsonObject(c))?.kind;
    if (uid === null) return errorResponse(c, 400, 'Not a user id.');
    // A missing `kind` is undefined, which is not in the list, so it is refused here. The delete
    // route reads the same absence as every kind.
    if (!(REFUSAL_KINDS as readonly unknown[]).includes(kind)) {
      return errorResponse(c, 400, `"kind" must be one of ${REFUSAL_KINDS.join(', ')}.`);
    }
    store.refuse(uid, kind as RefusalKind);
    // Open debts refuse the start until they are paid through the wallet's routes.
    if (kind === 'unpaid_debts' && wallet.account(uid).debts.length === 0) {
      // Added only when no debt is open, so setting the switch twice leaves the first debt in
      // place.
      wallet.setDebts(uid, [{ ...SWITCHED_DEBT, currencies: EURO }]);
    }
    ctx.log(`[control] charging of ${uid} refused with ${kind}`);
    return c.json({ refusals: [...store.refusals(uid)] });
  });

  app.delete('/__control/charging/:uid/refusal', async (c) => {
    const uid = controlUid(c);
    const kind = (await readJsonObject(c))?.kind;
    if (uid === null) return errorResponse(c, 400, 'Not a user id.');
    if (kind !== undefined && !(REFUSAL_KINDS as readonly unknown[]).includes(kind)) {
      return errorResponse(c, 400, `"kind" must be one of ${REFUSAL_KINDS.join(', ')}.`);
    }
    store.allow(uid, kind as RefusalKind | undefined);
    // The start looks at the wallet's list, so lifting the switch alone would not help. The list
    // is emptied as a whole, whatever opened the debts.
    if (kind === undefined || kind === 'unpaid_debts') wallet.setDebts(uid, []);
    return c.json({ refusals: [...store.refusals(uid)] });
  });

  app.get('/__control/charging/:uid/starts', (c) => {
    const uid = controlUid(c);
    if (uid === null) return errorResponse(c, 400, 'Not a user id.');
    const starts = store.starts(uid);
    return c.json({ count: starts.length, starts });
  });
};

/**
 * `Number.isInteger` is false for anything but a number, which makes the casts behind it sound.
 * Both ends belong to the range: with 1 and 5, both 1 and 5 pass, while 0, 4.5 and '4' do not.
 */
function isIntegerIn(value: unknown, low: number, high: number): boolean {
  return Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
}

// What is wrong with a start's body, or null.
function startBodyProblem(body: JsonObject | undefined): string | null {
  if (body === undefined) return 'The body must be a JSON object.';
  if (typeof body.evse_id !== 'string' || body.evse_id === '') return '"evse_id" must be a text.';
  // Tests for the key and not for its value: null is a deliberate choice of the default method,
  // while a forgotten key is refused and not quietly charged to that default.
  if (!('payment_method_id' in body))
    return '"payment_method_id" is required (null for the default).';
  const method = body.payment_method_id;
  if (method !== null && (typeof method !== 'string' || method === '')) {
    return '"payment_method_id" must be a text or null.';
  }
  // The car is optional, so a missing id and null both pass. A text such as '101' is refused, and
  // so is a whole number too large to be held exactly.
  if (body.car_id !== undefined && body.car_id !== null && !Number.isSafeInteger(body.car_id)) {
    return '"car_id" must be an integer.';
  }
  return null;
}
