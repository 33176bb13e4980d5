/*
 * Checks the event helpers: what `logFirebaseEvent` sends, logs, toasts and mirrors to the support
 * chat, and how a failure ends up in the crash reports. The helpers take no services as arguments,
 * so `beforeEach` installs fakes as the current ones and `restore` puts the previous ones back.
 * Mirroring and error reporting may finish after the call has returned, so those tests await
 * `settle` before reading the fakes; analytics events, log lines and toasts are read at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compileTimeConst } from '../../compile_time_const';
import { Flavor } from '../../flavor';
import { setAnalytics } from '../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../platform/analytics/fake_analytics';
import { setCrashReports } from '../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../platform/crash_reports/fake_crash_reports';
import { setSupportChat } from '../../platform/support_chat/current_support_chat';
import { FakeSupportChat } from '../../platform/support_chat/fake_support_chat';
import { log } from '../../utils/logger';
import {
  analyticsDebugHooks,
  intercomOpenScreenEvent,
  intercomWhitelistedEvents,
  isIntercomEventWhitelisted,
  type LogFirebaseEventOptions,
  logFirebaseEvent,
  logToIntercom,
  paramCar,
  routeContainsMapWidgetScreen,
  sessionEndEvent,
  sessionStartEvent,
  setAnalyticsDebugHooks,
} from './analytics_utils';

let crash: FakeCrashReports;
let analytics: FakeAnalytics;
let chat: FakeSupportChat;
let logLines: string[];
let restore: () => void;

/**
 * A zero timer fires only after the promise callbacks already queued have run, which lets work
 * that was not awaited finish. It would not cover work that waits on a longer timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  crash = new FakeCrashReports();
  analytics = new FakeAnalytics();
  chat = new FakeSupportChat();
  logLines = [];
  log.configure(Flavor.dev, (line) => logLines.push(line));
  compileTimeConst.flavor = Flavor.dev;
  // Each setter hands back the instance it replaces. The positions matter: `restore` reads 0 as
  // crash reports, 1 as analytics and 2 as the support chat.
  const previous = [setCrashReports(crash), setAnalytics(analytics), setSupportChat(chat)] as const;
  const previousHooks = analyticsDebugHooks();
  restore = () => {
    setAnalyticsDebugHooks(previousHooks);
    setCrashReports(previous[0]);
    setAnalytics(previous[1]);
    setSupportChat(previous[2]);
    log.configure(Flavor.prod);
    compileTimeConst.flavor = Flavor.dev;
  };
});

afterEach(() => restore());

describe('the support-chat mirror list', () => {
  // A duplicate would make the Set smaller than the list. The slice covers indexes 43 to 47, so
  // "app_session_started" sits at 44 and "app_session_ended" at 47; adding or removing a name
  // means adjusting the count and any pinned index after it.
  it('has 81 distinct names, the session events in their places', () => {
    expect(intercomWhitelistedEvents).toHaveLength(81);
    expect(new Set(intercomWhitelistedEvents).size).toBe(81);
    expect(intercomWhitelistedEvents.slice(43, 48)).toEqual([
      'update_data_after_resume',
      'app_session_started',
      'app_paused',
      'app_resumed',
      'app_session_ended',
    ]);
  });

  // Samples across the list, with index 0 and index 80 as its two ends, so a shifted or reordered
  // entry shows up without repeating the whole list.
  it.each([
    [0, 'sign_up'],
    [22, 'estimated_price_non_connectected_attempted'],
    [33, 'socket_connected'],
    [59, 'navigation_started'],
    [77, '3ds_payment_pre_auth_required'],
    [80, 'error_occurred'],
  ])('has at %i "%s"', (index, name) => {
    expect(intercomWhitelistedEvents[index]).toBe(name);
  });

  // The match is exact and case-sensitive: "SOCKET_CONNECTED" is not mirrored though its
  // lower-case form is. The session names come from the exported constants, which ties those to
  // the list.
  it.each([
    ['socket_connected', true],
    [sessionStartEvent, true],
    [sessionEndEvent, true],
    ['error_occurred', true],
    ['socket_message_received', false],
    ['map_check_init', false],
    ['SOCKET_CONNECTED', false],
  ])('%s mirrored: %s', (name, mirrored) => {
    expect(isIntercomEventWhitelisted(name)).toBe(mirrored);
  });
});

describe('logFirebaseEvent', () => {
  // Values that aren't strings are turned into text, objects and lists as JSON, and keys and
  // values are both cut: 150 characters become 100. `details` becomes a single parameter of that
  // name, but is dropped entirely when `params` is given, not merged. With neither, the event
  // carries null and not an empty object.
  it.each<[string, LogFirebaseEventOptions, Record<string, string> | null]>([
    [
      'values become texts',
      { params: { k: 5, on: true, none: null, list: [1, 2], car: { a: 1 } } },
      { k: '5', on: 'true', none: 'null', list: '[1,2]', car: '{"a":1}' },
    ],
    ['values are cut to 100', { params: { k: 'v'.repeat(150) } }, { k: 'v'.repeat(100) }],
    ['keys are cut to 100', { params: { ['k'.repeat(150)]: 'v' } }, { ['k'.repeat(100)]: 'v' }],
    ['details alone', { details: 'Volta E 5' }, { details: 'Volta E 5' }],
    ['long details', { details: 'd'.repeat(101) }, { details: 'd'.repeat(100) }],
    ['params win over details', { details: 'x', params: { k: 'y' } }, { k: 'y' }],
    ['nothing', {}, null],
  ])('parameters: %s', (_, options, params) => {
    logFirebaseEvent('car_added', options);
    expect(analytics.events).toEqual([{ name: 'car_added', params }]);
  });

  // Mirroring is on by default but needs a listed name as well; `withIntercom: false` turns it off
  // even for a listed one.
  it.each<[string, LogFirebaseEventOptions, boolean]>([
    ['socket_connected', {}, true],
    ['socket_connected', { withIntercom: false }, false],
    ['socket_message_received', {}, false],
  ])('%s %o reaches the support chat: %s', async (name, options, mirrored) => {
    // The id goes in as the number 1 and is expected as "1" in both places, so the chat receives
    // the converted parameters and not the raw ones.
    logFirebaseEvent(name, { ...options, params: { id: 1 } });
    // Needed for the rows that expect no mirroring too: without the wait, an empty list could just
    // mean that the chat had not been called yet.
    await settle();
    expect(analytics.events).toEqual([{ name, params: { id: '1' } }]);
    expect(chat.calls).toEqual(mirrored ? [{ kind: 'logEvent', name, metadata: { id: '1' } }] : []);
  });

  // Only "map_check_init" is held back, and only in prod; "map_loaded" is sent alongside to show
  // that other events still pass there. A count of 0 spreads to nothing, leaving "map_loaded"
  // alone.
  it.each([
    [Flavor.dev, 1],
    [Flavor.beta, 1],
    [Flavor.prod, 0],
  ])('sends "map_check_init" in %s: %i', (flavor, count) => {
    compileTimeConst.flavor = flavor;
    logFirebaseEvent('map_check_init');
    logFirebaseEvent('map_loaded');
    expect(analytics.events.map((e) => e.name)).toEqual([
      ...Array(count).fill('map_check_init'),
      'map_loaded',
    ]);
  });

  // Without parameters the line still ends in the space after the event name, and the `endsWith`
  // check depends on it.
  it.each<[LogFirebaseEventOptions, string]>([
    [{ details: 'x' }, 'Firebase analytics: app_paused {"details":"x"}'],
    [{}, 'Firebase analytics: app_paused '],
  ])('writes the fine log line for %o', (options, text) => {
    logFirebaseEvent('app_paused', options);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^FINE, /);
    expect(logLines[0]?.endsWith(`Msg: ${text}`)).toBe(true);
  });

  describe('the developer toast', () => {
    // Returns the array that `showToast` fills later, so read it after the event is logged. The
    // route switch stays off, which shows that event toasts don't need it.
    function toastHooks(eventsOn: boolean, screenUp: boolean): string[] {
      const toasts: string[] = [];
      setAnalyticsDebugHooks({
        isEventsAnalyticsEnabled: () => eventsOn,
        isRouteAnalyticsEnabled: () => false,
        showToast: (text) => toasts.push(text),
        isScreenUp: () => screenUp,
      });
      return toasts;
    }

    // All three conditions must hold: dev flavor, events switch on and a screen up. Each row after
    // the first breaks exactly one of them.
    it.each([
      [Flavor.dev, true, true, ['Firebase analytics: app_paused ']],
      [Flavor.beta, true, true, []],
      [Flavor.prod, true, true, []],
      [Flavor.dev, false, true, []],
      [Flavor.dev, true, false, []],
    ])('in %s, switch on %s, screen up %s: %o', (flavor, eventsOn, screenUp, expected) => {
      compileTimeConst.flavor = flavor;
      const toasts = toastHooks(eventsOn, screenUp);
      logFirebaseEvent('app_paused');
      expect(toasts).toEqual(expected);
    });
  });

  // The arranging steps are functions because the table is built before `beforeEach` has run, when
  // `analytics` is still unset.
  it.each([
    [
      'a refused send',
      () => analytics.failWith('logEvent', new Error('analytics down')),
      'analytics down',
    ],
    [
      'a throwing toast',
      () => {
        // Switch and screen are both on, and `beforeEach` has set the dev flavor, so the call
        // really gets as far as the throwing `showToast`.
        setAnalyticsDebugHooks({
          isEventsAnalyticsEnabled: () => true,
          isRouteAnalyticsEnabled: () => false,
          isScreenUp: () => true,
          showToast: () => {
            throw new Error('no overlay');
          },
        });
      },
      'no overlay',
    ],
  ])('reports %s with the event name as reason, and never throws', async (_, arrange, text) => {
    arrange();
    // Covers an error raised during the call itself; one that arrives later is seen in the crash
    // records after `settle`.
    expect(() => logFirebaseEvent('app_paused')).not.toThrow();
    await settle();
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0]).toMatchObject({ reason: 'Error log: app_paused', fatal: false });
    expect(String(crash.records[0]?.error)).toContain(text);
  });
});

describe('logToIntercom', () => {
  it('sends the event with its parameters', async () => {
    await logToIntercom('coupon_added', { details: 'WINTER' });
    expect(chat.calls).toEqual([
      { kind: 'logEvent', name: 'coupon_added', metadata: { details: 'WINTER' } },
    ]);
  });

  // The promise must resolve even though the chat failed, so callers need no catch. The record
  // carries the original error and its stack, but a null reason, whereas `logFirebaseEvent` gives
  // the event name there.
  it('reports a failing support chat instead of raising', async () => {
    const failure = new Error('chat down');
    chat.failWith('logEvent', failure);
    await expect(logToIntercom('coupon_added', null)).resolves.toBeUndefined();
    expect(crash.records).toEqual([
      {
        kind: 'recordError',
        error: failure,
        stack: failure.stack,
        reason: null,
        fatal: false,
        information: [],
      },
    ]);
  });
});

describe('small helpers', () => {
  // The route keeps its leading slash after "open_", and brand and model name are joined by a
  // space under the single key `details`.
  it('names the open-screen event and the car parameters', () => {
    expect(intercomOpenScreenEvent('/garage_tab')).toBe('open_/garage_tab');
    expect(paramCar({ model: { brand: 'Volta', name: 'E 5' } })).toEqual({ details: 'Volta E 5' });
  });

  // A null route is accepted and counts as not showing the map.
  it.each([
    ['/station_details_screen_route', true],
    ['/select_place_from_map_screen_route', true],
    ['/home_screen', false],
    [null, false],
  ])('%s shows the shared map: %s', (route, expected) => {
    expect(routeContainsMapWidgetScreen(route)).toBe(expected);
  });
});
