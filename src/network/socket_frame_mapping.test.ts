/*
 * Checks how one incoming socket frame becomes a typed record or null, and what it leaves behind
 * in crash reports, analytics events and developer toasts. Those outlets are shared by the whole
 * module graph, so fakes replace them before each test and are taken out again after it. Reports
 * arrive later than the return value, so a test has to wait before it counts them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChargingProgressMessage } from '../features/charging/models/charging_progress_message';
import { ChargingProgressType } from '../features/charging/models/charging_progress_type';
import { EstimatedChargingPrice } from '../features/charging/models/estimated_charging_price';
import { WsChargingCode } from '../features/charging/models/ws_charging_code';
import { WsChargingMessage } from '../features/charging/models/ws_charging_message';
import { CarDetails } from '../features/garage/models/car_details';
import { Currency } from '../features/start_app/models/currency';
import { setAnalytics } from '../platform/analytics/current_analytics';
import { FakeAnalytics } from '../platform/analytics/fake_analytics';
import { setCrashReports } from '../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../platform/crash_reports/fake_crash_reports';
import { setSupportChat } from '../platform/support_chat/current_support_chat';
import { FakeSupportChat } from '../platform/support_chat/fake_support_chat';
import { setDevToastPresenter } from '../utils/dev_toast';
import { mapSocketFrame, type SocketDebugHooks, setSocketDebugHooks } from './socket_frame_mapping';

let crash: FakeCrashReports;
let analytics: FakeAnalytics;
let toasts: [string, string][];
/**
 * Set anew before each test, because it must put back exactly what that run replaced.
 */
let restore: () => void;

beforeEach(() => {
  crash = new FakeCrashReports();
  analytics = new FakeAnalytics();
  toasts = [];
  setDevToastPresenter((text, position) => toasts.push([text, position]));
  // Each setter returns what it replaced. The const assertion keeps a separate type per position,
  // so each old value fits the setter it goes back to.
  const previous = [
    setCrashReports(crash),
    setAnalytics(analytics),
    setSupportChat(new FakeSupportChat()),
  ] as const;
  restore = () => {
    setCrashReports(previous[0]);
    setAnalytics(previous[1]);
    setSupportChat(previous[2]);
    // The presenter is cleared, not put back, as its former value is not kept.
    setDevToastPresenter(null);
  };
});
// The arrow looks up restore when a test is over. It has no value yet when this line runs, so it
// cannot be passed directly.
afterEach(() => restore());

// Reports are sent asynchronously; a macrotask later they have all arrived.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives one frame that holds all the items in order, not one frame per item.
 */
const frame = (...items: unknown[]) => JSON.stringify(items);
const euro = { currency_name: 'EUR', currency_symbol: '€' };
const carData = { battery_level: 64, range: 250 };
const car17 = new CarDetails({ carId: 17, batteryLevel: 64, range: 250 });

describe('mapSocketFrame', () => {
  // The last column counts crash reports and tells two kinds of null apart: 0 means the frame held
  // nothing to use, 1 that it was malformed. The first item to give a record ends the reading, so
  // a bad item after it goes unnoticed, while a bad one before it costs the whole frame. Missing
  // data differs by service: a car item is skipped, a price item gives the empty price, and a
  // progress item means the early end.
  it.each<[string, unknown, unknown, number]>([
    [
      'a price item with empty data',
      frame({ service: 'estimated_price', data: {} }),
      EstimatedChargingPrice.empty,
      0,
    ],
    [
      'a price item without data',
      frame({ service: 'estimated_price', session_id: 's-1' }),
      EstimatedChargingPrice.empty,
      0,
    ],
    [
      'a price item with a value and currencies',
      frame({
        service: 'estimated_price',
        session_id: 's-1',
        data: { value: '3.10', currencies: euro },
      }),
      new EstimatedChargingPrice({
        value: '3.10',
        sessionId: 's-1',
        currencies: new Currency({ currencyName: 'EUR', currencySymbol: '€' }),
        hasNoValue: false,
      }),
      0,
    ],
    [
      'a price item with a value but no currencies',
      frame({ service: 'estimated_price', session_id: 's-1', data: { value: '3.10' } }),
      null,
      1,
    ],
    [
      'an unknown service, then a charging code',
      frame({ service: 'x' }, { service: 'charging', code: 'PRE_AUTHORIZATION_SUCCESS' }),
      new WsChargingMessage({ code: WsChargingCode.preAuthorizationSuccess }),
      0,
    ],
    [
      'a charging code that names nothing',
      frame({ service: 'charging', code: 'unplugged' }),
      null,
      1,
    ],
    ['a car item without data', frame({ service: 'enode' }), null, 0],
    [
      'a car item without data, then progress without data',
      frame({ service: 'enode' }, { service: 'hubject', session_id: 's-2' }),
      new ChargingProgressMessage({ sessionId: 's-2', type: ChargingProgressType.endEarlier }),
      0,
    ],
    [
      'a car item with its id as text',
      frame({ service: 'enode', data: carData, car_id: '17' }),
      car17,
      0,
    ],
    [
      'a car item with a numeric id',
      frame({ service: 'enode', data: carData, car_id: 17 }),
      car17,
      0,
    ],
    [
      'a car item with an id that is no number',
      frame({ service: 'enode', data: carData, car_id: 'abc' }),
      null,
      1,
    ],
    [
      'a car item with a decimal id',
      frame({ service: 'enode', data: carData, car_id: 17.5 }),
      null,
      1,
    ],
    ['a car item without an id', frame({ service: 'enode', data: carData }), null, 1],
    [
      'a progress report',
      frame({
        service: 'hubject',
        session_id: 's-1',
        data: { type: 'progress', consumed_energy: '2.5' },
      }),
      new ChargingProgressMessage({
        sessionId: 's-1',
        consumedEnergy: 2.5,
        type: ChargingProgressType.progress,
      }),
      0,
    ],
    [
      'a progress report whose data has no type',
      frame({ service: 'hubject', session_id: 's-1', data: { consumed_energy: '2.5' } }),
      null,
      1,
    ],
    [
      'a progress report with null data: the early end',
      frame({ service: 'hubject', session_id: 's-1', data: null }),
      new ChargingProgressMessage({ sessionId: 's-1', type: ChargingProgressType.endEarlier }),
      0,
    ],
    [
      'a progress report with a numeric session id',
      frame({ service: 'hubject', session_id: 9 }),
      null,
      1,
    ],
    [
      'a good item followed by a bad one',
      frame({ service: 'charging', code: 'start_charging' }, 5),
      new WsChargingMessage({ code: WsChargingCode.startCharging }),
      0,
    ],
    [
      'a bad item before a good one',
      frame(5, { service: 'charging', code: 'start_charging' }),
      null,
      1,
    ],
    ['a list of unknown services', frame({ service: 3 }, { data: {} }), null, 0],
    ['an empty list', '[]', null, 0],
    ['an object', '{}', null, 1],
    ['text that is not JSON', 'hello', null, 1],
    ['a binary frame', new Uint8Array([91, 93]), null, 1],
  ])('%s', async (_, input, expected, reports) => {
    expect(mapSocketFrame(input)).toEqual(expected);
    // mapSocketFrame does not wait for its report. Without this pause, a case expecting 0 could
    // pass with a report still on its way.
    await settled();
    expect(crash.records).toHaveLength(reports);
  });

  it('logs each frame, cut to 100 characters', () => {
    // The service is unknown, so no record results, yet the event is expected: logging comes
    // before decoding. The 200 n's make the frame longer than the cut.
    const long = frame({ service: 'x', data: { note: 'n'.repeat(200) } });
    mapSocketFrame(long);
    expect(analytics.events).toContainEqual({
      name: 'socket_message_received',
      params: { details: long.slice(0, 100) },
    });
  });

  // Both hooks must say yes; either one alone shows nothing.
  it.each<[string, SocketDebugHooks, number]>([
    ['switch on, screen up', { isExtraDebugModeEnabled: () => true, isScreenUp: () => true }, 1],
    ['switch off', { isExtraDebugModeEnabled: () => false, isScreenUp: () => true }, 0],
    ['no screen', { isExtraDebugModeEnabled: () => true, isScreenUp: () => false }, 0],
  ])('shows car data as a bottom toast only with %s', (_, hooks, count) => {
    // The hooks are module state that restore does not cover, so the finally block puts them back
    // even when an expectation fails.
    const previous = setSocketDebugHooks(hooks);
    try {
      expect(mapSocketFrame(frame({ service: 'enode', data: carData, car_id: 17 }))).toEqual(car17);
      // A count of 0 gives an empty list, so this also checks that no toast came. The toast shows
      // the item's data as it arrived, without the "car_id" that the record carries.
      expect(toasts).toEqual(Array(count).fill([JSON.stringify(carData), 'bottom']));
    } finally {
      setSocketDebugHooks(previous);
    }
  });
});
