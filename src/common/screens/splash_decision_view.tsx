/*
 * Decides where the app goes once its holders exist, and draws a view while that is open. The
 * mount effect builds one decision runner and keeps it in a ref; the first frame and later
 * authentication or start-up changes call `decide` on that same runner, which reads current state
 * through callbacks and leaves through `navigateFromSplash`. Rendering runs alongside:
 * connectivity, authentication state and two local flags pick one of four views. Most of their
 * buttons do not navigate but add authentication events or start a connection check, whose state
 * changes flow back in through the listeners.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AuthBloc } from '../../features/auth/bloc/auth_bloc';
import { ClearStateEvent, UserChangedEvent } from '../../features/auth/bloc/auth_event';
import type { AuthState } from '../../features/auth/bloc/auth_state';
import { AuthSignStatus } from '../../features/auth/models/auth_sign_status';
import { UserReloadStatus } from '../../features/auth/models/user_reload_status';
import {
  ConnectivityCubit,
  checkConnectionByHost,
} from '../../features/connectivity/cubit/connectivity_cubit';
import { ConnectivityStatus } from '../../features/connectivity/cubit/connectivity_state';
import { OnboardingCubit } from '../../features/onboarding/cubit/onboarding_cubit';
import { StartAppBloc } from '../../features/start_app/bloc/start_app_bloc';
import { runAfterFirstFrame } from '../../framework/after_first_frame';
import type { AppNavigator } from '../../framework/navigator/navigator';
import { useNavigator } from '../../framework/navigator/navigator_view';
import { useBlocListener, useBlocState } from '../../framework/react/holder_provider';
import { releaseLaunchSplash } from '../../platform/device/launch_splash';
import { RouteNames } from '../../route_names';
import { runHeroFlight } from '../anim/hero';
import { useTr } from '../localization/localization';
import { CommonButton } from '../widgets/buttons/common_button';
import { BlurredScaffold } from '../widgets/frames/blurred_scaffold';
import { LoadingIndicator } from '../widgets/loading/loading_indicator';
import { showCustomSnackBar } from '../widgets/snack_bar/custom_snack_bar';
import { wireLateLinks } from './late_links';
import {
  authTriggersSplashDecision,
  isAuthNetworkFailure,
  pageFadeMs,
  SplashDecisionRunner,
  type SplashRoute,
  type SplashTransition,
  signInFadeMs,
  startAppTriggersSplashDecision,
} from './splash_decision';
import {
  type SplashDecisionProps,
  SplashLogo,
  splashFallbackMs,
  splashStyles,
} from './splash_screen';

const noInternetDescription = 'internet.no_internet_snack_bar_description';
const noInternetTitle = 'internet.no_internet_snack_bar_title';
const checkConnectionButton = 'internet.check_connection_button';

function replaceStackBy(navigator: AppNavigator, route: SplashRoute): void {
  // The predicate keeps no page, so the new route ends up alone on the stack and there is no way
  // back to the splash.
  void navigator.pushNamedAndRemoveUntil(route, () => false);
}

// The fade's easing is picked by an attribute on the page root, held until the fade is over.
async function linearFade(update: () => void): Promise<void> {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  root?.setAttribute('data-splash-fade', 'linear');
  try {
    await runHeroFlight(update, { durationMs: pageFadeMs });
  } finally {
    // Sits in `finally` so that a failed flight cannot leave the attribute on the root; the extra
    // 100 ms lets the fade finish before its easing is taken away.
    setTimeout(() => root?.removeAttribute('data-splash-fade'), pageFadeMs + 100);
  }
}

/** Replaces the whole stack by `route`, entered the way the splash enters it. */
export function navigateFromSplash(
  navigator: AppNavigator,
  route: SplashRoute,
  transition: SplashTransition,
): Promise<void> {
  const update = () => replaceStackBy(navigator, route);
  switch (transition) {
    case 'logoFlight':
      return runHeroFlight(update, { durationMs: signInFadeMs });
    case 'fade':
      return linearFade(update);
    case 'plain':
      // Nothing is animated, so the stack changes synchronously; the resolved promise only gives
      // callers the same result type as the other cases.
      update();
      return Promise.resolve();
  }
}

/**
 * The splash's decision, with the views it shows while deciding; it comes with the start-up's
 * second stage, so it may read every holder.
 */
export function SplashDecisionView({
  holders,
  checkReachability,
  prepareRoute,
}: SplashDecisionProps) {
  const navigator = useNavigator();
  // The state initialiser looks each holder up on the first render only, so their identities stay
  // stable and cannot make the runner effect below run again.
  const [authBloc] = useState(() => holders.get(AuthBloc));
  const [startAppBloc] = useState(() => holders.get(StartAppBloc));
  const [onboardingCubit] = useState(() => holders.get(OnboardingCubit));
  const [connectivityCubit] = useState(() => holders.get(ConnectivityCubit));

  const [fallbackElapsed, setFallbackElapsed] = useState(false);
  const [logoOnly, setLogoOnly] = useState(false);
  // The runner reads the probe through this ref when it needs it, so a parent passing a new
  // function on each render updates the probe without rebuilding the runner and restarting its
  // timer.
  const probe = useRef(checkReachability);
  useEffect(() => {
    probe.current = checkReachability;
  });
  const runner = useRef<SplashDecisionRunner | null>(null);

  useEffect(() => {
    const decision = new SplashDecisionRunner({
      // State is handed over as getters, not values: a decision made long after mount must see the
      // state of that moment.
      auth: () => authBloc.state,
      startApp: () => startAppBloc.state,
      isOnboardingCompleted: () => onboardingCubit.checkIsOnboardingCompleted(),
      isReachable: () => (probe.current ?? checkConnectionByHost)(),
      releaseLaunchSplash: () => releaseLaunchSplash(),
      showError: (description) => showCustomSnackBar({ description }),
      showLogoOnly: () => setLogoOnly(true),
      navigate: (route, transition) => navigateFromSplash(navigator, route, transition),
      ...(prepareRoute ? { prepareRoute } : {}),
    });
    runner.current = decision;
    // Counts from the mount of this view, not from app start: if the second stage arrives after 3
    // s, the retry buttons come at about 8 s. The launch screen may already be gone by then;
    // releasing it again has no further effect.
    const fallback = setTimeout(() => {
      releaseLaunchSplash();
      setFallbackElapsed(true);
    }, splashFallbackMs);
    // `decide` is not awaited, so the late links are wired in the same callback, however long the
    // reachability probe takes.
    const cancelFirstFrame = runAfterFirstFrame(() => {
      void decision.decide();
      wireLateLinks(holders);
    });
    return () => {
      cancelFirstFrame();
      clearTimeout(fallback);
      decision.dispose();
      // Clears the ref only while it still holds this effect's runner, so a cleanup cannot drop a
      // newer one. With null there, the listeners' optional calls do nothing.
      if (runner.current === decision) runner.current = null;
    };
  }, [authBloc, startAppBloc, onboardingCubit, navigator, holders, prepareRoute]);

  // This listener and the next may both fire for one start-up; calling `decide` repeatedly is
  // expected, and the stack is still replaced once.
  useBlocListener(authBloc, {
    listenWhen: authTriggersSplashDecision,
    listener: () => void runner.current?.decide(),
  });
  useBlocListener(startAppBloc, {
    listenWhen: startAppTriggersSplashDecision,
    listener: () => void runner.current?.decide(),
  });

  // The no-network view follows its own retries: it stays "shown" through the check's loading
  // state, so the retry's answer is heard even though the view gives way while it runs.
  const offlineShown = useRef(false);
  useBlocListener(connectivityCubit, {
    // A failed retry goes from no connection through loading to no connection again, which counts
    // as two changes, so the second failure still reaches the listener.
    listenWhen: (previous, next) => previous.status !== next.status,
    listener: (next) => {
      // The first loss of connection arrives before the effect below has set the flag, so it shows
      // the view without a snack bar; only a failed retry adds one.
      if (!offlineShown.current) return;
      if (next.status === ConnectivityStatus.hasConnection) {
        // Lowered before the events go out, so later reconnects do not reset authentication again
        // unless the no-network view has been shown in between.
        offlineShown.current = false;
        authBloc.add(new ClearStateEvent());
        authBloc.add(new UserChangedEvent());
      } else if (next.status === ConnectivityStatus.noConnection) {
        showCustomSnackBar({ description: noInternetDescription, title: noInternetTitle });
      }
    },
  });

  const connectivity = useBlocState(connectivityCubit, (state) => state.status);
  const auth = useBlocState(authBloc);
  const offline = connectivity === ConnectivityStatus.noConnection;
  useEffect(() => {
    // Only ever raises the flag. Lowering it when `offline` turns false would lose it during the
    // loading state, before the retry's answer.
    if (offline) offlineShown.current = true;
  }, [offline]);

  let body: ReactNode;
  // Order matters: lack of network hides an authentication failure, and both win over the logo,
  // which once requested stays requested for the life of this view.
  if (offline) {
    body = <NoNetworkView onCheck={() => void connectivityCubit.checkConnection(true)} />;
  } else if (isAuthNetworkFailure(auth)) {
    body = (
      <AuthErrorView
        errorMessage={auth.errorMessage}
        onRetry={() => {
          authBloc.add(new ClearStateEvent());
          authBloc.add(new UserChangedEvent());
        }}
      />
    );
  } else if (logoOnly) {
    body = <SplashLogo />;
  } else {
    body = (
      <LoadingView
        auth={auth}
        fallbackElapsed={fallbackElapsed}
        onReloadUser={() => authBloc.add(new UserChangedEvent())}
        onSignInAgain={() => void navigator.pushReplacement(RouteNames.authScreen)}
      />
    );
  }
  return <BlurredScaffold body={body} />;
}

function NoNetworkView({ onCheck }: { onCheck: () => void }) {
  const tr = useTr();
  return (
    <div style={splashStyles.column} data-splash-view="no-network">
      <p style={splashStyles.text}>{tr(noInternetDescription)}</p>
      <CommonButton text={checkConnectionButton} onTap={onCheck} />
    </div>
  );
}

function AuthErrorView({
  errorMessage,
  onRetry,
}: {
  /**
   * A localization key, or null when the failure carries none; the general start-up error text
   * then stands in.
   */
  errorMessage: string | null;
  onRetry: () => void;
}) {
  const tr = useTr();
  return (
    <div style={splashStyles.column} data-splash-view="error">
      <p role="alert" style={splashStyles.text}>
        {tr(errorMessage ?? 'exceptions.app_start_error_title')}
      </p>
      <CommonButton text={checkConnectionButton} onTap={onRetry} />
    </div>
  );
}

interface LoadingViewProps {
  auth: AuthState;
  fallbackElapsed: boolean;
  onReloadUser: () => void;
  onSignInAgain: () => void;
}

function LoadingView({ auth, fallbackElapsed, onReloadUser, onSignInAgain }: LoadingViewProps) {
  const tr = useTr();
  const signFailed = auth.authSignStatus === AuthSignStatus.error;
  // Not the opposite of `failed`: after a sign-in error, a running user reload shows the spinner,
  // the error and the buttons together. Once the reload is no longer loading, the spinner goes and
  // the other two stay.
  const connecting = !signFailed || auth.userReloadStatus === UserReloadStatus.loading;
  const failed = signFailed || auth.userReloadStatus === UserReloadStatus.error;
  // A sign-in error offers the buttons at once; a reload error alone shows its message but waits
  // for the fallback timer.
  const offerRetry = signFailed || fallbackElapsed;
  return (
    <div style={splashStyles.column} data-splash-view="loading">
      {connecting ? (
        <>
          <p style={splashStyles.text}>{tr('internet.connecting')}</p>
          <LoadingIndicator size={60} />
        </>
      ) : null}
      {failed ? (
        <p role="alert" style={splashStyles.text}>
          {tr(auth.errorMessage ?? 'auth_exceptions.internal_error')}
        </p>
      ) : null}
      {offerRetry ? (
        <>
          <CommonButton text="auth_exceptions.reload_user_button" onTap={onReloadUser} />
          <CommonButton text="auth_exceptions.try_sign_in_again_button" onTap={onSignInAgain} />
        </>
      ) : null}
    </div>
  );
}
