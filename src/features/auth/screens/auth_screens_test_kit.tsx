import type { ComponentType } from 'react';
import { Cubit } from '../../../framework/cubit';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { renderPage } from '../../../framework/testing_react';
import type { FakeDynamicLinks } from '../../../platform/dynamic_links/fake_dynamic_links';
import { linksCubitForTests } from '../../dynamic_links/cubit/dynamic_links_test_kit';
import { LifecycleCubit } from '../../lifecycle/cubit/lifecycle_cubit';
import { AuthBloc } from '../bloc/auth_bloc';
import type { AuthEvent } from '../bloc/auth_event';
import { AuthState } from '../bloc/auth_state';
import { AuthSubBloc } from '../bloc/auth_sub_bloc';
import { AuthSubState } from '../bloc/auth_sub_state';

/** An `AuthBloc` stand-in: records the events and takes states from the test. */
export class FakeAuthBloc extends Cubit<AuthState> {
  /** Every event added, in order. */
  readonly events: AuthEvent[] = [];
  add(event: AuthEvent): void {
    this.events.push(event);
  }
  /** Publishes `changes` on top of the current state. */
  set(changes: Parameters<AuthState['copyWith']>[0]): void {
    this.emit(this.state.copyWith(changes));
  }
  /** Names of the events added, in order. */
  get eventNames(): string[] {
    return this.events.map((event) => event.constructor.name);
  }
}

/** An `AuthSubBloc` stand-in whose send time the test sets. */
export class FakeAuthSubBloc extends Cubit<AuthSubState> {
  /** Records a send at `date`. */
  sentAt(date: Date | null): void {
    this.emit(new AuthSubState({ lastEmailVerificationSent: date }));
  }
}

/** What `mountAuthScreens` gives the test. */
export interface MountedScreens {
  authBloc: FakeAuthBloc;
  authSubBloc: FakeAuthSubBloc;
  lifecycle: LifecycleCubit;
  /** Deliver links with `linkSource.open(url)`. */
  linkSource: FakeDynamicLinks;
  navigator: AppNavigator;
  routes: () => (string | null)[];
}

/**
 * Draws a navigator whose stack is `stack` (bottom first); `screens` names the real screens, any
 * other route shows its name.
 */
export function mountAuthScreens(
  stack: readonly string[],
  screens: Readonly<Record<string, ComponentType>>,
  auth: AuthState = new AuthState(),
): MountedScreens {
  const authBloc = new FakeAuthBloc(auth);
  const authSubBloc = new FakeAuthSubBloc(new AuthSubState());
  const lifecycle = new LifecycleCubit();
  const { links, linkSource } = linksCubitForTests(authBloc);
  const { navigator, routes } = renderPage(
    (route) => {
      const Screen = route.name === null ? undefined : screens[route.name];
      return Screen ? <Screen /> : <p>{route.name}</p>;
    },
    {
      holders: [links, [AuthBloc, authBloc], [AuthSubBloc, authSubBloc], lifecycle],
      stack,
    },
  );
  return {
    authBloc,
    linkSource,
    authSubBloc,
    lifecycle,
    navigator,
    routes,
  };
}
