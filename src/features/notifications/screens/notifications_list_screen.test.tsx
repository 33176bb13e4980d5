// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { useFakePlatform } from '../../../platform/fake_platform';
import { NotificationMessagesStatus, NotificationsState } from '../cubit/notifications_state';
import {
  mountNotificationViews,
  type NotificationViews,
  viewMessage,
} from '../widgets/notification_test_harness';
import { NotificationsBadge } from '../widgets/notifications_badge';
import { NotificationsListScreen } from './notifications_list_screen';

/**
 * Held outside the tests so that the hook below can unmount the view even when an assertion threw
 * halfway through a test.
 */
let views: NotificationViews | null = null;
useFakePlatform();
beforeAll(() => initLocalization('en'));
// Unmounting through the harness also closes the cubit, which cleanup() knows nothing about. The
// reset to null keeps a later test that mounts nothing from unmounting an old view again.
afterEach(() => {
  views?.unmount();
  views = null;
  cleanup();
});

const withMessages = (...messages: ReturnType<typeof viewMessage>[]) =>
  new NotificationsState().copyWith({ messages });

describe('NotificationsListScreen', () => {
  it('shows the placeholder without an overlay when there is nothing', () => {
    views = mountNotificationViews(<NotificationsListScreen />);
    expect(screen.getByText('Nothing here yet')).toBeDefined();
    expect(document.querySelector('[data-loading-overlay]')).toBeNull();
  });

  it('covers the list while it loads', () => {
    views = mountNotificationViews(<NotificationsListScreen />);
    const loading = new NotificationsState().copyWith({
      messagesStatus: NotificationMessagesStatus.loading,
    });
    // act flushes the re-render, so the overlay is already in the DOM when the next line looks for
    // it.
    act(() => views?.setState(loading));
    expect(document.querySelector('[data-loading-overlay]')).not.toBeNull();
  });

  it('lists the messages in order; only an unread row marks its message read', async () => {
    views = mountNotificationViews(<NotificationsListScreen />);
    // A const keeps the non-null type inside the callbacks below, where TypeScript drops the
    // narrowing of the outer `let`.
    const v = views;
    act(() =>
      v.setState(
        withMessages(
          viewMessage('1', 'Unread one', true, 1),
          viewMessage('2', 'Read one', false, 3),
        ),
      ),
    );
    const rows = screen.getAllByTestId('notification-message-tile');
    // textContent joins the spans without spaces: the hidden "Unread" label, the body, then the
    // age. That gives "UnreadUnread one…ago" for the first row, while the read row starts with its
    // body and ends in "3 days ago".
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^UnreadUnread one.*ago$/),
      expect.stringMatching(/^Read one3 days ago$/),
    ]);
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(1);

    fireEvent.click(screen.getByText('Read one'));
    // An empty async act lets pending promises settle, so a request started by the tap would be
    // recorded before the list of calls is checked.
    await act(async () => {});
    expect(v.calls).toEqual([]);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Unread one/ }));
    });
    // The message id "1" ends up in the path; the harness records the path without its query
    // parameters.
    expect(v.calls).toEqual(['PATCH /push_notifications/messages/1/']);
    expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(0);
  });
});

describe('NotificationsBadge', () => {
  it('has a dot while a message is unread and opens the list', () => {
    views = mountNotificationViews(<NotificationsBadge />);
    const v = views;
    act(() => v.setState(withMessages(viewMessage('1', 'a', true))));
    expect(screen.getByTestId('notifications-badge-dot')).toBeDefined();
    // Same id with only the flag flipped, so the dot has to follow the current state rather than
    // stay once shown.
    act(() => v.setState(withMessages(viewMessage('1', 'a', false))));
    expect(screen.queryByTestId('notifications-badge-dot')).toBeNull();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Notifications' })));
    // "/page" is the harness's starting route. The pushed route must sit on top of it, and the
    // harness draws only its name, so this checks navigation and not the list screen.
    expect(v.navigator.routes.map((route) => route.name)).toEqual([
      '/page',
      '/notifications_list_screen',
    ]);
  });
});
