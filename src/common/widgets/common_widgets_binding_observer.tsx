import { type ReactNode, useEffect } from 'react';
import { AuthBloc } from '../../features/auth/bloc/auth_bloc';
import { AuthStatus } from '../../features/auth/models/auth_status';
import { WebSocketCubit } from '../../features/charging/cubit/web_socket_cubit';
import { ChargingSessionCarUpdateCubit } from '../../features/garage/cubit/charging_session_car_update_cubit';
import { IntercomBloc } from '../../features/intercom/bloc/intercom_bloc';
import { HandlePush } from '../../features/intercom/bloc/intercom_event';
import { LifecycleCubit } from '../../features/lifecycle/cubit/lifecycle_cubit';
import { LocationCubit } from '../../features/location/cubit/location_cubit';
import { NotificationsCubit } from '../../features/notifications/cubit/notifications_cubit';
import { StartAppBloc } from '../../features/start_app/bloc/start_app_bloc';
import { Refresh, SetLastUpdated } from '../../features/start_app/bloc/start_app_event';
import type { HolderLookup } from '../../framework/types';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import { logFirebaseEvent } from '../../services/analytics/analytics_utils';

/** A signed-in user or a guest. */
function isUserAuth(holders: HolderLookup): boolean {
  const status = holders.get(AuthBloc).state.authStatus;
  return status === AuthStatus.authenticated || status === AuthStatus.anonymouslyAuthenticated;
}

/**
 * Follows the app between foreground and background. The resume work runs once per return from
 * the background: a resumed report without a pause before it (the app was only inactive) does
 * nothing here.
 */
export function createLifecycleHandler(holders: HolderLookup): (state: AppLifecycleState) => void {
  let pausedSeen = false;
  return (state) => {
    switch (state) {
      case 'paused':
        pausedSeen = true;
        holders.get(LifecycleCubit).onPause();
        logFirebaseEvent('app_paused');
        if (isUserAuth(holders)) {
          holders.get(ChargingSessionCarUpdateCubit).stopUpdateCarDetailsDuringCharging();
          holders.get(WebSocketCubit).onAppPause();
          holders.get(StartAppBloc).add(new SetLastUpdated());
        }
        return;
      case 'resumed':
        // The support chat may have a push to hand over on every return, paused or not.
        holders.get(IntercomBloc).add(new HandlePush());
        if (!pausedSeen) return;
        pausedSeen = false;
        holders.get(LifecycleCubit).onResume();
        logFirebaseEvent('app_resumed');
        // Work for a signed-in user or guest; the rest of it joins with its features.
        if (isUserAuth(holders)) {
          void holders.get(LocationCubit).getLastKnownPosition();
          void holders.get(WebSocketCubit).onAppResume();
          holders.get(StartAppBloc).add(new Refresh(true));
          holders.get(ChargingSessionCarUpdateCubit).checkAndUpdateCarDetailsDuringCharging();
          const notifications = holders.get(NotificationsCubit);
          notifications.setListArrivedFcmMessageToMessages();
          void notifications.checkPermissionStatus();
        }
        return;
      default:
        return;
    }
  };
}

interface Props {
  lifecycle: AppLifecycle;
  holders: HolderLookup;
  children?: ReactNode;
}

/** Mounted once beside the app frame; stays subscribed for the app's life. */
export function CommonWidgetsBindingObserver({ lifecycle, holders, children }: Props) {
  useEffect(() => lifecycle.subscribe(createLifecycleHandler(holders)), [lifecycle, holders]);
  return children;
}
