import type { StateSource } from '../../../framework/cubit';
import type {
  AnalyticsService,
  AttributionCar,
  AttributionUser,
} from '../../../services/analytics/analytics_service';
import type { AuthState } from '../bloc/auth_state';
import { authProviderLabel } from '../models/auth_provider';
import { authStatusText } from '../models/auth_status';
import { deriveAuthStatus, type User } from '../models/user';

/** What the identity update reads and where it sends the identity. */
export interface AnalyticsIdentitySources {
  readonly analyticsService: Pick<AnalyticsService, 'setAnalyticAndCrashlyticsUser'>;
  readonly authBloc: StateSource<AuthState>;
  /** The garage holder's current cars; none until the garage is wired in. */
  readonly cars?: () => readonly AttributionCar[];
  /** Whether the wallet holder's list of all payment methods is non-empty. */
  readonly hasPaymentMethod?: () => boolean;
}

/** One status field of a holder and the values at which the identity is refreshed. */
export interface StatusWatch {
  /** Calls `onReached` when the field changes to one of the values; returns the unsubscribe. */
  listen(onReached: () => void): () => void;
}

/**
 * Watches `status` of `holder` for a change to one of `targets` (compared by identity). The
 * start-up and garage holders are wired with it once they exist, e.g.
 * `statusReached(startAppBloc, (s) => s.status, [StartAppStatus.loaded])`.
 */
export function statusReached<S, T>(
  holder: StateSource<S>,
  status: (state: S) => T,
  targets: readonly T[],
): StatusWatch {
  return {
    listen: (onReached) =>
      holder.subscribe((previous, next) => {
        const now = status(next);
        if (status(previous) !== now && targets.includes(now)) onReached();
      }),
  };
}

/** The user as analytics attributes it, with the status the user itself stands for. */
export function toAttributionUser(user: User): AttributionUser {
  const status = deriveAuthStatus(user);
  return {
    id: user.id,
    email: user.email,
    authStatusText: authStatusText(status),
    status,
    loginTypeLabel: authProviderLabel(user.authProvider),
  };
}

/** Sends the current user, cars and payment-method presence to analytics and crash reports. */
export function updateAnalyticsIdentity(sources: AnalyticsIdentitySources): void {
  sources.analyticsService.setAnalyticAndCrashlyticsUser(
    sources.cars?.() ?? [],
    sources.hasPaymentMethod?.() ?? false,
    toAttributionUser(sources.authBloc.state.user),
  );
}

/** Refreshes the identity whenever `authStatus` changes; returns the unsubscribe. */
export function listenAuthStatusForAnalytics(sources: AnalyticsIdentitySources): () => void {
  return sources.authBloc.subscribe((previous, next) => {
    if (previous.authStatus !== next.authStatus) updateAnalyticsIdentity(sources);
  });
}

/** The later holders' watches; each is left out until its feature is in the app. */
export interface AnalyticsListenerWatches {
  /** The start-up holder's status became loaded. */
  readonly startAppLoaded?: StatusWatch;
  /** The garage holder's cars status became loaded. */
  readonly garageCarsLoaded?: StatusWatch;
  /** The garage holder's add-car status became carAdded or carAddedAndWaitForConnection. */
  readonly garageCarAdded?: StatusWatch;
}

/** Mounts the identity listeners (for the app's life); returns the function that removes them. */
export function mountAnalyticsListeners(
  sources: AnalyticsIdentitySources,
  watches: AnalyticsListenerWatches = {},
): () => void {
  const update = () => updateAnalyticsIdentity(sources);
  const unsubscribes = [
    listenAuthStatusForAnalytics(sources),
    watches.startAppLoaded?.listen(update),
    watches.garageCarsLoaded?.listen(update),
    watches.garageCarAdded?.listen(update),
  ];
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe?.();
  };
}
