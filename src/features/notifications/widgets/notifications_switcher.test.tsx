// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { useFakePlatform } from '../../../platform/fake_platform';
import { setDeviceLocation } from '../../../platform/location/current_device_location';
import { NotificationsState } from '../cubit/notifications_state';
import { mountNotificationViews, type NotificationViews } from './notification_test_harness';
import { NotificationsSwitcher } from './notifications_switcher';

/**
 * Shared with the hook below, so a failed test still has its view unmounted and its cubit closed.
 */
let views: NotificationViews | null = null;
useFakePlatform();
beforeAll(() => initLocalization('en'));
afterEach(() => {
  views?.unmount();
  views = null;
  cleanup();
});

/**
 * These helpers are functions so that each call queries the DOM and the routes afresh after a
 * re-render.
 */
const theSwitch = () => screen.getByRole('switch', { name: 'Notifications' });
/**
 * The icon is drawn as a CSS mask, so this attribute is how a test can tell which file is shown.
 */
const icon = () => document.querySelector('[data-icon]')?.getAttribute('data-icon');
const dialogs = (v: NotificationViews) => v.navigator.routes.filter((r) => r.kind === 'dialog');

describe('NotificationsSwitcher', () => {
  it('is off with the off icon while the backend has notifications disabled', () => {
    views = mountNotificationViews(<NotificationsSwitcher />);
    const v = views;
    // The switch needs both permission and the enabled flag. Only permission is given here, so it
    // must stay off.
    act(() => v.setState(new NotificationsState().copyWith({ hasPermission: true })));
    expect(theSwitch().getAttribute('aria-checked')).toBe('false');
    expect(icon()).toBe('assets/svgs/notifications_off.svg');
  });

  it('ends off and opens the settings dialog when the permission is refused', async () => {
    views = mountNotificationViews(<NotificationsSwitcher />);
    const v = views;
    // The cubit got this fake through its constructor, but the dialog asks the global
    // deviceLocation(). Without this line, the opened settings would not be counted on
    // `v.location`.
    const previous = setDeviceLocation(v.location);
    try {
      // Must be set before the click, because the permission is requested while the toggle runs.
      v.location.requestResults.set('notification', 'permanentlyDenied');
      await act(async () => {
        fireEvent.click(theSwitch());
      });
      expect(theSwitch().getAttribute('aria-checked')).toBe('false');
      expect(dialogs(v)).toHaveLength(1);
      expect(screen.getByText('Notifications are off')).toBeDefined();

      // The dialog closes itself only after the settings call has settled, hence the async act.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
      });
      expect(v.location.settingsOpened).toBe(1);
      expect(dialogs(v)).toHaveLength(0);
    } finally {
      // Put back even when an assertion fails, so this fake does not leak into later tests.
      setDeviceLocation(previous);
    }
  });

  // The first value is the backend's "is_enabled" answer. Permission is granted in both rows, so
  // with false the switch stays off and the callback must not run.
  it.each([
    [true, 1],
    [false, 0],
  ])('with the backend answering %s, runs the callback %i times', async (answer, runs) => {
    let enabled = 0;
    views = mountNotificationViews(<NotificationsSwitcher onEnabled={() => enabled++} />, answer);
    views.location.requestResults.set('notification', 'granted');
    await act(async () => {
      // Uses the space key instead of a click, so keyboard operation is covered as well.
      fireEvent.keyDown(theSwitch(), { key: ' ' });
    });
    expect(enabled).toBe(runs);
    expect(theSwitch().getAttribute('aria-checked')).toBe(String(answer));
    expect(icon()).toBe(
      answer ? 'assets/svgs/notifications_on.svg' : 'assets/svgs/notifications_off.svg',
    );
  });
});
