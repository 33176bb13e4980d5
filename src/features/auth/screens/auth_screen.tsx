/*
 * Draws the first sign-in and sign-up screen and reacts to what `AuthBloc` publishes. Buttons add
 * events or push the e-mail form; the results come back as states, which three listeners turn into
 * a dialog, a snack bar or navigation, and a replayed entrance animation. The screen stays mounted
 * under the routes it opens, so the first two listeners ask `owns` before acting, or a covered
 * entry screen would react as well. A password reset code takes a separate path, through an effect
 * that pushes the confirm screen whatever the ownership.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { FadeAndSlideAnimControlled, SlideMode } from '../../../common/anim/fade_and_slide_anim';
import { Hero, splashLogoHeroTag } from '../../../common/anim/hero';
import { StaggeredAnimatedControllerList } from '../../../common/anim/staggered_animated_list';
import { useAnimationController } from '../../../common/anim/use_animation_controller';
import { useTr } from '../../../common/localization/localization';
import { CommonButton, CommonButtonType } from '../../../common/widgets/buttons/common_button';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import { StartAppBloc } from '../../start_app/bloc/start_app_bloc';
import { StartAppStatus } from '../../start_app/bloc/start_app_state';
import { AuthBloc } from '../bloc/auth_bloc';
import { SignInWithGoogleEvent } from '../bloc/auth_event';
import { AuthMode } from '../models/auth_mode';
import { AuthSignStatus } from '../models/auth_sign_status';
import { SignFailureType } from '../models/sign_in_failure';
import { UserReloadStatus } from '../models/user_reload_status';
import { AgreementWrap } from '../widgets/agreement_wrap';
import { AuthProviderWidget } from '../widgets/auth_provider_widget';
import { GuestButton } from '../widgets/guest_button';
import { HaveOrNotHaveAccountBottomRow } from '../widgets/have_or_not_have_account_bottom_row';
import { MergeRefusedDialog } from '../widgets/merge_refused_dialog';
import { authNavigationFor, ownsSignReactions, runAuthNavigation } from './auth_navigation';
import { resetPasswordOobCodeArg } from './reset_password_oob_code_arg';

/** Length of the first entrance of the screen's parts, ms. */
export const authScreenEntranceMs = 1000;
/** Length of the re-entrance after a switch between sign-in and sign-up, ms. */
export const authScreenModeSwitchMs = 500;
/** Route name of the merge-refused dialog, as observers see it. */
export const mergeRefusedDialogName = 'merge_refused_dialog';

/** Inputs the entry screen takes from features that are not in the app yet. */
export interface AuthScreenProps {
  /** Overrides the deep-link state's `resetPasswordOobCode`; each new code opens the confirm screen. */
  resetPasswordOobCode?: string | null;
  /** Opens the account-deletion dialog (offered when a guest account cannot be linked). */
  showDeleteAccountDialog?: () => void;
}

/**
 * The entry of sign-in and sign-up. Its listeners also serve the e-mail form above it: they turn
 * the authentication holder's outcomes into navigation, the error snack bar and dialogs.
 */
export function AuthScreen({
  resetPasswordOobCode: givenCode,
  showDeleteAccountDialog,
}: AuthScreenProps) {
  const tr = useTr();
  const linkCode = useBlocState(useBloc(DynamicLinksCubit), (state) => state.resetPasswordOobCode);
  // Just `undefined` falls back to the deep-link state. A given null counts as an answer, "no
  // code", and hides the link's code; `??` would let the link's code through.
  const resetPasswordOobCode = givenCode !== undefined ? givenCode : linkCode;
  const authBloc = useBloc(AuthBloc);
  const startAppBloc = useBloc(StartAppBloc);
  const navigator = useNavigator();
  const { route } = useRoute();
  // One controller drives the headline, the buttons and the lower rows, so restarting it replays
  // them together.
  const controller = useAnimationController({
    durationMs: authScreenEntranceMs,
    forwardOnMount: true,
  });

  const authMode = useBlocState(authBloc, (state) => state.authMode);
  // Covers both a running sign-in and a reload of the user; either one puts the scaffold in its
  // loading state.
  const isLoading = useBlocState(
    authBloc,
    (state) =>
      state.authSignStatus === AuthSignStatus.loading ||
      state.userReloadStatus === UserReloadStatus.loading,
  );
  const isStartAppLoading = useBlocState(
    startAppBloc,
    (state) => state.status === StartAppStatus.loading,
  );

  // A function rather than a value, because the stack can change between renders. Each listener
  // has to judge the stack as it is when the state arrives.
  const owns = () => ownsSignReactions(navigator.routes, route);

  // A new reset code opens the confirm screen once, wherever this screen is in the stack.
  const lastCode = useRef<string | null>(resetPasswordOobCode);
  // The ref starts with the code of the first render, so a code already present at mount counts as
  // seen and opens nothing.
  useEffect(() => {
    if (resetPasswordOobCode === lastCode.current) return;
    // Stored before the null check, so clearing the code is remembered too. With 'a', null, 'a'
    // the second 'a' differs from the stored null and opens the screen again; without this order
    // it would be taken for the old one.
    lastCode.current = resetPasswordOobCode;
    if (resetPasswordOobCode === null) return;
    void navigator.push(RouteNames.confirmResetPasswordScreenRoute, {
      [resetPasswordOobCodeArg]: resetPasswordOobCode,
    });
  }, [navigator, resetPasswordOobCode]);

  // Handles one failure, a guest account that cannot be merged. It runs on a change of the sign
  // status, so other state changes while the error stands do not open the dialog again.
  useBlocListener(authBloc, {
    listenWhen: (previous, next) => previous.authSignStatus !== next.authSignStatus,
    listener: (next) => {
      if (
        next.authSignStatus !== AuthSignStatus.error ||
        next.signFailureType !== SignFailureType.anonUserCanNotBeMerged ||
        !owns()
      ) {
        return;
      }
      // The dialog goes on the same navigator that `owns` reads. `onDeleteAccount` is left out
      // entirely when no handler was given, rather than passed as undefined.
      void showCustomDialog(
        () => (
          <MergeRefusedDialog
            email={next.user.email}
            {...(showDeleteAccountDialog ? { onDeleteAccount: showDeleteAccountDialog } : {})}
          />
        ),
        { navigator, name: mergeRefusedDialogName, label: tr('guest.can_not_merge_dialog_title') },
      );
    },
  });

  // Watches both statuses because they may arrive in separate states. If `successSignIn` comes
  // while the user still counts as unauthenticated, the rules answer `none`; the later change to
  // `authenticated` then leads home. Listening to the sign status alone would miss that second
  // step.
  useBlocListener(authBloc, {
    listenWhen: (previous, next) =>
      previous.authStatus !== next.authStatus || previous.authSignStatus !== next.authSignStatus,
    listener: (next) => {
      // Without this check, two entry screens on one stack would each navigate for the same state,
      // popping or replacing routes twice.
      if (!owns()) return;
      // `showError` is dealt with here because `runAuthNavigation` does nothing for it. A refused
      // merge is not filtered out, so it gives this snack bar as well as the dialog of the
      // listener above.
      const navigation = authNavigationFor(next);
      if (navigation.kind === 'showError') {
        showCustomSnackBar({
          title: 'auth.auth_snack_bar_title',
          description: navigation.message,
          durationMs: 3000,
        });
        return;
      }
      runAuthNavigation(navigator, navigation);
    },
  });

  // Needs no ownership check, since it touches nothing but this screen's own animation.
  useBlocListener(authBloc, {
    listenWhen: (previous, next) => previous.authMode !== next.authMode,
    listener: () => {
      // Set before `forward(0)` so that the restart already uses the shorter time: 1000 ms for the
      // first entrance, 500 ms from the first switch on.
      controller.durationMs = authScreenModeSwitchMs;
      controller.forward(0);
    },
  });

  // Chooses between two sets of texts; any mode other than `signUp` shows the sign-in wording.
  const signUp = authMode === AuthMode.signUp;
  // Wrapped in an arrow function so that the call keeps its `authBloc` receiver when a widget gets
  // it as a plain callback.
  const add = (event: Parameters<typeof authBloc.add>[0]) => authBloc.add(event);
  // The gaps carry the weights 6, 1, 5, 4 and 2, together 18, and divide the height the content
  // leaves free. With 180 px free they take 60, 10, 50, 40 and 20 px. A changed weight therefore
  // moves the other parts too.
  const body = (
    <div style={columnStyle}>
      <Gap weight={6} />
      <Hero tag={splashLogoHeroTag}>
        <CommonImageAsset path="assets/images/logo.png" width={120} />
      </Hero>
      <Gap weight={1} />
      <FadeAndSlideAnimControlled controller={controller} slideMode={SlideMode.fromTop}>
        <h1 style={headlineStyle}>{tr(signUp ? 'auth.sign_up_hint' : 'auth.sign_in_hint')}</h1>
      </FadeAndSlideAnimControlled>
      <Gap weight={5} />
      <StaggeredAnimatedControllerList
        controller={controller}
        step={0.2}
        slideMode={SlideMode.fromLeft}
        style={{ width: '100%', gap: 12 }}
      >
        <CommonButton
          key="email"
          text={signUp ? 'auth.sign_up_email' : 'auth.sign_in_email'}
          type={CommonButtonType.primary}
          testId="preAuthScreenChangeLoginButtonKey"
          onTap={() => void navigator.push(RouteNames.emailSignScreen)}
        />
        <AuthProviderWidget
          key="google"
          icon="assets/svgs/sign_google.svg"
          label="auth.continue_with_google"
          event={() => new SignInWithGoogleEvent()}
          add={add}
          testId="authScreenGoogleButtonKey"
        />
        {/* No Apple button: this build offers e-mail and Google only, and the browser's auth
            service reports Apple sign-in as unavailable anyway. */}
      </StaggeredAnimatedControllerList>
      <FadeAndSlideAnimControlled controller={controller} slideMode={SlideMode.fromBottom}>
        <div style={orStyle}>
          <span>{tr('auth.or')}</span>
          <GuestButton />
        </div>
      </FadeAndSlideAnimControlled>
      <Gap weight={4} />
      <FadeAndSlideAnimControlled
        controller={controller}
        slideMode={SlideMode.fromBottom}
        style={{ width: '100%' }}
      >
        <HaveOrNotHaveAccountBottomRow authMode={authMode} />
        <div style={{ height: 20 }} />
        <AgreementWrap />
      </FadeAndSlideAnimControlled>
      <Gap weight={2} />
    </div>
  );
  // Start-up work shares the loading display with sign-in, so the end of one does not hide it
  // while the other is still running.
  return <BlurredScaffold body={body} isLoading={isLoading || isStartAppLoading} />;
}

/**
 * The zero basis makes the height depend on the weight alone. On a short screen a gap can fall to
 * nothing, which leaves the room to the content.
 */
function Gap({ weight }: { weight: number }): ReactNode {
  return <div aria-hidden="true" style={{ flex: `${weight} 1 0`, minHeight: 0 }} />;
}

/**
 * `border-box` keeps the padding inside the 100% height; otherwise the column would be 20 px
 * taller than its parent. Once the gaps are used up, `overflowY` lets the rest scroll.
 */
const columnStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  height: '100%',
  padding: '10px 24px',
  overflowY: 'auto',
};

const headlineStyle: CSSProperties = {
  margin: 0,
  fontSize: 18,
  fontWeight: 500,
  textAlign: 'center',
  color: paletteVar('textPrimary'),
};

const orStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
  marginTop: 16,
  fontSize: 14,
  color: paletteVar('textSecondary'),
};
