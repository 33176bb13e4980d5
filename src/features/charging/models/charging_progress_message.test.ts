/*
 * Checks how live progress reports are read, merged and written for analytics. The type reader is
 * tested first on its own, because it answers for values that the message reader rejects before
 * calling it. The merge cases share one held report and check what a newer one may replace. Errors
 * are matched by class where a report is unreadable, so that a different failure does not pass as
 * a format error.
 */
import { describe, expect, it } from 'vitest';
import { deepJson, stackExhaustingDepth } from '../../../utils/deep_json_fixture';
import { JsonFormatError } from '../../../utils/json_read';
import { ChargingProgressMessage } from './charging_progress_message';
import { ChargingProgressType, chargingProgressTypeFromJson } from './charging_progress_type';

describe('chargingProgressTypeFromJson', () => {
  // Letter case is ignored. Unknown text gives `error`, whereas a value that is not text gives
  // `endEarlier`; the text "end" counts as `progress`.
  it.each<[unknown, ChargingProgressType]>([
    ['cdr', ChargingProgressType.cdr],
    ['START', ChargingProgressType.start],
    ['Progress', ChargingProgressType.progress],
    ['stop', ChargingProgressType.stop],
    ['error', ChargingProgressType.error],
    ['end', ChargingProgressType.progress],
    ['END', ChargingProgressType.progress],
    ['paused', ChargingProgressType.error],
    ['', ChargingProgressType.error],
    // Names of an object's own members are unknown types like any other.
    ['constructor', ChargingProgressType.error],
    ['__proto__', ChargingProgressType.error],
    ['toString', ChargingProgressType.error],
    ['hasOwnProperty', ChargingProgressType.error],
    [3, ChargingProgressType.endEarlier],
    [null, ChargingProgressType.endEarlier],
    [undefined, ChargingProgressType.endEarlier],
  ])('%j gives %s', (value, type) => {
    expect(chargingProgressTypeFromJson(value)).toBe(type);
  });
});

/**
 * The same instant as 11:00 at +01:00, which is why the full report below expects it for both the
 * start and the event time.
 */
const started = new Date('2026-03-01T10:00:00Z');

describe('ChargingProgressMessage.fromJson', () => {
  it.each<[string, unknown, Partial<ChargingProgressMessage>]>([
    ['no data', undefined, { sessionId: 's-1', type: ChargingProgressType.endEarlier }],
    ['null data', null, { sessionId: 's-1', type: ChargingProgressType.endEarlier }],
    [
      'a full report',
      {
        type: 'progress',
        start_time: '2026-03-01T10:00:00Z',
        event_time: '2026-03-01T11:00:00+01:00',
        end_time: '2026-03-01T10:30:00Z',
        consumed_energy: 12.5,
      },
      {
        sessionId: 's-1',
        type: ChargingProgressType.progress,
        startTime: started,
        eventTime: started,
        endTime: new Date('2026-03-01T10:30:00Z'),
        consumedEnergy: 12.5,
        error: null,
      },
    ],
    ['energy as text', { type: 'progress', consumed_energy: '12.5' }, { consumedEnergy: 12.5 }],
    ['only the detail', { type: 'error', detail: 'EVSE offline' }, { error: 'EVSE offline' }],
    ['only the error', { type: 'error', error: 'E42' }, { error: 'E42' }],
    [
      'a null error beside the detail',
      { type: 'error', error: null, detail: 'offline' },
      { error: 'offline' },
    ],
    ['neither', { type: 'error', error: null }, { error: null }],
    [
      'error and detail',
      { type: 'error', error: 'E42', detail: 'offline' },
      { error: 'E42 offline' },
    ],
  ])('%s', (_, data, expected) => {
    // `toMatchObject` compares just the fields a case lists, so the short cases say nothing about
    // the rest of the message.
    expect(ChargingProgressMessage.fromJson(data, 's-1')).toMatchObject(expected);
  });

  // Absent or null data reads as an early end, but an empty object throws: a broken report must
  // not look like the end of a session that is still running.
  it.each<[string, unknown]>([
    ['energy text that is no number', { type: 'progress', consumed_energy: '12,5 kWh' }],
    ['energy as a flag', { type: 'progress', consumed_energy: true }],
    ['energy text past the range of a number', { type: 'progress', consumed_energy: '1e999' }],
    ['an unreadable time', { type: 'progress', start_time: 'yesterday' }],
    ['data that is not an object', 'stopped'],
    // Data without a type it can read is a broken report, not the end of the session.
    ['data without a type', { consumed_energy: 1 }],
    ['a numeric type', { type: 3, consumed_energy: 1 }],
    ['a null type', { type: null }],
    ['an empty object', {}],
  ])('throws a format error on %s', (_, data) => {
    expect(() => ChargingProgressMessage.fromJson(data, 's-1')).toThrow(JsonFormatError);
  });

  it('reads an error nested far too deep as a short description', () => {
    // The nested value is described by its outermost list and the detail is joined after a space,
    // so the depth costs neither the report nor its readable part.
    const data = { type: 'error', error: deepJson(stackExhaustingDepth), detail: 'offline' };
    const message = ChargingProgressMessage.fromJson(data, 's-1');
    expect(message.error).toBe('[list of 1 items], nested too deep offline');
  });

  it('refuses energy nested far too deep with a format error', () => {
    const data = { type: 'progress', consumed_energy: deepJson(stackExhaustingDepth, 'object') };
    // Naming the class matters: a stack overflow would surface as a `RangeError` and fail this
    // test.
    expect(() => ChargingProgressMessage.fromJson(data, 's-1')).toThrow(JsonFormatError);
  });
});

describe('merging reports', () => {
  const held = new ChargingProgressMessage({
    sessionId: 's-1',
    startTime: started,
    consumedEnergy: 10,
    error: 'E1 null',
    type: ChargingProgressType.progress,
  });

  it('keeps what the newer report leaves out and always takes its type', () => {
    // Session id, start time, energy and error are null here, and `copy` falls back to the held
    // value for each. A newer report can therefore replace a value but not clear it.
    const newer = new ChargingProgressMessage({
      eventTime: started,
      type: ChargingProgressType.stop,
    });
    expect(held.copy(newer)).toEqual(
      new ChargingProgressMessage({
        sessionId: 's-1',
        startTime: started,
        eventTime: started,
        consumedEnergy: 10,
        error: 'E1 null',
        type: ChargingProgressType.stop,
      }),
    );
    // Later energy wins: 11 over the held 10. The newer report's type would be taken too, here the
    // default `none`.
    expect(held.copy(new ChargingProgressMessage({ consumedEnergy: 11 })).consumedEnergy).toBe(11);
  });

  it('replaces only the end time with copyWith', () => {
    const end = new Date('2026-03-01T12:00:00Z');
    const ended = held.copyWith({ endTime: end });
    expect(ended).toEqual(new ChargingProgressMessage({ ...held, endTime: end }));
    expect(ended.copyWith().endTime).toEqual(end);
    // Unlike `copy`, `copyWith` tells an omitted field from a null one: omitting `endTime` keeps
    // it, passing null clears it and leads back to the held report.
    expect(ended.copyWith({ endTime: null }).equals(held)).toBe(true);
  });

  it('starts a restored session with type none', () => {
    // A plain object is enough, since just three session fields are read. The expected message
    // names no type because `none` is the record's default.
    expect(
      ChargingProgressMessage.fromActiveSession({
        sessionId: 's-9',
        startTime: started,
        consumedEnergy: 4.2,
      }),
    ).toEqual(
      new ChargingProgressMessage({ sessionId: 's-9', startTime: started, consumedEnergy: 4.2 }),
    );
  });

  it('writes empty texts for absent values in its analytics form', () => {
    // An energy of 0 must stay 0. The fallback to empty text applies to null alone, so swapping
    // `??` for `||` would lose a real zero reading.
    expect(new ChargingProgressMessage({ startTime: started, consumedEnergy: 0 }).toJson()).toEqual(
      { start_time: '2026-03-01T10:00:00.000Z', end_time: '', consumed_energy: 0, error: '' },
    );
  });
});
