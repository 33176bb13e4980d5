// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarModel } from '../../../features/garage/models/car_model';
import type { OverlayHost } from '../../../framework/navigator/overlay';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { showDevToast } from '../../../utils/dev_toast';
import { initLocalization, tr } from '../../localization/localization';
import { showCarAddedSnackBar } from './car_added_snack_bar';
import {
  installKitToastPresenter,
  removeCurrentSnackBar,
  SnackBarStatus,
  showCustomSnackBar,
  showCustomToast,
  snackBarDefaultDurationMs,
  snackBarExitMs,
  toastDurationMs,
  toastExitMs,
} from './custom_snack_bar';

/**
 * Rebuilt before each test and handed to most calls, so those messages don't depend on the
 * fallback to `globalNavigatorKey.overlay`.
 */
let overlay: OverlayHost;

const platform = useFakePlatform();
// Fake timers go in before a message is shown, so the `setTimeout` calls of its leave and removal
// run only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  initLocalization('en');
  overlay = renderPage(null, { stack: ['/home_screen'] }).overlay;
});

// The current snack bar is held in a module variable that outlives a test. It is removed while the
// fake clock is still installed, because `remove` also clears timers made on that clock.
afterEach(() => {
  act(() => removeCurrentSnackBar());
  cleanup();
  vi.useRealTimers();
});

/**
 * A card that is sliding out still counts here; it stops matching only once its overlay entry is
 * removed.
 */
const snackBars = () => document.querySelectorAll('[data-snack-bar]');
/**
 * `act` lets React render what the fired timers changed before the next assertion reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('showCustomSnackBar', () => {
  it.each([
    { status: undefined, color: 'var(--error)', role: 'alert' },
    { status: SnackBarStatus.error, color: 'var(--error)', role: 'alert' },
    { status: SnackBarStatus.success, color: 'var(--success)', role: 'status' },
    { status: SnackBarStatus.neutral, color: 'var(--textPrimary)', role: 'status' },
  ])('colours the title of style $status with $color', ({ status, color, role }) => {
    // Without a status the key is left out, so the first row exercises the default: error colour
    // and the `alert` role.
    act(() => showCustomSnackBar({ overlay, ...(status ? { status } : {}) }));
    const card = screen.getByRole(role);
    const title = screen.getByText(tr('exceptions.default_error_title'));
    expect(card.contains(title)).toBe(true);
    expect(title.style.color).toBe(color);
    // The capitals come from CSS alone, so text queries must use the translation's own casing.
    expect(title.style.textTransform).toBe('uppercase');
    expect(screen.getByText(tr('exceptions.default_error_description'))).toBeTruthy();
  });

  it('shows the given texts, or a message view in place of the description', () => {
    act(() =>
      showCustomSnackBar({
        overlay,
        title: 'common.back',
        messageWidget: <span>custom message</span>,
      }),
    );
    expect(screen.getByText('Back')).toBeTruthy();
    expect(screen.getByText('custom message')).toBeTruthy();
    expect(screen.queryByText(tr('exceptions.default_error_description'))).toBeNull();
  });

  it('keeps only the latest of two snack bars shown in quick succession', () => {
    act(() => showCustomSnackBar({ overlay, description: 'common.back' }));
    advance(100);
    act(() => showCustomSnackBar({ overlay, description: 'common.screen_coming_later' }));
    // The second call removes the first card at once, with no exit animation, so there are never
    // two to count.
    expect(snackBars()).toHaveLength(1);
    expect(screen.queryByText('Back')).toBeNull();
    expect(screen.getByText(tr('common.screen_coming_later'))).toBeTruthy();
    // The first one's timers are gone with it: the second lives its full time.
    advance(snackBarDefaultDurationMs - 1);
    // The clock is at 100 + 2999 = 3099 ms: past the 3000 at which the first would have left, and
    // 1 ms before the second starts to leave.
    expect(snackBars()).toHaveLength(1);
    // One vibration per message shown; replacing the older one adds none.
    expect(platform.haptics.calls.filter((call) => call.kind === 'vibrate')).toHaveLength(2);
  });

  it.each([
    { durationMs: undefined, shown: snackBarDefaultDurationMs },
    { durationMs: 1000, shown: 1000 },
  ])('stays $shown ms, then slides out and is removed', ({ durationMs, shown }) => {
    act(() => showCustomSnackBar({ overlay, ...(durationMs ? { durationMs } : {}) }));
    // Looked up afresh on each call, since the leaving class sits on the card's parent, not on the
    // element marked `data-snack-bar`.
    const frame = () => snackBars()[0]?.parentElement;
    advance(shown - 1);
    expect(frame()?.className).not.toContain('leaving');
    advance(1);
    expect(frame()?.className).toContain('leaving');
    // The exit timer starts only when leaving starts, so by default removal comes at 3000 + 550 =
    // 3550 ms; this stops 1 ms short.
    advance(snackBarExitMs - 1);
    expect(snackBars()).toHaveLength(1);
    advance(1);
    expect(snackBars()).toHaveLength(0);
    // The host's entry must go too, not just the card's markup.
    expect(overlay.entries).toHaveLength(0);
  });

  it('is dismissed by an upward swipe, and springs back from a short one', () => {
    act(() => showCustomSnackBar({ overlay }));
    const card = snackBars()[0] as HTMLElement;
    // The finger travels 100 - 95 = 5 px, under the 24 px that dismiss by distance, so lifting it
    // puts the offset back to 0.
    fireEvent.pointerDown(card, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(card, { pointerId: 1, clientY: 95 });
    fireEvent.pointerUp(card, { pointerId: 1, clientY: 95 });
    expect(card.style.transform).toBe('translateY(0px)');
    expect(card.parentElement?.className).not.toContain('leaving');

    // The earlier lift ended the first swipe, so a new pointer starts from its own position. Its
    // 60 px pass the limit whatever the speed, and the card leaves without waiting for its 3 s.
    fireEvent.pointerDown(card, { pointerId: 2, clientY: 100 });
    fireEvent.pointerMove(card, { pointerId: 2, clientY: 40 });
    fireEvent.pointerUp(card, { pointerId: 2, clientY: 40 });
    expect(card.parentElement?.className).toContain('leaving');
    advance(snackBarExitMs);
    expect(snackBars()).toHaveLength(0);
  });

  it('reports instead of throwing when there is no overlay to show in', async () => {
    // A null overlay falls back to the navigator's, which must be empty here as well for the call
    // to fail and be reported.
    expect(() => showCustomSnackBar({ overlay: null })).not.toThrow();
    expect(() => showCustomToast('common.back', { overlay: null })).not.toThrow();
    // Reporting isn't awaited by the show functions; this lets pending promises settle before the
    // records are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(snackBars()).toHaveLength(0);
    expect(platform.crashReports.records.map((record) => record.reason)).toEqual([
      'showCustomSnackBar',
      'showCustomToast',
    ]);
  });
});

describe('showCustomToast', () => {
  const toasts = () => document.querySelectorAll('[data-toast]');

  it('shows the translated text, replaces an older toast and goes after its time', () => {
    act(() => showCustomToast('common.back', { overlay }));
    act(() => showCustomToast('common.close', { overlay, gravity: 'top' }));
    expect(toasts()).toHaveLength(1);
    // `getByRole` throws on several matches, so this also proves that the older toast is gone.
    expect(screen.getByRole('status').textContent).toBe('Close');
    // One advance covers both steps: the timer at 2000 ms schedules the removal at 2150, which
    // still falls within it.
    advance(toastDurationMs + toastExitMs);
    expect(toasts()).toHaveLength(0);
  });

  it('shows developer texts untranslated once installed as the presenter', async () => {
    const { globalNavigatorKey } = await import('../../../global_navigator_key');
    // The presenter passes no overlay, so the toast can only find one through the navigator key.
    globalNavigatorKey.overlay = overlay;
    try {
      installKitToastPresenter();
      act(() => showDevToast('common.back', { position: 'top' }));
      // The raw key proves that translation was skipped; translated, it would read "Back".
      expect(screen.getByRole('status').textContent).toBe('common.back');
    } finally {
      // Left set, this overlay would serve later calls that pass null.
      globalNavigatorKey.overlay = null;
    }
  });
});

describe('showCarAddedSnackBar', () => {
  const model = new CarModel({
    id: 7,
    chargetripId: 'ct-7',
    name: 'Volt',
    version: 'Long Range',
    acceleration: null,
    topSpeed: null,
    batterySize: 64,
    fullRange: null,
    realRange: null,
    url: '',
    thumbnailUrl: 'https://cdn.example.test/volt.png',
    connectors: [],
    brand: 'Ampere',
    connectable: true,
    seats: 5,
  });

  it('replaces the snack bar on screen with the green title, the model and its thumbnail', () => {
    // Both kinds of snack bar share one current slot, so the car message must push this one out.
    act(() => showCustomSnackBar({ overlay, description: 'common.back' }));
    act(() => showCarAddedSnackBar(model, 'common.close', { overlay }));
    expect(snackBars()).toHaveLength(1);
    expect(screen.getByText('Close').style.color).toBe('var(--success)');
    expect(screen.getByText('Ampere')).toBeTruthy();
    expect(screen.getByText('Volt Long Range')).toBeTruthy();
    // Matching on the model's own address tells the thumbnail from the placeholder picture.
    const thumbnail = snackBars()[0]?.querySelector('img[src="https://cdn.example.test/volt.png"]');
    expect(thumbnail).not.toBeNull();
    advance(snackBarDefaultDurationMs + snackBarExitMs);
    expect(snackBars()).toHaveLength(0);
  });
});
