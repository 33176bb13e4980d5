// @vitest-environment jsdom

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { paletteVar } from '../../../theme/palette_css';
import { ChargingHistorySession } from '../models/charging_history_session';
import { ChargingHistoryCard, getBatteryCellText, getStatusChip } from './charging_history_card';

useFakePlatform();
// The cases compare English words such as "Success", so the language has to be set before anything
// is drawn.
beforeEach(() => initLocalization('en'));
// One case below switches to fake timers; this puts the real ones back even when that case fails.
afterEach(() => vi.useRealTimers());

/**
 * A finished, successful session. The half minute in the duration and the third decimal of the
 * energy are there to show how the card shortens them. `changes` come last and win.
 */
const session = (changes: Partial<ConstructorParameters<typeof ChargingHistorySession>[0]> = {}) =>
  new ChargingHistorySession({
    sessionId: 'cs-1',
    stationName: 'Ladepark Mitte',
    stationAddress: 'Hauptstraße 1, Berlin',
    duration: 42 * 60_000 + 30_000,
    consumedEnergy: 32.654,
    initialBatteryLevel: 20,
    batteryLevel: 80,
    isSuccess: true,
    ...changes,
  });

describe('the battery cell', () => {
  // An end level is required, a start level is not. The 0 row guards against treating an empty
  // battery as a missing value.
  it.each([
    [20, 80, '20-80 %'],
    [null, 80, '80 %'],
    [20, null, '--'],
    [null, null, '--'],
    [0, 0, '0-0 %'],
  ])('from %s to %s is "%s"', (initialBatteryLevel, batteryLevel, text) => {
    expect(getBatteryCellText({ initialBatteryLevel, batteryLevel })).toBe(text);
  });
});

describe('the status chip', () => {
  // The first row is also marked successful, which proves that waiting for the receipt wins over
  // the result.
  it.each([
    [
      { isWaitingForCdr: true, isSuccess: true },
      'charging.charging_history.waiting_cdr',
      'warning',
    ],
    [{ isWaitingForCdr: false, isSuccess: true }, 'charging.charging_history.success', 'success'],
    [{ isWaitingForCdr: false, isSuccess: false }, 'charging.charging_history.failed', 'alert'],
  ])('%o', (changes, key, color) => {
    expect(getStatusChip(session(changes))).toEqual({ key, color });
  });
});

describe('ChargingHistoryCard', () => {
  it('shows the session and opens its receipt', () => {
    const opened: string[] = [];
    renderPage(<ChargingHistoryCard session={session()} onOpen={(id) => opened.push(id)} />);
    expect(screen.getByText('Ladepark Mitte')).toBeTruthy();
    // Label and value are neighbouring elements, so their texts run together without a space. The
    // upper case on screen is only styling and does not appear here.
    expect(screen.getByTestId('charging.charging_history.battery').textContent).toBe(
      'Battery20-80 %',
    );
    expect(screen.getByTestId('charging.charging_history.energy').textContent).toBe(
      'Energy32.65 kWh',
    );
    // 42.5 minutes show as 42, and the space at the end belongs to the expected text.
    expect(screen.getByTestId('durationRow').textContent).toBe('0 h 42 min ');
    const chip = screen.getByTestId('chargingHistoryStatus');
    expect(chip.textContent).toBe('Success');
    expect(chip.style.color).toBe(paletteVar('success'));
    // Finding a single button by role also shows that the card is one tap target.
    fireEvent.click(screen.getByRole('button'));
    expect(opened).toEqual(['cs-1']);
  });

  it('while the receipt is awaited is half transparent, inert and cannot be opened', () => {
    const opened: string[] = [];
    renderPage(
      <ChargingHistoryCard
        session={session({ isWaitingForCdr: true })}
        onOpen={(id) => opened.push(id)}
      />,
    );
    const card = screen.getByTestId('chargingHistoryCard');
    expect(card.style.opacity).toBe('0.5');
    expect(card.hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('chargingHistoryStatus').textContent).toBe('Waiting for receipt');
    expect(screen.queryByRole('button')).toBeNull();
    // `fireEvent` sends the click straight to the element whether or not it is inert, so this
    // proves that no tap handler is attached.
    fireEvent.click(screen.getByText('Ladepark Mitte'));
    expect(opened).toEqual([]);
  });

  it('writes its relative time again every 30 s', () => {
    // The clock must be faked before the card is drawn, or its interval would run on the real
    // timer.
    vi.useFakeTimers({ now: new Date('2024-05-06T10:00:00Z') });
    renderPage(
      <ChargingHistoryCard
        session={session({ startTime: new Date('2024-05-06T09:58:00Z') })}
        onOpen={() => {}}
      />,
    );
    const ago = () => screen.getByTestId('chargingHistoryTimeAgo').textContent;
    // At this point the session started two minutes ago; after the jump below it is twelve.
    const before = ago();
    expect(before?.[0]).toBe(before?.[0]?.toUpperCase());
    // Wrapped in `act` so that React has applied the ticks before the text is read again.
    act(() => vi.advanceTimersByTime(10 * 60_000));
    expect(ago()).not.toBe(before);
  });

  it('shows "--" for a session without a start time', () => {
    renderPage(<ChargingHistoryCard session={session({ startTime: null })} onOpen={() => {}} />);
    // The two are the relative time and the date under it. The battery cell adds no third, since
    // this session has both levels.
    expect(screen.getAllByText('--')).toHaveLength(2);
  });
});
