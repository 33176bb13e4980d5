import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { CommonSharedPreferencesService } from '../../../services/shared_preferences/common_shared_preferences_service';
import { recordCrashlyticsError } from '../../../utils/crashlytics';
import { DebugCubit } from './debug_cubit';
import { DebugState } from './debug_state';

vi.mock('../../../utils/crashlytics', async (original) => ({
  ...(await original<typeof import('../../../utils/crashlytics')>()),
  recordCrashlyticsError: vi.fn(async () => {}),
}));

const allOff = {
  isExtraDebugModeEnabled: false,
  isRouteAnalyticsEnabled: false,
  isEventsAnalyticsEnabled: false,
  isMapInfo: false,
  isEvseEnabled: false,
  isPriceFilter: false,
};

function stored(flags: unknown): Record<string, string> {
  return { debugModesKey: JSON.stringify(JSON.stringify(flags)) };
}

function cubitWith(raw: Record<string, string> = {}) {
  const store = new FakePreferences(raw);
  const cubit = new DebugCubit(new CommonSharedPreferencesService(store));
  const storedFlags = () => JSON.parse(JSON.parse(store.raw.get('debugModesKey') ?? 'null'));
  return { store, cubit, storedFlags };
}

beforeEach(() => {
  vi.mocked(recordCrashlyticsError).mockClear();
});

describe('DebugCubit restores', () => {
  it('every switch off when nothing was stored', () => {
    const { cubit } = cubitWith();
    expect(cubit.state.toJson()).toEqual(allOff);
    expect(recordCrashlyticsError).not.toHaveBeenCalled();
  });

  it('the stored switches at creation', () => {
    const { cubit } = cubitWith(stored({ ...allOff, isMapInfo: true, isPriceFilter: true }));
    expect(cubit.state).toEqual(new DebugState({ isMapInfo: true, isPriceFilter: true }));
  });

  it.each([
    [
      'a text from before the price filter',
      stored({ ...allOff, isPriceFilter: undefined, isMapInfo: true }),
    ],
    ['a switch that is not a boolean', stored({ ...allOff, isMapInfo: 'true' })],
    ['a list', stored([true])],
    ['text that is no JSON', { debugModesKey: '"{isMapInfo: true"' }],
  ])('nothing from %s, and reports it', (_, raw) => {
    const { cubit } = cubitWith(raw);
    expect(cubit.state.toJson()).toEqual(allOff);
    expect(recordCrashlyticsError).toHaveBeenCalledOnce();
  });
});

describe('DebugCubit changes', () => {
  it('store the whole state in its key order, keep the switches not given, then publish', async () => {
    const { cubit, storedFlags } = cubitWith(stored({ ...allOff, isEvseEnabled: true }));
    const published: DebugState[] = [];
    cubit.subscribe((_, next) => published.push(next));
    await cubit.setDebugModes({ extraDebugModeEnabled: true, mapInfo: true });
    const expected = {
      ...allOff,
      isExtraDebugModeEnabled: true,
      isMapInfo: true,
      isEvseEnabled: true,
    };
    expect(storedFlags()).toEqual(expected);
    expect(Object.keys(storedFlags())).toEqual(Object.keys(allOff));
    expect(published.map((state) => state.toJson())).toEqual([expected]);
  });

  it('made in quick succession all survive', async () => {
    const { cubit, storedFlags } = cubitWith();
    await Promise.all([
      cubit.setDebugModes({ routeAnalyticsEnabled: true }),
      cubit.setDebugModes({ eventsAnalyticsEnabled: true }),
      cubit.setDebugModes({ isPriceFilter: true }),
    ]);
    const expected = {
      ...allOff,
      isRouteAnalyticsEnabled: true,
      isEventsAnalyticsEnabled: true,
      isPriceFilter: true,
    };
    expect(cubit.state.toJson()).toEqual(expected);
    expect(storedFlags()).toEqual(expected);
  });

  it('clear every switch and store them all false', async () => {
    const { cubit, storedFlags } = cubitWith(
      stored({ ...allOff, isMapInfo: true, isEvseEnabled: true }),
    );
    await cubit.clearDebugModes();
    expect(cubit.state.toJson()).toEqual(allOff);
    expect(storedFlags()).toEqual(allOff);
  });

  it('still apply when the store refuses them, with a report', async () => {
    const { store, cubit } = cubitWith();
    store.failWritesWith(new Error('refused'));
    await cubit.setDebugModes({ isPriceFilter: true });
    expect(cubit.state.isPriceFilter).toBe(true);
    expect(recordCrashlyticsError).toHaveBeenCalledOnce();
  });
});

describe('DebugState', () => {
  it('names itself DebugModes with each switch', () => {
    expect(String(new DebugState({ isMapInfo: true }))).toBe(
      'DebugModes(isExtraDebugModeEnabled: false, isRouteAnalyticsEnabled: false, ' +
        'isEventsAnalyticsEnabled: false, isMapInfo: true, isEvseEnabled: false, isPriceFilter: false)',
    );
  });

  it('compares by its switches', () => {
    expect(
      new DebugState({ isEvseEnabled: true }).equals(new DebugState({ isEvseEnabled: true })),
    ).toBe(true);
    expect(new DebugState().equals(new DebugState({ isEvseEnabled: true }))).toBe(false);
  });
});
