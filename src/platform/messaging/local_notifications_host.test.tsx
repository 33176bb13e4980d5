// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppLocalNotifications } from './in_app_local_notifications';
import type { LocalNotificationDetails } from './local_notifications';
import { LocalNotificationsHost } from './local_notifications_host';

/**
 * `show` requires these details, but the in-app banner ignores them; no assertion depends on their
 * values.
 */
const details: LocalNotificationDetails = {
  android: {
    channelId: 'channel',
    channelName: 'Channel',
    icon: 'icon',
    importance: 'max',
    priority: 'max',
    createChannel: true,
  },
  apple: { presentAlert: true, presentBadge: true, presentSound: true },
};

// Unmounts the host so that its banner cannot match the next test's queries, and ends the fake
// timers even when an assertion failed midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds a store with its tap callback set and renders the host on it. Each test gets its own
 * store, so banners and timers are not shared.
 */
async function mounted() {
  const notifications = new InAppLocalNotifications({ permissionApi: null });
  const onTap = vi.fn();
  await notifications.initialize({ defaultIcon: 'icon' }, onTap);
  render(<LocalNotificationsHost notifications={notifications} closeLabel="Close" />);
  // `act` lets React apply the store's change before the test goes on, so callers must await
  // `show`.
  const show = (id: number, title: string | null, body: string | null, payload: string | null) =>
    act(() => notifications.show(id, title, body, details, payload));
  return { notifications, onTap, show };
}

/**
 * The query gives null instead of throwing, so tests can also assert that no banner is there.
 */
function banner() {
  return screen.queryByTestId('localNotificationBanner');
}

describe('LocalNotificationsHost', () => {
  it('shows a banner as a named button inside a status region', async () => {
    const { show } = await mounted();
    expect(banner()).toBeNull();
    await show(0, 'Charging finished', 'Your car is full', '{"id":"4"}');
    // The region exists even without a banner; the buttons inside it come and go.
    const region = screen.getByRole('status');
    const button = within(region).getByRole('button', { name: /Charging finished/ });
    expect(button).toBe(banner());
    expect(button.textContent).toContain('Your car is full');
    expect(within(region).getByRole('button', { name: 'Close' })).toBeDefined();
  });

  it('replaces the banner shown by a new one', async () => {
    const { show } = await mounted();
    await show(0, 'First', null, 'a');
    await show(0, 'Second', 'Newer', 'b');
    expect(screen.getAllByTestId('localNotificationBanner')).toHaveLength(1);
    // Title and body are adjacent spans without a space between them, hence 'SecondNewer'.
    expect(banner()?.textContent).toBe('SecondNewer');
  });

  it('hands the tapped banner’s id and payload to the tap callback and hides it', async () => {
    const { show, onTap } = await mounted();
    await show(0, 'First', null, '{"id":"1"}');
    // Both banners use id 0, so only the payload tells which one was tapped.
    await show(0, 'Second', null, '{"id":"2"}');
    fireEvent.click(banner() as HTMLElement);
    expect(onTap.mock.calls).toEqual([[{ id: 0, payload: '{"id":"2"}' }]]);
    expect(banner()).toBeNull();
  });

  it('closes without a tap', async () => {
    const { show, onTap } = await mounted();
    // A body alone is enough for `show`; with a null title the host leaves out the title span.
    await show(3, null, 'Only a body', null);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(banner()).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('hides after eight seconds, counted from the latest banner', async () => {
    // The clock must be faked before `show` runs, because `show` starts the hide timer.
    vi.useFakeTimers();
    const { show, onTap } = await mounted();
    await show(0, 'First', null, null);
    act(() => vi.advanceTimersByTime(5000));
    await show(0, 'Second', null, null);
    // The first banner would hide at 8000 ms. The second appears at 5000, so it is due at 13000.
    // This step reaches 12999, where a first timer left running would already have cleared the
    // banner, and the next millisecond hides it.
    act(() => vi.advanceTimersByTime(7999));
    expect(banner()?.textContent).toBe('Second');
    act(() => vi.advanceTimersByTime(1));
    expect(banner()).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });
});
