/*
 * Checks how a user is mapped for analytics and when the mounted listeners send an identity. Small
 * holders stand in for the authentication, start-up and garage state; setting a state on them
 * drives the listeners, and the fake service collects what was sent. The tests then count the
 * collected entries, since both a missing and a surplus update matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../framework/cubit';
import type {
  AttributionCar,
  AttributionUser,
} from '../../../services/analytics/analytics_service';
import { AuthState } from '../bloc/auth_state';
import { AuthProvider } from '../models/auth_provider';
import { AuthStatus } from '../models/auth_status';
import { User } from '../models/user';
import { mountAnalyticsListeners, statusReached, toAttributionUser } from './analytics_listeners';

/**
 * Opens `emit` to the tests, so a state can be set directly without the events of a real holder.
 */
class Holder<S> extends Cubit<S> {
  set(next: S): void {
    this.emit(next);
  }
}

const ana = new User({
  id: 'u1',
  email: 'ana@example.com',
  isEmailVerified: true,
  authProvider: AuthProvider.password,
});

/**
 * Builds fresh holders, mounts the listeners with all three watches, and returns the handles a
 * test needs to drive and inspect them.
 */
function setup() {
  const auth = new Holder(AuthState.initial);
  const startApp = new Holder({ status: 'none' });
  const garage = new Holder({ carsStatus: 'none', addCarStatus: 'none' });
  const cars: AttributionCar[] = [];
  const identities: [readonly AttributionCar[], boolean, AttributionUser][] = [];
  const analyticsService = {
    setAnalyticAndCrashlyticsUser: vi.fn(
      (c: readonly AttributionCar[], p: boolean, u: AttributionUser) => {
        // Keeps the arguments in call order: cars, payment-method presence, user.
        identities.push([c, p, u]);
      },
    ),
  };
  const unmount = mountAnalyticsListeners(
    { analyticsService, authBloc: auth, cars: () => cars, hasPaymentMethod: () => true },
    {
      startAppLoaded: statusReached(startApp, (s) => s.status, ['loaded']),
      garageCarsLoaded: statusReached(garage, (s) => s.carsStatus, ['loaded']),
      garageCarAdded: statusReached(garage, (s) => s.addCarStatus, [
        'carAdded',
        'carAddedAndWaitForConnection',
      ]),
    },
  );
  return { auth, startApp, garage, cars, identities, unmount };
}

describe('toAttributionUser', () => {
  // The status is not passed to the mapping; it is derived from the user, so an unverified address
  // alone gives `authenticatedWithoutEmail`. A guest and an empty user both get the label '--'.
  it.each<[string, User, AuthStatus, string]>([
    ['a verified user', ana, AuthStatus.authenticated, 'email'],
    [
      'a guest',
      new User({ id: 'g', isAnonymous: true }),
      AuthStatus.anonymouslyAuthenticated,
      '--',
    ],
    [
      'an unverified address',
      new User({ id: 'u', email: 'x@y.de', authProvider: AuthProvider.google }),
      AuthStatus.authenticatedWithoutEmail,
      'google',
    ],
    ['nobody', User.empty, AuthStatus.unauthenticated, '--'],
  ])('%s', (_name, user, status, label) => {
    expect(toAttributionUser(user)).toEqual({
      id: user.id,
      email: user.email,
      status,
      authStatusText: `AuthStatus.${status}`,
      loginTypeLabel: label,
    });
  });
});

describe('the analytics identity listeners', () => {
  it('update on a status change with the current user, cars and payment methods', () => {
    const { auth, cars, identities } = setup();
    // Added after mounting on purpose: `cars` is a function, so the listener sees the list as it
    // is at the update.
    cars.push({ isConnected: true, model: { brand: 'Arden', name: 'Volta' } });
    // Status and user change in one state, so the listener already finds the new user in the
    // holder when it fires.
    auth.set(auth.state.copyWith({ authStatus: AuthStatus.authenticated, user: ana }));
    expect(identities).toHaveLength(1);
    expect(identities[0]?.[0]).toEqual(cars);
    expect(identities[0]?.[1]).toBe(true);
    expect(identities[0]?.[2].id).toBe('u1');
  });

  it('send the cleared identity once on sign-out', () => {
    const { auth, identities } = setup();
    auth.set(auth.state.copyWith({ authStatus: AuthStatus.authenticated, user: ana }));
    auth.set(AuthState.signedOut);
    expect(identities).toHaveLength(2);
    expect(identities[1]?.[2].status).toBe(AuthStatus.unauthenticated);
  });

  it('wait for the start-up record or the cars when only the user changes', () => {
    const { auth, startApp, garage, identities } = setup();
    auth.set(auth.state.copyWith({ authStatus: AuthStatus.authenticated, user: ana }));
    // The status stays `authenticated`, so the authentication listener is silent and the count
    // remains 1.
    auth.set(auth.state.copyWith({ user: new User({ ...ana, name: 'Ana' }) }));
    expect(identities).toHaveLength(1);
    // 'loading' is a change but not a target; the step to 'loaded' sends the second identity.
    startApp.set({ status: 'loading' });
    startApp.set({ status: 'loaded' });
    expect(identities).toHaveLength(2);
    expect(identities[1]?.[2].id).toBe('u1');
    // Three more updates follow: the cars status becomes 'loaded' (3), then the add-car status
    // reaches one target (4) and moves on to the other (5). The unchanged cars status does not
    // fire again.
    garage.set({ carsStatus: 'loaded', addCarStatus: 'none' });
    garage.set({ carsStatus: 'loaded', addCarStatus: 'carAddedAndWaitForConnection' });
    garage.set({ carsStatus: 'loaded', addCarStatus: 'carAdded' });
    expect(identities).toHaveLength(5);
  });

  it('stop when unmounted', () => {
    const { auth, unmount, identities } = setup();
    unmount();
    // This status change would send an identity if the listener were still subscribed.
    auth.set(auth.state.copyWith({ authStatus: AuthStatus.authenticated }));
    expect(identities).toHaveLength(0);
  });
});
