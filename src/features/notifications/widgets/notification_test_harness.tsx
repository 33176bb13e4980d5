/*
 * Mounts notification widgets over a real NotificationsCubit and API service, with fakes only at
 * the edges: the HTTP client, messaging, chat, device id and location. A tap therefore runs
 * through the cubit and the service down to the client, which logs the call and gives a fixed
 * answer. Tests either drive the widgets and read that log, or push a state straight into the
 * cubit. Each mount has to be undone with unmount, which also closes the cubit.
 */
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { publish } from '../../../framework/testing';
import { renderPage } from '../../../framework/testing_react';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { FakeDeviceIdentity } from '../../../platform/device/fake_device_id';
import { FakeDeviceLocation } from '../../../platform/location/fake_device_location';
import { FakeLocalNotifications } from '../../../platform/messaging/fake_local_notifications';
import { FakePushMessaging } from '../../../platform/messaging/fake_push_messaging';
import { FakeSupportChat } from '../../../platform/support_chat/fake_support_chat';
import { AuthStatus } from '../../auth/models/auth_status';
import { NotificationsCubit } from '../cubit/notifications_cubit';
import type { NotificationsState } from '../cubit/notifications_state';
import { NotificationMessage } from '../models/notification_message';
import { NotificationsApiService } from '../services/notifications_api_service';

/** A message for view tests. */
export function viewMessage(id: string, body: string, isActive: boolean, daysAgo = 1) {
  // The age counts back from the real clock in days of 86,400,000 ms: daysAgo 3 gives a time
  // 259,200,000 ms ago, which the tile shows as "3 days ago".
  return new NotificationMessage({
    id,
    title: 't',
    titleKey: null,
    body,
    data: { id },
    isActive,
    createdAt: new Date(Date.now() - daysAgo * 86_400_000),
  });
}

/** What `mountNotificationViews` hands back. */
export interface NotificationViews {
  readonly cubit: NotificationsCubit;
  readonly navigator: AppNavigator;
  /**
   * The same instance the cubit uses, so permission answers set here before a tap decide what the
   * cubit is told.
   */
  readonly location: FakeDeviceLocation;
  /** Backend calls as "METHOD path". */
  readonly calls: string[];
  /** Sets the holder's state directly. */
  setState(state: NotificationsState): void;
  unmount(): void;
}

/**
 * Renders `page` as the first route of a navigator attached as the app's one, over a real
 * `NotificationsCubit` whose backend answers "is_enabled" with `enabledAnswer`.
 */
export function mountNotificationViews(page: ReactNode, enabledAnswer = true): NotificationViews {
  const calls: string[] = [];
  // Only the method and path are logged; bodies and parameters are ignored. The empty arrays read
  // as a station list with no entries.
  const client = {
    get: async (path: string) => {
      calls.push(`GET ${path}`);
      return [];
    },
    post: async (path: string) => {
      calls.push(`POST ${path}`);
      return [];
    },
    // One answer serves every PATCH: the token and enable calls read "is_enabled", while marking a
    // message read ignores the answer.
    patch: async (path: string) => {
      calls.push(`PATCH ${path}`);
      return { is_enabled: enabledAnswer };
    },
  };
  const location = new FakeDeviceLocation();
  // Only the authentication status is filled in, and the cast hides the rest from the type
  // checker. A cubit that starts to read more of this object needs it added here.
  const cubit = new NotificationsCubit(
    { state: { authStatus: AuthStatus.authenticated } } as never,
    new NotificationsApiService(client),
    new FakePushMessaging(),
    new FakeLocalNotifications(),
    new FakeSupportChat(),
    { deviceIdentity: new FakeDeviceIdentity('dev-1'), deviceLocation: location },
  );
  // Any route other than "/page" renders just its name, so a test can follow a push without
  // building the real screen.
  const view = renderPage((route) => (route.name === '/page' ? page : <p>{route.name}</p>), {
    holders: [cubit],
    stack: ['/page'],
    navigatorKey: globalNavigatorKey,
  });
  return {
    cubit,
    navigator: view.navigator,
    location,
    calls,
    // Bypasses the cubit's own methods, so no backend call is logged. Wrap it in act when a view
    // is mounted.
    setState: (state) => publish(cubit, state),
    // The view goes first, so no widget is still listening when the cubit closes.
    unmount: () => {
      view.unmount();
      void cubit.close();
    },
  };
}
