/*
 * Checks how an error travels to the crash, analytics and support chat services, with fakes that
 * record their calls in place of the real ones. An error may earn a grouping label, which is
 * written as an invented stack frame above its trace; without one, the reporting site's frames go
 * in front instead. The full route writes the developer log, the analytics and chat event and the
 * trail line before the report itself, and the basic route sends the report alone. The services
 * sit in module-wide slots, so each test installs fresh fakes and puts the earlier services back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compileTimeConst } from '../compile_time_const';
import { Flavor } from '../flavor';
import {
  BadRequestException,
  ConflictException,
  FetchDataException,
  NotFoundException,
  PaymentRequiredException,
  UnauthorisedException,
} from '../network/exceptions';
import { setAnalytics } from '../platform/analytics/current_analytics';
import { FakeAnalytics } from '../platform/analytics/fake_analytics';
import { AuthServiceError } from '../platform/auth/auth_service';
import type { CrashReports } from '../platform/crash_reports/crash_reports';
import { setCrashReports } from '../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../platform/crash_reports/fake_crash_reports';
import { CardPaymentException, CardPaymentFailureCode } from '../platform/payments/card_payments';
import { setSupportChat } from '../platform/support_chat/current_support_chat';
import { FakeSupportChat } from '../platform/support_chat/fake_support_chat';
import {
  basicRecordCrashlyticsError,
  currentStack,
  mergeStackTraces,
  parseStackFrames,
  type ReportErrorOptions,
  recordCrashlyticsError,
  reportError,
  textOf,
} from './crashlytics';
import { deepJson, stackExhaustingDepth } from './deep_json_fixture';
import { log } from './logger';

/**
 * The trace that came with an error: a message line, a frame with a function name and one without.
 * The fixed text lets whole stacks be compared exactly.
 */
const trace = [
  'Error: boom',
  '    at fetchStations (http://app.test/src/api.ts:10:5)',
  '    at http://app.test/src/bloc.ts:20:7',
].join('\n');
/**
 * The stack of the place that reports, kept apart from `trace` by its file and function name, so a
 * merged stack shows which of the two each frame came from.
 */
const here = ['Error', '    at reportHere (http://app.test/src/screen.ts:3:9)'].join('\n');
/**
 * The frames of `trace` without its message line, which merging drops.
 */
const traceFrames = [
  '    at fetchStations (http://app.test/src/api.ts:10:5)',
  '    at http://app.test/src/bloc.ts:20:7',
];
/**
 * The stack expected with a label: an extra frame that borrows the position of the top trace frame
 * (api.ts:10:5), then the trace itself. The frames of `here` do not appear.
 */
const labelled = (label: string) =>
  [`    at _____${label}_____ (http://app.test/src/api.ts:10:5)`, ...traceFrames].join('\n');
/**
 * The stack expected without a label: the reporting site first, then the trace frames.
 */
const unlabelled = ['    at reportHere (http://app.test/src/screen.ts:3:9)', ...traceFrames].join(
  '\n',
);

/**
 * Shared by all tests below and replaced before each one, so counts such as `toHaveLength(1)`
 * start from zero.
 */
let crash: FakeCrashReports;
let analytics: FakeAnalytics;
let chat: FakeSupportChat;
let logLines: string[];
let restore: () => void;

beforeEach(() => {
  crash = new FakeCrashReports();
  analytics = new FakeAnalytics();
  chat = new FakeSupportChat();
  logLines = [];
  // The dev flavour with its own sink turns log output into `logLines`, where tests can read it.
  log.configure(Flavor.dev, (line) => logLines.push(line));
  // Each setter hands back the service it replaces, and the tuple keeps them in the order in which
  // `restore` reads them.
  const previous = [setCrashReports(crash), setAnalytics(analytics), setSupportChat(chat)] as const;
  restore = () => {
    setCrashReports(previous[0]);
    setAnalytics(previous[1]);
    setSupportChat(previous[2]);
    log.configure(Flavor.prod);
    // The flavour is not saved beforehand but set back to dev, because the prod test at the end
    // changes it.
    compileTimeConst.flavor = Flavor.dev;
  };
});

// The arrow function looks `restore` up when the hook runs; passed directly, it would still be
// undefined at this point, since `beforeEach` assigns it later.
afterEach(() => restore());

const cardFailure = (code: CardPaymentFailureCode) => new CardPaymentException({ code });

/**
 * A plain object, not an `Error`: sign-in failures are recognised by their shape. The type may be
 * a name or a number.
 */
const signInFailure = (type: string | number) => ({
  message: 'auth.failed',
  type,
  optionalError: null,
});

describe('textOf', () => {
  const cycle: Record<string, unknown> = {};
  // `JSON.stringify` throws on a cycle, so this value needs the same short description as one that
  // is nested too deep.
  cycle.self = cycle;
  // The values are wrapped in functions so that a deep one is built when its test runs, and the
  // table itself holds nothing deeply nested.
  it.each<[string, () => unknown, string]>([
    ['nothing', () => undefined, 'null'],
    ['a text', () => 'E42', 'E42'],
    ['a number', () => 7, '7'],
    ['an object', () => ({ a: [1] }), '{"a":[1]}'],
    // Deep values from outside are described, never walked into a stack overflow.
    [
      'a list far too deep',
      () => deepJson(stackExhaustingDepth),
      '[list of 1 items], nested too deep',
    ],
    [
      'objects far too deep',
      () => deepJson(stackExhaustingDepth, 'object'),
      '{object of 1 keys}, nested too deep',
    ],
    ['a cycle', () => cycle, '{object of 1 keys}, nested too deep'],
  ])('writes %s as %j', (_name, value, text) => {
    expect(textOf(value())).toBe(text);
  });
});

describe('grouping labels', () => {
  // Each row gives a name, the error, the source and the expected label, where null means that the
  // report carries no label. The source changes the label for two texts of a missing thing and is
  // ignored for a bad request. A sign-in type counts the same as a name, as prefixed text or as a
  // position: "networkError", "SignFailureType.networkError" and 7 all give the no-internet label.
  // A plain object with the code "failed" gets none, although a `CardPaymentException` with the
  // failed code does.
  it.each<[string, unknown, string | null, string | null]>([
    [
      'no internet',
      new BadRequestException({ status: 'internet_connection' }),
      null,
      'SocketException - NoInternetConnection',
    ],
    [
      'a time-out',
      new BadRequestException({ status: 'timeout_request' }),
      null,
      'TimeoutException - Api client',
    ],
    [
      'an outdated app',
      new BadRequestException({ status: 'minimal_version_error' }),
      null,
      'StartApp - required to update app',
    ],
    [
      'car link in progress',
      new BadRequestException({ status: 'connection_in_progress' }),
      null,
      'Garage',
    ],
    ['car link connected', new BadRequestException({ status: 'connected' }), null, 'Garage'],
    ['car link socket', new BadRequestException({ status: 'subscribe_socket' }), null, 'Garage'],
    ['car link unknown', new BadRequestException({ status: 'enode_sdk_unknown' }), null, 'Garage'],
    [
      'another bad request',
      new BadRequestException({ status: 'invalid_coupon' }),
      null,
      'BadRequestException: 400',
    ],
    ['a bad request without status', new BadRequestException(), null, 'BadRequestException: 400'],
    [
      'a bad request ignores the source',
      new BadRequestException(),
      'Notification not found',
      'BadRequestException: 400',
    ],
    ['a server failure', new FetchDataException({ body: '500' }), null, 'FetchDataException: 500'],
    ['unpaid debts', new PaymentRequiredException(), null, 'PaymentRequiredException: 402'],
    ['a refused token', new UnauthorisedException(), null, 'UnauthorisedException: 403'],
    ['a missing coupon', new NotFoundException(), 'PAYG coupon not found', 'PAYG coupon not found'],
    [
      'a missing notification',
      new NotFoundException(),
      'Notification not found',
      'Notification not found',
    ],
    [
      'another missing thing',
      new NotFoundException(),
      'Station not found',
      'NotFoundException: 404',
    ],
    ['a missing thing without source', new NotFoundException(), null, 'NotFoundException: 404'],
    ['a conflict', new ConflictException(), null, 'ConflictException: 409'],
    ['a closed wallet sheet', { code: 'paymentCanceled' }, null, 'User cancelled payment sheet'],
    ['another native code', { code: 'paymentFailed' }, null, null],
    ['sign-in failure none', signInFailure('none'), null, 'FirebaseUnknown'],
    ['sign-in failure second member', signInFailure(1), null, 'FirebaseUnknown'],
    ['sign-in failure unknown', signInFailure('unknown'), null, 'FirebaseUnknown'],
    [
      'sign-in failure network',
      signInFailure('networkError'),
      null,
      'SocketException - NoInternetConnection',
    ],
    [
      'sign-in failure network by text form',
      signInFailure('SignFailureType.networkError'),
      null,
      'SocketException - NoInternetConnection',
    ],
    [
      'sign-in failure network by position',
      signInFailure(7),
      null,
      'SocketException - NoInternetConnection',
    ],
    ['sign-in failure wrong password', signInFailure('wrongPassword'), null, 'AuthError'],
    ['sign-in failure last position', signInFailure(11), null, 'AuthError'],
    [
      'auth service offline',
      new AuthServiceError('network-request-failed'),
      null,
      'SocketException - NoInternetConnection',
    ],
    ['auth service other', new AuthServiceError('wrong-password'), null, 'AuthError'],
    [
      'card service cancelled',
      cardFailure(CardPaymentFailureCode.canceled),
      null,
      'User cancelled payment sheet',
    ],
    [
      'card service failed',
      cardFailure(CardPaymentFailureCode.failed),
      null,
      'Stripe add card error',
    ],
    ['card service other', cardFailure(CardPaymentFailureCode.timeout), null, null],
    ['a look-alike of a card failure', { code: 'failed' }, null, null],
    ['a browser fetch failure', new TypeError('Failed to fetch'), null, null],
    ['an event-like object', { type: 'error', message: 'x' }, null, null],
    ['a plain error', new Error('boom'), null, null],
    ['a thrown text', 'boom', null, null],
  ])('%s', async (_, error, source, label) => {
    await recordCrashlyticsError(error, here, trace, { source, reason: 'why' });
    // Comparing the whole list also proves that the error was reported exactly once, with the
    // original error object and not a labelled copy.
    expect(crash.records).toEqual([
      {
        kind: 'recordError',
        error,
        stack: label === null ? unlabelled : labelled(label),
        reason: 'why',
        fatal: false,
        information: [],
      },
    ]);
  });
});

describe('recordCrashlyticsError', () => {
  it('logs, sends the event and the trail line, then the report, in that order', async () => {
    const error = new BadRequestException({ status: 'internet_connection', body: 'x'.repeat(200) });
    await recordCrashlyticsError(error, here, trace, { message: 'https://a.test', reason: 'load' });

    // The first line comes from the report and the second from the analytics event it sends.
    expect(logLines).toHaveLength(2);
    expect(logLines[0]).toContain(`Msg: Crashlytics ${error} https://a.test load ${trace}`);
    expect(logLines[1]).toContain('Msg: Firebase analytics: error_occurred ');
    // The event's details are cut to the first 100 characters of the error's text, while the log
    // and the trail line carry that text in full.
    expect(analytics.events).toEqual([
      { name: 'error_occurred', params: { details: String(error).slice(0, 100) } },
    ]);
    expect(chat.calls).toEqual([
      {
        kind: 'logEvent',
        name: 'error_occurred',
        metadata: { details: String(error).slice(0, 100) },
      },
    ]);
    expect(crash.calls.map((c) => c.kind)).toEqual(['log', 'recordError']);
    // The trail line has error, message and reason but, unlike the developer log, no trace.
    expect(crash.calls[0]).toEqual({ kind: 'log', line: `${error} https://a.test load` });
  });

  it('writes absent values as "null"', async () => {
    await recordCrashlyticsError(new Error('boom'), null, null);
    // Three nulls stand for message, reason and trace; the trail line below has two, as it leaves
    // the trace out.
    expect(logLines[0]).toContain('Msg: Crashlytics Error: boom null null null');
    expect(crash.calls[0]).toEqual({ kind: 'log', line: 'Error: boom null null' });
    expect(crash.records[0]?.stack).toBe('');
  });

  // This one message is a hint to the user, so it stops after the developer log: a warning line is
  // written, but no event, trail line or report follows.
  it('reports nothing for the reminder to pick both ends of a trip', async () => {
    const error = new BadRequestException({
      errorMessage: 'routing.please_select_departure_and_arrival',
    });
    await recordCrashlyticsError(error, here, trace);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^WARNING, .*Msg: Crashlytics BadRequestException/);
    expect(analytics.calls).toEqual([]);
    expect(chat.calls).toEqual([]);
    expect(crash.calls).toEqual([]);
  });

  // Without a trace the reporting stack stands in for it. Unlabelled, it is therefore merged with
  // itself and its frame appears twice; labelled, the extra frame takes its position
  // (screen.ts:3:9) and the frame follows once.
  it.each([
    [
      'without a label, twice the reporting site',
      new Error('x'),
      [...hereFrames(), ...hereFrames()],
    ],
    [
      'with a label, at the reporting site',
      new ConflictException(),
      [
        '    at _____ConflictException: 409_____ (http://app.test/src/screen.ts:3:9)',
        ...hereFrames(),
      ],
    ],
  ])('uses the current stack when no trace came with the error: %s', async (_, error, frames) => {
    await recordCrashlyticsError(error, here, undefined);
    expect(crash.records[0]?.stack).toBe(frames.join('\n'));
  });

  it('falls back to two plain reports when a step fails, and still resolves', async () => {
    const failure = new Error('trail unavailable');
    // The trail line comes before the report, so failing it means the normal report is never
    // reached and both records below come from the fallback.
    crash.failWith('log', failure);
    const error = new FetchDataException();
    await expect(
      recordCrashlyticsError(error, here, trace, { reason: 'load' }),
    ).resolves.toBeUndefined();
    // The fallback sends the original error first, with its trace as given and not merged, then
    // the failure that interrupted the normal route, with that failure's own stack. Both keep the
    // caller's reason.
    expect(crash.records).toEqual([
      { kind: 'recordError', error, stack: trace, reason: 'load', fatal: false, information: [] },
      {
        kind: 'recordError',
        error: failure,
        stack: failure.stack,
        reason: 'load',
        fatal: false,
        information: [],
      },
    ]);
  });

  it('falls back when the report itself fails, without an unhandled rejection', async () => {
    crash.failWith('recordError', new Error('service down'));
    await expect(recordCrashlyticsError(new Error('x'), here, trace)).resolves.toBeUndefined();
    // The attempt that failed is counted too: one normal report plus two from the fallback make
    // three.
    expect(crash.records).toHaveLength(3);
  });
});

/**
 * A function declaration is hoisted, so tables further up can call it, and each call gives a new
 * array.
 */
function hereFrames(): string[] {
  return ['    at reportHere (http://app.test/src/screen.ts:3:9)'];
}

describe('basicRecordCrashlyticsError', () => {
  it('hands the error on unchanged with its options', async () => {
    const error = new Error('fatal');
    await basicRecordCrashlyticsError(error, trace, {
      fatal: true,
      information: ['zone'],
      reason: 'uncaught',
    });
    // The list holds nothing but the report, so this route writes no trail line; the trace also
    // arrives unmerged and unlabelled.
    expect(crash.calls).toEqual([
      {
        kind: 'recordError',
        error,
        stack: trace,
        reason: 'uncaught',
        fatal: true,
        information: ['zone'],
      },
    ]);
    expect(analytics.calls).toEqual([]);
  });

  it('does not wait for the send', async () => {
    let sent = false;
    // The send takes 50 ms here, so `sent` can still be false after the await only if the helper
    // returns without waiting for it.
    const slow: CrashReports = {
      setCollectionEnabled: async () => {},
      setUserIdentifier: async () => {},
      log: async () => {},
      recordError: () =>
        new Promise<void>((resolve) => setTimeout(() => resolve(), 50)).then(() => {
          sent = true;
        }),
    };
    // Takes the place of the fake for this test; `restore` still puts back the service that was
    // there before both.
    setCrashReports(slow);
    await basicRecordCrashlyticsError(new Error('x'), null);
    expect(sent).toBe(false);
  });
});

describe('mergeStackTraces', () => {
  // The three shapes of a Firefox frame: with a function name, with nothing before the "@", and
  // native code without a line or column.
  const firefoxTrace = [
    'fetchStations@http://app.test/src/api.ts:10:5',
    '@http://app.test/src/bloc.ts:20:7',
    'forEach@[native code]',
  ].join('\n');

  // Each row gives the label, the reporting stack, the trace and the expected frames. With a label
  // the trace alone counts: if it is missing or has no frames, the result is empty even though the
  // reporting stack has one. Firefox frames are rewritten in V8 form, so one report never mixes
  // the two notations.
  it.each<[string, string | null, string | null, string | null, string[]]>([
    ['no label: stack then trace', null, here, trace, [...hereFrames(), ...traceFrames]],
    [
      'a label: a named frame at the trace top, then the trace',
      'L',
      here,
      trace,
      labelled('L').split('\n'),
    ],
    ['a label and a trace without frames', 'L', here, 'Error: boom', []],
    ['a label and no trace', 'L', here, null, []],
    ['no label and nothing at all', null, null, null, []],
    [
      'Firefox frames come out in V8 form',
      'L',
      null,
      firefoxTrace,
      [
        '    at _____L_____ (http://app.test/src/api.ts:10:5)',
        '    at fetchStations (http://app.test/src/api.ts:10:5)',
        '    at http://app.test/src/bloc.ts:20:7',
        '    at forEach ([native code])',
      ],
    ],
  ])('%s', (_, label, stack, traceText, frames) => {
    expect(mergeStackTraces(label, stack, traceText)).toBe(frames.join('\n'));
  });
});

describe('parseStackFrames', () => {
  // Lines that are not frames, such as a second message line or a blank one, are skipped. "async"
  // and "new" stay part of the member. A frame without a position has null for line and column,
  // and the port in "x.test:8080" stays in the location and is not taken for a line number.
  it.each([
    [
      'V8 with a message over two lines',
      'Error: first\nsecond line\n    at a (http://x.test/a.js:1:2)\n    at async b (http://x.test/b.js:3:4)',
      [
        { member: 'a', location: 'http://x.test/a.js', line: 1, column: 2 },
        { member: 'async b', location: 'http://x.test/b.js', line: 3, column: 4 },
      ],
    ],
    [
      'V8 frames without a position',
      'Error\n    at new Promise (<anonymous>)\n    at http://x.test:8080/a.js:5:6',
      [
        { member: 'new Promise', location: '<anonymous>', line: null, column: null },
        { member: null, location: 'http://x.test:8080/a.js', line: 5, column: 6 },
      ],
    ],
    [
      'Safari frames',
      'global code@http://x.test/a.js:7:8\n\n',
      [{ member: 'global code', location: 'http://x.test/a.js', line: 7, column: 8 }],
    ],
  ])('%s', (_, text, frames) => {
    expect(parseStackFrames(text)).toEqual(frames);
  });
});

describe('reportError', () => {
  it("reports from its caller's frame, with the error's own stack unless told otherwise", async () => {
    const error = new Error('boom');
    // The fixed trace replaces the engine's own stack, so the end of the reported stack can be
    // compared exactly.
    error.stack = trace;
    // A named function gives the caller's frame a name to look for; the first frame must be this
    // one and not one from inside `reportError`.
    async function holderSite(options?: ReportErrorOptions) {
      await reportError(error, options);
    }
    await holderSite();
    // Null differs from leaving the option out: it keeps the error's own stack out of the report,
    // and a given trace replaces that stack.
    await holderSite({ stackTrace: null, reason: 'why' });
    await holderSite({ stackTrace: here });
    const [own = '', none = '', given = ''] = crash.records.map((record) => String(record.stack));
    expect(parseStackFrames(own)[0]?.member).toBe('holderSite');
    expect(own.endsWith(traceFrames.join('\n'))).toBe(true);
    expect(none).not.toContain('fetchStations');
    expect(crash.records[1]?.reason).toBe('why');
    expect(given).toContain('reportHere');
    expect(given).not.toContain('fetchStations');
  });
});

describe('currentStack', () => {
  it('starts at its caller', () => {
    // The named wrapper makes the top frame recognisable, so the test fails if `currentStack`
    // leaves its own frame there.
    function reportingSite() {
      return currentStack();
    }
    expect(parseStackFrames(reportingSite())[0]?.member).toBe('reportingSite');
  });
});

it('reports in prod too, without writing to the developer log', async () => {
  // Both the constant and the logger hold a flavour, so both are switched; `restore` sets them
  // back.
  compileTimeConst.flavor = Flavor.prod;
  log.configure(Flavor.prod);
  await recordCrashlyticsError(new UnauthorisedException(), here, trace);
  expect(logLines).toEqual([]);
  expect(crash.records).toHaveLength(1);
});
