/*
 * Checks how the API client turns answers and failures of the transport into values or typed
 * exceptions, without a network. The client gets a replacement fetch, which either plays back a
 * list of replies and records the requests or hangs until it is aborted, and a made-up user that
 * counts reloads and token requests. The tests compare the outcome with that record, and with the
 * captured log lines where logging matters. Timers, log configuration and the compile-time
 * constants are shared by all tests, so hooks put them back after each change.
 */
import { SemVer } from 'semver';
import { afterEach, beforeAll, describe, expect, expectTypeOf, it, vi } from 'vitest';
import en from '../../assets/translations/en.json';
import { initLocalization } from '../common/localization/localization';
import { compileTimeConst } from '../compile_time_const';
import { Flavor } from '../flavor';
import { AuthServiceError, networkRequestFailedCode } from '../platform/auth/auth_service';
import { stackExhaustingDepth } from '../utils/deep_json_fixture';
import { log } from '../utils/logger';
import {
  ApiClient,
  type ApiTokenSource,
  getUriLog,
  type PatchOptions,
  type PutOptions,
  type QueryParams,
  type RequestOptions,
} from './api_client';
import {
  BadRequestException,
  ConflictException,
  FetchDataException,
  NotFoundException,
  PaymentRequiredException,
  UnauthorisedException,
} from './exceptions';

interface Reply {
  status: number;
  body?: string | Uint8Array<ArrayBuffer> | null;
  /**
   * Left out, it stands for application/json; null sends the reply without the header.
   */
  contentType?: string | null;
}

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | null;
}

/** A transport that answers from a list and remembers what it was sent. */
function fakeFetch(...replies: Reply[]) {
  const sent: SentRequest[] = [];
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    // Recorded before a reply is looked up, so a request without one still counts. The headers are
    // copied, so later changes by the client can't alter the record; the spread works for a plain
    // object only, as a Headers instance would give an empty copy.
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
      signal: init?.signal ?? null,
    });
    const reply = replies.shift();
    // Running out of replies is an error, so a request the test did not plan for shows up as a
    // failure.
    if (!reply) throw new Error('no reply left');
    // Text is turned into bytes because a Response built from a string adds a text/plain content
    // type by itself, which would spoil the replies meant to have none.
    const body = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
    const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
    // A 204 needs a null body: the Response constructor throws when that status comes with any
    // other.
    return new Response(body ?? null, {
      status: reply.status,
      headers: contentType === null ? {} : { 'content-type': contentType },
    });
  };
  return { fetch, sent };
}

/** A transport that never answers but stops when its request is aborted. */
function hangingFetch() {
  const signals: AbortSignal[] = [];
  const fetch = (_input: string | URL | Request, init?: RequestInit): Promise<Response> =>
    new Promise((_resolve, reject) => {
      const signal = init?.signal;
      if (signal) {
        signals.push(signal);
        // Rejects with the signal's reason, as the real fetch does. A request without a signal is
        // missing from the list and never settles.
        signal.addEventListener('abort', () => reject(signal.reason));
      }
    });
  return { fetch, signals };
}

function fakeAuth(signedIn = true, failure?: unknown) {
  // Each entry in tokens is the forceRefresh flag of one call, in order: [false, true] means a
  // cached token and then a forced one. A call is recorded even when it goes on to throw the given
  // failure.
  const calls = { reloads: 0, tokens: [] as boolean[] };
  const user: NonNullable<ApiTokenSource['currentUser']> = {
    uid: 'user-1',
    async getIdToken(forceRefresh = false) {
      calls.tokens.push(forceRefresh);
      if (failure) throw failure;
      // Two different texts, so a recorded Authorization header tells which kind of token was
      // sent.
      return forceRefresh ? 'fresh-token' : 'cached-token';
    },
    async reload() {
      calls.reloads++;
    },
  };
  const auth: ApiTokenSource = { currentUser: signedIn ? user : null };
  return { auth, calls };
}

function client(fetch: typeof globalThis.fetch, auth: ApiTokenSource = fakeAuth().auth) {
  return new ApiClient({ backendHost: 'api.test', flavor: Flavor.prod, authService: auth, fetch });
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try, so an unexpected success fails the test instead of being caught and
  // returned as the error.
  throw new Error('expected the call to fail');
}

const noInternet = en['internet.no_internet_snack_bar_description'];

// The time limit and connection errors are expected with their English text, so the translations
// must be loaded first. The default messages of a 400 or 402 are expected as bare translation
// keys.
beforeAll(() => initLocalization('en'));

afterEach(() => {
  // Fake timers left in place would stall a later test that waits for real time. The prod
  // configuration ends the capture of log lines, because that flavor writes none.
  vi.useRealTimers();
  log.configure(Flavor.prod);
});

describe('answers by status', () => {
  // The message quotes the status and the raw body: a 500 with {"error":"boom"} ends in
  // "StatusCode : 500 - {"error":"boom"}".
  const fetchData = (code: number, text: string) =>
    new FetchDataException({
      body: `Error occurred while Communication with Server with StatusCode : ${code} - ${text}`,
    });

  // An empty body counts as an empty object and not as broken JSON, so both 200 and 204 give {}.
  it.each<[string, Reply, unknown]>([
    ['200 object', { status: 200, body: '{"a":1}' }, { a: 1 }],
    ['201 list', { status: 201, body: '[1,2]' }, [1, 2]],
    ['200 empty', { status: 200, body: '' }, {}],
    ['204 empty', { status: 204, body: null }, {}],
  ])('%s is the decoded body', async (_name, reply, expected) => {
    const { fetch } = fakeFetch(reply);
    await expect(client(fetch).get('/x/')).resolves.toEqual(expected);
  });

  // An await time counts only when it is text holding a number: "30" becomes 30, while the number
  // 30 and the text "soon" leave the field unset and stay visible in the response alone. A 202 is
  // a failure here although HTTP counts it as success. A 401 is an ordinary failure too: each case
  // has a single reply, so a retry would end in "no reply left" instead of the expected error.
  it.each<[string, Reply, Error]>([
    [
      '400 with every field',
      {
        status: 400,
        body: '{"status":"s","detail":"d","detail_title":"t","client_secret":"cs","await_time":"30"}',
      },
      new BadRequestException({
        status: 's',
        errorMessage: 'd',
        errorMessageTitle: 't',
        paymentIntent: 'cs',
        awaitTimeInSeconds: 30,
        response: {
          status: 's',
          detail: 'd',
          detail_title: 't',
          client_secret: 'cs',
          await_time: '30',
        },
      }),
    ],
    [
      '400 with a numeric await time and no detail',
      { status: 400, body: '{"await_time":30}' },
      new BadRequestException({
        errorMessage: 'exceptions.default_error_description',
        response: { await_time: 30 },
      }),
    ],
    [
      '400 with an await time that is no number',
      { status: 400, body: '{"await_time":"soon","detail":"d"}' },
      new BadRequestException({ errorMessage: 'd', response: { await_time: 'soon', detail: 'd' } }),
    ],
    [
      '402 with detail',
      { status: 402, body: '{"detail":"Pay your debts"}' },
      new PaymentRequiredException({
        errorMessage: 'Pay your debts',
        body: '{"detail":"Pay your debts"}',
      }),
    ],
    [
      '402 without detail',
      { status: 402, body: '{}' },
      new PaymentRequiredException({
        errorMessage: 'wallet.unpaid_snackbar_debt_description',
        body: '{}',
      }),
    ],
    [
      '404',
      { status: 404, body: '{"detail":"gone"}' },
      new NotFoundException({ body: '{"detail":"gone"}' }),
    ],
    ['409', { status: 409, body: '{"a":1}' }, new ConflictException({ body: '{"a":1}' })],
    ['202', { status: 202, body: '{"a":1}' }, fetchData(202, '{"a":1}')],
    ['401', { status: 401, body: '{"detail":"no"}' }, fetchData(401, '{"detail":"no"}')],
    ['405', { status: 405, body: '' }, fetchData(405, '')],
    ['500', { status: 500, body: '{"error":"boom"}' }, fetchData(500, '{"error":"boom"}')],
  ])('%s', async (_name, reply, expected) => {
    const { fetch } = fakeFetch(reply);
    const error = await failure(client(fetch).get('/x/'));
    // Class, fields and printed text are checked one by one, so a case also fails when only the
    // class or only toString differs.
    expect(error).toBeInstanceOf(expected.constructor);
    expect(error).toEqual(expected);
    expect(String(error)).toBe(String(expected));
  });

  it('gives an HTML error page as unparseable, quoting its first 100 characters', async () => {
    // The repeated text has 16 characters, so 20 of them make 320 and the page surely outgrows the
    // 100 that are quoted. The unreadable body decides the message here: the status 500 does not
    // appear in it.
    const page = `<!doctype html><html><body>${'Internal error. '.repeat(20)}</body></html>`;
    const { fetch } = fakeFetch({ status: 500, body: page, contentType: 'text/html' });
    const error = await failure(client(fetch).get('/x/'));
    expect(error).toEqual(
      new FetchDataException({ body: `Can't parse response: ${page.slice(0, 100)}` }),
    );
  });

  it('refuses a 400 whose "data" nests far too deep with its typed error', async () => {
    const data = `${'['.repeat(stackExhaustingDepth)}${']'.repeat(stackExhaustingDepth)}`;
    const { fetch } = fakeFetch({ status: 400, body: `{"detail":"refused","data":${data}}` });
    const error = await failure(client(fetch).get('/x/'));
    // Checks the class and the message only, since a deep comparison would itself have to descend
    // into the nested lists.
    expect(error).toBeInstanceOf(BadRequestException);
    expect((error as BadRequestException).errorMessage).toBe('refused');
  });

  it('reads a 400 that is not an object as an error all the same', async () => {
    // A list has no detail or status to read; the error must come out with the class of a 400
    // nevertheless.
    const { fetch } = fakeFetch({ status: 400, body: '["a"]' });
    expect(await failure(client(fetch).get('/x/'))).toBeInstanceOf(BadRequestException);
  });

  // In the second case 0xC4 opens a two-byte UTF-8 sequence, but the quote 0x22 after it can't
  // continue one. The bytes are therefore invalid UTF-8 and are read as Latin-1, where 0xC4 is Ä.
  // The declared type names no character set, so the bytes alone decide.
  it.each<[string, Reply, unknown]>([
    [
      'UTF-8 without a declared set',
      { status: 200, body: '{"c":"Ä⚡"}', contentType: null },
      { c: 'Ä⚡' },
    ],
    [
      'Latin-1 that is not UTF-8',
      { status: 200, body: new Uint8Array([0x22, 0xc4, 0x22]), contentType: 'application/json' },
      'Ä',
    ],
  ])('decodes %s', async (_name, reply, expected) => {
    const { fetch } = fakeFetch(reply);
    await expect(client(fetch).get('/x/')).resolves.toEqual(expected);
  });
});

describe('refused tokens', () => {
  it('retries a 403 once with a force-refreshed token after reloading the user', async () => {
    const { auth, calls } = fakeAuth();
    const { fetch, sent } = fakeFetch(
      { status: 403, body: '{"detail":"expired"}' },
      { status: 200, body: '{"ok":true}' },
    );
    const result = await client(fetch, auth).post('/x/', '{"a":1}', { params: { q: '1' } });
    expect(result).toEqual({ ok: true });
    expect(sent.map((request) => request.headers.Authorization)).toEqual([
      'Bearer cached-token',
      'Bearer fresh-token',
    ]);
    // The retry must repeat the whole request, with its query, method and body; only the token
    // changes.
    expect(sent[1]).toMatchObject({ url: sent[0]?.url, method: 'POST', body: '{"a":1}' });
    // The first try takes the cached token; the retry costs one reload and one forced token. A
    // second round would change these counts.
    expect(calls).toEqual({ reloads: 1, tokens: [false, true] });
  });

  it('gives an empty UnauthorisedException when the retry is refused too', async () => {
    const { fetch, sent } = fakeFetch(
      { status: 403, body: '{"detail":"no"}' },
      { status: 403, body: '{"detail":"still no"}' },
    );
    const error = await failure(client(fetch).get('/x/'));
    // The exception carries nothing from either body, neither "no" nor "still no".
    expect(error).toEqual(new UnauthorisedException());
    expect(sent).toHaveLength(2);
  });

  it('does not retry when the caller forbids it', async () => {
    // The body is valid JSON with an unrelated status, so the option alone keeps the client from
    // trying again.
    const { fetch, sent } = fakeFetch({ status: 403, body: '{"status":"x"}' });
    const error = await failure(client(fetch).delete('/x/', { mayRefreshToken: false }));
    expect(error).toEqual(new UnauthorisedException());
    expect(sent).toHaveLength(1);
  });

  it('sends no Authorization without a user, on the retry neither', async () => {
    const { fetch, sent } = fakeFetch({ status: 403, body: '{}' }, { status: 403, body: '{}' });
    const error = await failure(client(fetch, fakeAuth(false).auth).get('/x/'));
    expect(error).toEqual(new UnauthorisedException());
    expect(sent).toHaveLength(2);
    // Looks for the key itself, because a header present with the value undefined would still be
    // wrong. The retry takes place even without a user, hence two requests.
    expect(sent.every((request) => !('Authorization' in request.headers))).toBe(true);
  });

  it('uses a given token instead of asking for one', async () => {
    const { auth, calls } = fakeAuth();
    const { fetch, sent } = fakeFetch({ status: 200, body: '{}' });
    await client(fetch, auth).get('/x/', { idToken: 'given' });
    expect(sent[0]?.headers.Authorization).toBe('Bearer given');
    // An empty list proves that the user was never asked, not even for the cached token.
    expect(calls.tokens).toEqual([]);
  });

  it('signals an outdated app once and does not retry', async () => {
    // This status sets the 403 apart from a refused token. It ends in a BadRequestException and no
    // new token is tried, as a fresh one would not make the app newer.
    const { fetch, sent } = fakeFetch({ status: 403, body: '{"status":"minimal_version_error"}' });
    const api = client(fetch);
    const signals: boolean[] = [];
    api.updateRequiredStreamController = { add: (value) => signals.push(value) };
    const error = await failure(api.get('/x/'));
    expect(error).toEqual(
      new BadRequestException({
        status: 'minimal_version_error',
        errorMessage: 'update_app.important_dialog_title',
      }),
    );
    expect(signals).toEqual([true]);
    expect(sent).toHaveLength(1);
  });

  it('maps an outdated app even before anyone listens for it', async () => {
    const { fetch } = fakeFetch({ status: 403, body: '{"status":"minimal_version_error"}' });
    const api = client(fetch);
    const error = await failure(api.get('/x/'));
    expect(error).toMatchObject({ status: 'minimal_version_error' });
    // The splash links the sink after its first frame; the refusal still reaches it, once.
    const signals: boolean[] = [];
    api.updateRequiredStreamController = { add: (value) => signals.push(value) };
    // Both sinks write to the same list, so a refusal delivered twice would read [true, true]. The
    // first sink to be set takes the waiting signal, and the second gets nothing.
    api.updateRequiredStreamController = { add: (value) => signals.push(value) };
    expect(signals).toEqual([true]);
  });

  it('does not retry a 403 whose body is not JSON', async () => {
    const { fetch, sent } = fakeFetch({
      status: 403,
      body: '<h1>Forbidden</h1>',
      contentType: 'text/html',
    });
    const error = await failure(client(fetch).get('/x/'));
    // A body that can't be parsed has no status to judge by, so it is reported as unparseable and
    // not taken for a refused token. At 18 characters it is below the limit of 100 and is quoted
    // whole.
    expect(error).toEqual(
      new FetchDataException({ body: "Can't parse response: <h1>Forbidden</h1>" }),
    );
    expect(sent).toHaveLength(1);
  });
});

describe('transport failures', () => {
  const timeout = new BadRequestException({
    status: 'timeout_request',
    errorMessage: en['internet.time_out_exception'],
    body: 'TimeoutException',
  });

  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['get', (api) => api.get('/x/', { timeout: 50 })],
    ['post', (api) => api.post('/x/', '{}', { timeout: 50 })],
  ])('%s gives up after its own time limit', async (_name, run) => {
    // The clock must be faked before the call, or the client would set its limit on the real one.
    vi.useFakeTimers();
    const { fetch } = hangingFetch();
    // Wrapped before the clock moves, so the rejection already has a handler when the limit passes
    // and is not reported as unhandled.
    const pending = failure(run(client(fetch)));
    // The async form also lets promise callbacks run between timers. That is needed because the
    // client waits for its token before it sends the request.
    await vi.advanceTimersByTimeAsync(50);
    expect(await pending).toEqual(timeout);
  });

  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['get without a limit', (api) => api.get('/x/')],
    // The option types leave the limit out; a caller that forces one in is still ignored.
    ['put', (api) => api.put('/x/', '{}', { timeout: 10 } as PutOptions)],
    ['patch', (api) => api.patch('/x/', '{}', { timeout: 10 } as PatchOptions)],
    ['delete', (api) => api.delete('/x/', { timeout: 10 } as PutOptions)],
  ])('%s waits 20 s', async (_name, run) => {
    vi.useFakeTimers();
    const { fetch, signals } = hangingFetch();
    const pending = failure(run(client(fetch)));
    await vi.advanceTimersByTimeAsync(19_999);
    // One millisecond before the limit the request still runs, so the forced 10 ms had no effect.
    // The check also fails when no signal was sent, as undefined is not false.
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual(timeout);
  });

  it('offers a time limit only to get and post', () => {
    // These are checks of types: they do nothing at run time and fail only when the test file is
    // type-checked.
    expectTypeOf<RequestOptions>().toHaveProperty('timeout');
    expectTypeOf<PutOptions>().not.toHaveProperty('timeout');
    expectTypeOf<PatchOptions>().not.toHaveProperty('timeout');
    expectTypeOf<ApiClient['delete']>().parameter(1).toEqualTypeOf<PutOptions | undefined>();
  });

  it('gives a failed connection as internet_connection', async () => {
    const fetch = async (): Promise<Response> => {
      // A TypeError is what fetch rejects with when it can't reach the host.
      throw new TypeError('fetch failed');
    };
    expect(await failure(client(fetch).get('/x/'))).toEqual(
      new BadRequestException({
        status: 'internet_connection',
        errorMessage: noInternet,
        body: 'SocketException',
      }),
    );
  });

  it('passes other transport errors through unchanged', async () => {
    const odd = new RangeError('odd');
    const fetch = async (): Promise<Response> => {
      throw odd;
    };
    // Compares identity: the caller gets the very object that was thrown, neither wrapped nor
    // copied.
    expect(await failure(client(fetch).get('/x/'))).toBe(odd);
  });

  it('gives the token service being offline as internet_connection, sending nothing', async () => {
    const { auth } = fakeAuth(true, new AuthServiceError(networkRequestFailedCode));
    // Without replies any request would throw, and the count below confirms that the failure came
    // before sending.
    const { fetch, sent } = fakeFetch();
    expect(await failure(client(fetch, auth).get('/x/'))).toEqual(
      new BadRequestException({
        status: 'internet_connection',
        errorMessage: noInternet,
        body: 'SocketException',
      }),
    );
    expect(sent).toHaveLength(0);
  });

  it('passes other token failures through unchanged', async () => {
    const refused = new AuthServiceError('user-token-expired');
    const { fetch } = fakeFetch();
    // Only the network code is turned into a connection error; any other one, like this, reaches
    // the caller as the same object.
    expect(await failure(client(fetch, fakeAuth(true, refused).auth).get('/x/'))).toBe(refused);
  });
});

describe('headers and addresses', () => {
  // A copy taken before the tests run. It is written back into the same object, because the client
  // reads the constants through that shared object and replacing it is not possible here.
  const saved = { ...compileTimeConst };
  afterEach(() => Object.assign(compileTimeConst, saved));

  it('sends the common headers with the app version when it is known', async () => {
    compileTimeConst.deviceLocale = 'de';
    // The header carries only major, minor and patch: the pre-release part "beta.1" and the build
    // number 42 are dropped.
    compileTimeConst.appVersion = new SemVer('3.4.5-beta.1+42');
    const { fetch, sent } = fakeFetch({ status: 200, body: '{}' });
    await client(fetch).get('/x/');
    expect(sent[0]?.headers).toEqual({
      'Content-type': 'application/json',
      'Accept-Language': 'de',
      'App-Android-Version': '3.4.5',
      Authorization: 'Bearer cached-token',
    });
  });

  it('leaves the version out when it is unknown, and the bearer for an empty token', () => {
    compileTimeConst.deviceLocale = 'en';
    compileTimeConst.appVersion = null;
    const api = client(fakeFetch().fetch);
    expect(api.setupHeaders('', { 'X-Extra': '1' })).toEqual({
      'Content-type': 'application/json',
      'Accept-Language': 'en',
      'X-Extra': '1',
    });
    // Each read gives a new object, so a caller that adds a header can't change those of the next
    // request.
    expect(api.headers).not.toBe(api.headers);
  });

  // A path gets its leading slash when it lacks one, and parameters are joined with "&" to a query
  // the path already has. Names are encoded like values, with a space as %20 and not "+". An empty
  // text keeps its "=", which sets it apart from null, and a sole empty list leaves no "?" behind.
  it.each<[string, QueryParams | undefined, string]>([
    ['/stations/', undefined, 'https://api.test/stations/'],
    ['stations/', undefined, 'https://api.test/stations/'],
    ['/s/', { q: 'a b&c', 'k=y': 'ü/?' }, 'https://api.test/s/?q=a%20b%26c&k%3Dy=%C3%BC%2F%3F'],
    // A list repeats its name per element, in order; an empty one sends nothing.
    [
      '/t/',
      { 'connectors[]': ['CCS', 'T2 &'], z: '3' },
      'https://api.test/t/?connectors%5B%5D=CCS&connectors%5B%5D=T2%20%26&z=3',
    ],
    ['/t/', { 'connectors[]': [], z: '3' }, 'https://api.test/t/?z=3'],
    ['/t/', { 'connectors[]': [] }, 'https://api.test/t/'],
    // No value: the bare name, without "=", in its place.
    [
      '/d/',
      { chargetrip_id: null, evse_id: 'DE*1', 'o id': null },
      'https://api.test/d/?chargetrip_id&evse_id=DE*1&o%20id',
    ],
    ['/d/?a=1', { b: null }, 'https://api.test/d/?a=1&b'],
    ['/d/', { empty: '' }, 'https://api.test/d/?empty='],
  ])('builds %s with %j', (path, params, expected) => {
    expect(client(fakeFetch().fetch).buildUrl(path, params).href).toBe(expected);
  });

  // Both conditions hold here, the dev flavor and a loopback host; the prod client in the table
  // above gets https.
  it('talks plain HTTP only to a loopback host in dev', () => {
    const local = new ApiClient({
      backendHost: '127.0.0.1:8787',
      flavor: Flavor.dev,
      authService: fakeAuth().auth,
      fetch: fakeFetch().fetch,
    });
    expect(local.buildUrl('/x/').href).toBe('http://127.0.0.1:8787/x/');
  });

  // The logged address loses its query, so the coordinates of a station search stay out of the
  // log. The tile address keeps its own.
  it.each([
    [
      'https://api.test/stations/v3/tile/partners/cached/?z=3&x=1',
      'https://api.test/stations/v3/tile/partners/cached/?z=3&x=1',
    ],
    ['https://api.test/stations/?lat=1&lng=2', 'https://api.test/stations/'],
    ['http://127.0.0.1:8787/x/?a=1', 'http://127.0.0.1:8787/x/'],
  ])('logs %s as %s', (address, expected) => {
    expect(getUriLog(new URL(address))).toBe(expected);
  });
});

describe('logging', () => {
  function capture(): string[] {
    const lines: string[] = [];
    // The array is returned at once and fills as the client logs, so read it only after the call
    // under test has finished.
    log.configure(Flavor.dev, (line) => lines.push(line));
    return lines;
  }

  it('writes requests and answers with every token masked and no bearer', async () => {
    const lines = capture();
    const { fetch } = fakeFetch({
      status: 201,
      body: '{"user":{"token":"chat-hash-secret"},"items":[{"token":"push-secret"}]}',
    });
    await client(fetch).post('/devices/', '{"token":"id-token-secret","name":"phone"}', {
      params: { a: '1' },
    });
    const text = lines.join('\n');
    expect(lines).toHaveLength(2);
    // The query is cut from the logged address, but the parameters are still written at the end of
    // the line.
    expect(lines[0]).toContain(
      '[HTTP POST REQUEST: https://api.test/devices/, body: {"token":"*****","name":"phone"}, params: {a: 1} ',
    );
    // Masking reaches every depth, in objects as well as in lists, and leaves the rest of the body
    // as it was.
    expect(lines[1]).toContain(
      '[HTTP POST RESPONSE: https://api.test/devices/, statusCode: 201, body: ' +
        '{"user":{"token":"*****"},"items":[{"token":"*****"}]}]',
    );
    // All three tokens in the bodies contain "secret", so that one word finds any of them; the
    // other two words would betray the Authorization header.
    for (const secret of ['secret', 'Bearer', 'cached-token']) expect(text).not.toContain(secret);
  });

  it('cuts the logged answer of an error status and masks a body that is not whole JSON', async () => {
    const lines = capture();
    // The closing brace is missing on purpose of the case: the body does not parse, so the mask
    // has to work on plain text.
    const answer = `{"token":"abc-secret","detail":"${'x'.repeat(200)}"`;
    const { fetch } = fakeFetch({ status: 500, body: answer });
    await failure(client(fetch).get('/x/'));
    // A get has no body, so its place in the line stays empty and two spaces remain before the
    // parameters.
    expect(lines[0]).toContain('[HTTP GET REQUEST: https://api.test/x/,  params: null ');
    const logged = lines[1]?.split(', body: ')[1] ?? '';
    // The mask comes before the cut. The masked start takes 27 characters, so 73 of the 200 x
    // remain within the 100. Cutting first would keep only 68, because the real token is five
    // characters longer than its mask.
    expect(logged).toBe(`${`{"token":"*****","detail":"${'x'.repeat(200)}`.slice(0, 100)}]`);
  });

  it('writes nothing outside dev', async () => {
    const lines: string[] = [];
    // A sink is given here too, so the silence comes from the flavor and not from a missing
    // target.
    log.configure(Flavor.prod, (line) => lines.push(line));
    await client(fakeFetch({ status: 200, body: '{}' }).fetch).get('/x/');
    expect(lines).toEqual([]);
  });
});

describe('image upload', () => {
  it('sends the fields and one image part as multipart, without a time limit', async () => {
    // Faked for the two-minute wait at the end; the first upload needs no timer to settle.
    vi.useFakeTimers();
    const lines: string[] = [];
    log.configure(Flavor.dev, (line) => lines.push(line));
    const { fetch, sent } = fakeFetch({ status: 201, body: '{"id":7}' });
    const photo = new File([new Uint8Array([1, 2, 3])], 'IMG_1.png', { type: 'image/png' });
    const result = await client(fetch).postImage({ station: '12', text: 'broken' }, photo);
    expect(result).toEqual({ id: 7 });

    const request = sent[0];
    expect(request?.url).toBe('https://api.test/station-issue/');
    expect(request?.method).toBe('POST');
    // The type of a multipart body must name its boundary, which the transport makes up. The usual
    // application/json, or any type set by hand, would leave the server unable to split the parts.
    expect(request?.headers).not.toHaveProperty('Content-type');
    expect(request?.headers.Authorization).toBe('Bearer cached-token');
    const form = request?.body as FormData;
    expect(form.get('station')).toBe('12');
    expect(form.get('text')).toBe('broken');
    const image = form.get('image') as File;
    // The part has a fixed name and a general type, whatever the chosen file is called: IMG_1.png
    // of type image/png goes out as image.jpg. Only the bytes are kept.
    expect(image.name).toBe('image.jpg');
    expect(image.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await image.arrayBuffer())]).toEqual([1, 2, 3]);
    // The multipart type with its boundary comes from the transport.
    const encoded = new Request('https://api.test/', { method: 'POST', body: form });
    expect(encoded.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);

    // The log, unlike the request, names the file as the user had it.
    expect(lines[0]).toContain(
      '[HTTP POST IMAGE REQUEST: https://api.test/station-issue/, body: {station: 12, text: broken}, imagePath: IMG_1.png params: null',
    );
    expect(lines[1]).toContain(
      '[HTTP POST IMAGE RESPONSE: https://api.test/station-issue/, statusCode: 201',
    );

    const hanging = hangingFetch();
    // Not awaited, because this upload never settles. A null file is accepted just like one left
    // out.
    void client(hanging.fetch).postImage({}, null);
    // Six times the 20 s that end the other requests, so a default limit applied here by mistake
    // would show.
    await vi.advanceTimersByTimeAsync(120_000);
    // Holds for a request without a signal as well as for one whose signal was never aborted.
    expect(hanging.signals.some((signal) => signal.aborted)).toBe(false);
  });

  it('sends no image part when no file is given', async () => {
    const { fetch, sent } = fakeFetch({ status: 201, body: '{}' });
    await client(fetch).postImage({ a: 'b' });
    const form = sent[0]?.body;
    expect(form).toBeInstanceOf(FormData);
    // Asks whether the field exists at all, so an empty image part would fail the test too.
    expect((form as FormData).has('image')).toBe(false);
  });
});
