/*
 * Keeps the user on a waiting page until the e-mail address is verified, with dialogs to send the
 * mail again or to delete the account and start over. Sending, checking, deleting and signing out
 * go to the auth bloc as events. The poll, driven by its timers and the app lifecycle, decides
 * when to ask for a check. The state that comes back passes through one reaction function, which
 * shows errors or leaves the page. The resend dialog counts down from the last send recorded by
 * the sub-bloc, on the same clock as the poll.
 */
import IconAlertTriangle from '@tabler/icons-react/icons/IconAlertTriangle';
import IconDots from '@tabler/icons-react/icons/IconDots';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { TaggedText } from '../../../common/localization/tagged_text';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { type Clock, systemClock } from '../../../framework/clock';
import { withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { log } from '../../../utils/logger';
import { LifecycleCubit } from '../../lifecycle/cubit/lifecycle_cubit';
import { AuthBloc } from '../bloc/auth_bloc';
import {
  CheckEmailVerificationEvent,
  DeleteFirebaseOnlyAccountEvent,
  SendEmailVerificationEvent,
  SignOutEvent,
} from '../bloc/auth_event';
import type { AuthState } from '../bloc/auth_state';
import { AuthSubBloc } from '../bloc/auth_sub_bloc';
import { AuthPurpose } from '../models/auth_purpose';
import { AuthSignStatus } from '../models/auth_sign_status';
import { AuthStatus } from '../models/auth_status';
import { SignFailureType } from '../models/sign_in_failure';
import { UserReloadStatus } from '../models/user_reload_status';
import { openMailApp } from '../utils/open_mail_app';
import { useIsTopPage } from '../widgets/auth_reaction_owner';
import { useCloseDialog } from '../widgets/use_close_dialog';
import {
  EmailVerificationPoll,
  formatCountdown,
  resendRemainingSeconds,
} from './email_verification_poll';

/** How long the verification screen's error snack bars stay, in ms. */
export const verificationErrorSnackBarMs = 4000;

/** How often the re-send countdown redraws, in ms. */
export const countdownRefreshMs = 500;

/** Props of `EmailVerificationScreen`. */
export interface EmailVerificationScreenProps {
  /** Where "now" comes from for the poll window and the re-send gate. */
  clock?: Clock;
}

/**
 * Waits for the user to verify the e-mail address: sends the mail on opening, checks every 7 s
 * for three minutes (from 20 s on, while in the foreground), and leaves once verified.
 */
export function EmailVerificationScreen({ clock = systemClock }: EmailVerificationScreenProps) {
  const authBloc = useBloc(AuthBloc);
  const lifecycle = useBloc(LifecycleCubit);
  const navigator = useNavigator();
  const isTopPage = useIsTopPage();
  const state = useBlocState(authBloc);
  // Lazy state keeps one poll for the life of the screen. Its opening time is taken in this first
  // render, so the three-minute window counts from here and not from `poll.start()`. A different
  // `clock` on a later render does not reach it.
  const [poll] = useState(
    () => new EmailVerificationPoll(() => authBloc.add(new CheckEmailVerificationEvent()), clock),
  );

  // A ref keeps its value when the effect runs again, and setting it causes no render.
  const sent = useRef(false);
  // Before the first frame, so the mail goes out as soon as the screen is there; once per
  // screen, even when the effect is run twice in development.
  useLayoutEffect(() => {
    if (!sent.current) {
      sent.current = true;
      // A link opened in this very tab can verify the address while the splash is still bringing
      // this screen in: that change came before anything here listened, so the screen leaves now.
      if (isVerifiedAfterSignUp(authBloc.state)) {
        // The same reaction as in the listener below, but without the top-page test. The return
        // after it skips both the mail and the start timer.
        reactToAuthState(authBloc.state, {
          signOut: () => authBloc.add(new SignOutEvent()),
          navigator,
        });
        return;
      }
      authBloc.add(new SendEmailVerificationEvent());
    }
    // Stands outside the `sent` check on purpose: the cleanup of a first effect run cancels the
    // start timer, and the second run has to arm it again without sending another mail.
    poll.start();
    return () => poll.dispose();
  }, [authBloc, poll, navigator]);

  useBlocListener(lifecycle, {
    listenWhen: (previous, next) => previous.isResumed !== next.isResumed,
    listener: (next) => {
      if (next.isResumed) {
        // Begins a full new period, so the next check comes 7 s after the resume and not at once.
        // If 180 s have passed since opening, that first tick only stops the poll.
        poll.startPolling();
        log.fine('Email verification: app resumed, polling again');
      } else {
        poll.stopPolling();
        log.fine('Email verification: app paused, polling stopped');
      }
    },
  });

  // Leaving needs a particular pair of both statuses, and either may change first, so a change of
  // one is enough to look again. A check that changes neither causes no reaction, which keeps an
  // error from being repeated by the polling.
  useBlocListener(authBloc, {
    listenWhen: (previous, next) =>
      previous.authStatus !== next.authStatus || previous.authSignStatus !== next.authSignStatus,
    listener: (next) => {
      // A covered screen neither shows messages nor navigates, so it cannot pop a page that was
      // opened above it.
      if (!isTopPage()) return;
      reactToAuthState(next, {
        signOut: () => authBloc.add(new SignOutEvent()),
        navigator,
      });
    },
  });

  // Covers the page during a sign request as well as during a reload of the user.
  const isLoading =
    state.authSignStatus === AuthSignStatus.loading ||
    state.userReloadStatus === UserReloadStatus.loading;
  // The placeholder stands in for a missing address both in the text and in the dialog that
  // deletes the account.
  const email = state.user.email ?? '--';
  return (
    <BlurredScaffold
      title="auth.sign_in"
      isLoading={isLoading}
      actions={[<ReEnterDetailsAction key="re-enter" email={email} />]}
      body={<VerificationBody email={email} clock={clock} />}
    />
  );
}

/** The holder reports the address verified and the account registered: the screen leaves. */
function isVerifiedAfterSignUp(state: AuthState): boolean {
  // Used by the opening effect and by the reaction, so both agree on when the wait is over.
  return (
    state.authStatus === AuthStatus.authenticated &&
    state.authSignStatus === AuthSignStatus.successSignUp
  );
}

/**
 * Passed in as plain values so that the reaction needs no hooks and can be called from an effect
 * as well as from a listener.
 */
interface ReactionDeps {
  signOut: () => void;
  navigator: ReturnType<typeof useNavigator>;
}

/**
 * Handles the first case that matches, in the order error, deleted, verified. Any other state
 * falls through without effect, so callers need not filter beforehand.
 */
function reactToAuthState(next: AuthState, { signOut, navigator }: ReactionDeps): void {
  // The predicate accepts no route, so the whole stack is removed and going back cannot return to
  // this page.
  const toAuthScreen = () =>
    void navigator.pushNamedAndRemoveUntil(RouteNames.authScreen, () => false);
  if (next.authSignStatus === AuthSignStatus.error) {
    // This failure asks for a fresh sign-in, so a message alone would leave the user stuck. The
    // session is ended and the entry screen replaces the stack; the return keeps the general error
    // message from showing as well.
    if (next.signFailureType === SignFailureType.recentLoginRequired) {
      showCustomSnackBar({
        title: 'auth.auth_snack_bar_title',
        description: 'auth_exceptions.this_operation_requires_recent_login_email_verification',
        durationMs: verificationErrorSnackBarMs,
      });
      signOut();
      toAuthScreen();
      return;
    }
    // For other errors the user stays on the page, and the poll is not touched.
    showCustomSnackBar({
      title: 'auth.auth_snack_bar_title',
      description: next.errorMessage,
      durationMs: verificationErrorSnackBarMs,
    });
    return;
  }
  if (next.authSignStatus === AuthSignStatus.deleted) {
    toAuthScreen();
    return;
  }
  if (isVerifiedAfterSignUp(next)) {
    const returnRoute = next.routeNameToPop;
    // With the stack `/home_screen`, `/invoices_screen`, `/x` and this page, a return route of
    // `/invoices_screen` removes the top two. Without a return route, a single pop leaves `/x` on
    // top.
    if (next.authPurpose === AuthPurpose.fromGuest && returnRoute !== null) {
      navigator.popUntil(withName(returnRoute));
    } else if (navigator.canPop()) {
      navigator.pop();
    } else {
      // Nothing lies below to return to, so home becomes the only route. This is the one way out
      // that also shows a success message.
      void navigator.pushNamedAndRemoveUntil(RouteNames.homeScreen, () => false);
      showCustomSnackBar({
        title: 'auth.auth_snack_bar_title',
        description: 'auth.email_verified_success',
        status: SnackBarStatus.success,
      });
    }
  }
}

function VerificationBody({ email, clock }: { email: string; clock: Clock }) {
  const tr = useTr();
  const navigator = useNavigator();
  // Hands the screen's clock on, so that the countdown and the poll window measure time from the
  // same source.
  const openResendDialog = () =>
    void showCustomDialog(() => <ResendDialog clock={clock} />, {
      navigator,
      label: tr('auth.not_get_link'),
    });
  // The text scrolls while the buttons stay at the bottom. `minHeight: 0` on both flex boxes lets
  // them become smaller than their content; without it the column would grow instead of scrolling.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        padding: '10px 14px',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="emailVerificationScrollView"
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', textAlign: 'center' }}
      >
        <div style={{ height: 30 }} />
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: paletteVar('textPrimary') }}>
          {tr('auth.email_verification_title')}
        </h1>
        <div style={{ height: 25 }} />
        <p style={{ margin: 0, fontSize: 15, color: paletteVar('textPrimary') }}>
          <TaggedText
            textKey="auth.email_verification_description"
            args={[email]}
            tags={{ colored: { fontSize: 16, fontWeight: 500, color: paletteVar('accent') } }}
          />
        </p>
        <div style={{ height: 40 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CommonSvg path="assets/svgs/email_verification.svg" width="33vw" />
        </div>
      </div>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ height: 10 }} />
        <CommonButton text="auth.open_email_client" onTap={() => void openMailApp()} />
        <div style={{ height: 40 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <InkWell
            element="button"
            onTap={openResendDialog}
            style={{
              fontSize: 14,
              fontWeight: 600,
              color: paletteVar('accent'),
              background: 'none',
              border: 'none',
              padding: 4,
            }}
          >
            {tr('auth.not_get_link')}
          </InkWell>
        </div>
      </div>
    </div>
  );
}

function ReEnterDetailsAction({ email }: { email: string }) {
  const tr = useTr();
  const navigator = useNavigator();
  // The e-mail of the state when the action was built, as the dialog promises.
  const open = () =>
    void showCustomDialog(() => <ReEnterDetailsDialog email={email} />, {
      navigator,
      label: tr('auth.re_enter_details'),
    });
  // The icon is hidden from assistive technology, so `label` has to give the button its name.
  return (
    <InkWell
      element="button"
      onTap={open}
      label={tr('auth.re_enter_details')}
      testId="emailVerificationReEnterDetailsButton"
      style={{ background: 'none', border: 'none', padding: 8, borderRadius: '50%' }}
    >
      <IconDots size={24} color={paletteVar('textPrimary')} aria-hidden />
    </InkWell>
  );
}

function ReEnterDetailsDialog({ email }: { email: string }) {
  const authBloc = useBloc(AuthBloc);
  const close = useCloseDialog();
  return (
    <CustomDialog
      title="auth.re_enter_details"
      description="auth.re_enter_details_subtitle"
      descriptionArgs={[email]}
      confirmButtonText="auth.re_enter_details_button"
      onConfirm={() => {
        // The dialog closes without waiting for the deletion. The outcome arrives as a new auth
        // state, which the screen's listener handles.
        authBloc.add(new DeleteFirebaseOnlyAccountEvent());
        close();
      }}
    />
  );
}

function ResendDialog({ clock }: { clock: Clock }) {
  return (
    <CustomDialog title="auth.not_get_link" contentWidget={<CountDownTimer clock={clock} />} />
  );
}

/**
 * Holds the ticking state in a component of its own, so the half-second redraws stay inside the
 * dialog and do not render the screen behind it.
 */
function CountDownTimer({ clock }: { clock: Clock }) {
  const tr = useTr();
  const authSubBloc = useBloc(AuthSubBloc);
  // Subscribed rather than read once: a send recorded while the dialog is open starts the
  // countdown afresh.
  const lastSent = useBlocState(authSubBloc, (state) => state.lastEmailVerificationSent);
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    // Each tick reads the clock again instead of subtracting from a counter, so late or skipped
    // ticks add up to no error. Two ticks a second keep the shown value close to the real one.
    const timer = setInterval(() => setNow(clock.now()), countdownRefreshMs);
    return () => clearInterval(timer);
  }, [clock]);

  // With no recorded send there is nothing to wait for, so the button comes alone. The return has
  // to follow the hooks above, which must run in the same order on every render.
  if (lastSent === null) return <SendEmailButton enabled />;
  const remaining = resendRemainingSeconds(lastSent, now);
  // A mail sent 30 s ago leaves 90 - 30 = 60, shown as 01:00 with the button disabled. At 90 s the
  // rest is 0, and later it turns negative; both enable the button and remove the countdown.
  const enabled = remaining <= 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IconAlertTriangle size={22} color={paletteVar('amber')} aria-hidden />
        <span style={{ fontSize: 14, color: paletteVar('textPrimary') }}>
          {tr('auth.not_get_link_subtitle')}
        </span>
      </div>
      <div style={{ height: 20 }} />
      <SendEmailButton enabled={enabled} />
      {enabled ? null : (
        <div
          role="timer"
          data-testid="emailVerificationCountdown"
          style={{ marginTop: 12, fontSize: 16, fontWeight: 500, color: paletteVar('textPrimary') }}
        >
          {formatCountdown(remaining)}
        </div>
      )}
    </div>
  );
}

function SendEmailButton({ enabled }: { enabled: boolean }) {
  const authBloc = useBloc(AuthBloc);
  const close = useCloseDialog();
  const send = () => {
    // The new send time is not set here; the dialog just adds the event and closes.
    authBloc.add(new SendEmailVerificationEvent());
    close();
  };
  // Leaving out the handler is what disables the button, so `send` cannot run before the wait is
  // over.
  return <CommonButton text="auth.re_send_link" onTap={enabled ? send : undefined} />;
}
