/*
 * Feeds sequences of app states to the handler from `createLifecycleHandler` and checks which
 * holders it calls and in what order. `setUp` registers a real `LifecycleCubit` beside small
 * recording objects, subscribes the handler to a fake lifecycle and returns the arrays they write
 * to. A test picks the sign-in status, reports states and then reads those arrays. The handler
 * remembers whether a pause came before, so the order of reports matters and every test needs a
 * fresh `setUp`.
 */
import { describe, expect, it } from 'vitest';
import { AuthBloc } from '../../features/auth/bloc/auth_bloc';
import { AuthState } from '../../features/auth/bloc/auth_state';
import { AuthStatus } from '../../features/auth/models/auth_status';
import { WebSocketCubit } from '../../features/charging/cubit/web_socket_cubit';
import { ChargingSessionCarUpdateCubit } from '../../features/garage/cubit/charging_session_car_update_cubit';
import { IntercomBloc } from '../../features/intercom/bloc/intercom_bloc';
import { LifecycleCubit } from '../../features/lifecycle/cubit/lifecycle_cubit';
import { LocationCubit } from '../../features/location/cubit/location_cubit';
import { NotificationsCubit } from '../../features/notifications/cubit/notifications_cubit';
import { StartAppBloc } from '../../features/start_app/bloc/start_app_bloc';
import { holderRegistry } from '../../framework/testing_react';
import { useFakePlatform } from '../../platform/fake_platform';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { createLifecycleHandler } from './common_widgets_binding_observer';

/**
 * The handler's `logFirebaseEvent` calls end up in this platform's analytics, which `events` reads
 * back.
 */
const platform = useFakePlatform();

/**
 * The default status is neither signed in nor guest, so the handler skips its sign-in work unless
 * a test passes another one.
 */
function setUp(authStatus = AuthStatus.unauthenticated) {
  const positionReads: number[] = [];
  const startUpEvents: unknown[] = [];
  const chatPushes: unknown[] = [];
  const notificationCalls: string[] = [];
  // The start-up events and the car loop's calls, in the order they were made.
  const steps: string[] = [];
  const registry = holderRegistry([
    [
      ChargingSessionCarUpdateCubit,
      {
        stopUpdateCarDetailsDuringCharging: () => steps.push('stop car loop'),
        checkAndUpdateCarDetailsDuringCharging: () => steps.push('check car loop'),
      },
    ],
    [
      WebSocketCubit,
      {
        onAppPause: () => steps.push('socket pause'),
        // The handler does not wait for this promise; the step is still recorded in call order,
        // because an async function runs synchronously up to its first await.
        onAppResume: async () => steps.push('socket resume'),
      },
    ],
    [IntercomBloc, { add: (e: unknown) => chatPushes.push(e) }],
    [
      NotificationsCubit,
      {
        setListArrivedFcmMessageToMessages: () => notificationCalls.push('merge'),
        checkPermissionStatus: async () => notificationCalls.push('permission'),
      },
    ],
    [
      StartAppBloc,
      {
        add: (e: unknown) => {
          startUpEvents.push(e);
          // Events are noted by class name, which puts them in one list with the plain method
          // calls.
          steps.push(String(e?.constructor.name));
        },
      },
    ],
    new LifecycleCubit(),
    [AuthBloc, { state: AuthState.initial.copyWith({ authStatus }) }],
    [
      LocationCubit,
      {
        getLastKnownPosition: async () => {
          positionReads.push(1);
          steps.push('position');
          return null;
        },
      },
    ],
  ]);
  const lifecycle = new FakeAppLifecycle();
  const analytics = platform.analytics;
  lifecycle.subscribe(createLifecycleHandler(registry));
  const events = () => analytics.events.map((e) => e.name);
  return {
    registry,
    lifecycle,
    events,
    positionReads,
    startUpEvents,
    chatPushes,
    notificationCalls,
    steps,
  };
}

describe('lifecycle handling', () => {
  it('pauses and resumes the lifecycle holder once per trip to the background', () => {
    const { registry, lifecycle, events } = setUp();
    // Only 'paused' has an effect here; 'inactive' and 'hidden' fall through to the default case.
    lifecycle.report('inactive', 'hidden', 'paused');
    expect(registry.get(LifecycleCubit).state.isResumed).toBe(false);
    // The first 'resumed' clears the remembered pause, so the second logs nothing and the list
    // below holds a single 'app_resumed'.
    lifecycle.report('hidden', 'inactive', 'resumed', 'resumed');
    expect(registry.get(LifecycleCubit).state.isResumed).toBe(true);
    expect(events()).toEqual(['app_paused', 'app_resumed']);
  });

  // The number is the expected count of position reads and also serves as a flag: 1 means the
  // sign-in work runs, 0 means none of it does.
  it.each([
    [AuthStatus.authenticated, 1],
    [AuthStatus.anonymouslyAuthenticated, 1],
    [AuthStatus.unauthenticated, 0],
    [AuthStatus.authenticatedWithoutEmail, 0],
  ])('on resume, a %s user has the position read %i times', (status, reads) => {
    const { lifecycle, positionReads, startUpEvents, notificationCalls } = setUp(status);
    lifecycle.report('paused', 'resumed');
    expect(positionReads).toHaveLength(reads);
    // Pushes collected in the background join the list before the permission is read again.
    expect(notificationCalls).toEqual(reads ? ['merge', 'permission'] : []);
    // A signed-in pause stamps the record's time; the resume reloads it only when stale.
    expect(startUpEvents.map((e) => e?.constructor.name)).toEqual(
      reads ? ['SetLastUpdated', 'Refresh'] : [],
    );
  });

  it.each([AuthStatus.authenticated, AuthStatus.anonymouslyAuthenticated])(
    'for a %s user: the car loop and the socket timer stop before the stamp; the socket resumes before the reload',
    (status) => {
      const { lifecycle, steps } = setUp(status);
      lifecycle.report('paused', 'resumed');
      // The first three steps come from the pause and the last four from the resume. Chat pushes
      // and notification calls go to their own arrays and do not show up here.
      expect(steps).toEqual([
        'stop car loop',
        'socket pause',
        'SetLastUpdated',
        'position',
        'socket resume',
        'Refresh',
        'check car loop',
      ]);
    },
  );

  it('leaves the socket alone for somebody not signed in', () => {
    const { lifecycle, steps } = setUp(AuthStatus.unauthenticated);
    lifecycle.report('paused', 'resumed');
    // The socket, car loop, position and start-up calls all sit behind the same sign-in check, so
    // a whole trip to the background leaves the list empty.
    expect(steps).toEqual([]);
  });

  it('ignores a resume that no pause came before, except for the chat push hand-over', () => {
    const { lifecycle, events, chatPushes } = setUp(AuthStatus.authenticated);
    lifecycle.report('inactive', 'resumed', 'detached');
    expect(events()).toEqual([]);
    // The push is handed over before the handler checks for an earlier pause, so it is the one
    // thing an unpaired resume still does.
    expect(chatPushes.map((e) => e?.constructor.name)).toEqual(['HandlePush']);
  });
});
