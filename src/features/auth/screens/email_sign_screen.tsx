/*
 * Shows one e-mail and password form that serves both sign-in and sign-up, switched by the auth
 * bloc's `authMode`. The outer component turns the auth and start-app states into a title and a
 * loading cover. The inner one owns the text controllers, picks the fields for the mode and turns
 * a valid submit into a single sign-in or sign-up event. The result returns only as a status that
 * covers or uncovers the form.
 */
import { type CSSProperties, useState } from 'react';
import { FadeAndSlideAnim, SlideMode } from '../../../common/anim/fade_and_slide_anim';
import { StaggeredAnimatedList } from '../../../common/anim/staggered_animated_list';
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { useKeyboardInset } from '../../../common/widgets/frames/keyboard_inset';
import { safeAreaPlus } from '../../../common/widgets/frames/safe_area';
import { CommonForm, useFormController } from '../../../common/widgets/inputs/common_form';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { AutovalidateMode } from '../../../common/widgets/inputs/form_controller';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { StartAppBloc } from '../../start_app/bloc/start_app_bloc';
import { StartAppStatus } from '../../start_app/bloc/start_app_state';
import { AuthBloc } from '../bloc/auth_bloc';
import { SignInWithPasswordEvent, SignUpWithPasswordEvent } from '../bloc/auth_event';
import type { AuthState } from '../bloc/auth_state';
import { AuthMode } from '../models/auth_mode';
import { AuthSignStatus } from '../models/auth_sign_status';
import {
  emailValidator,
  nameValidator,
  passwordValidator,
  repeatPasswordValidator,
} from '../utils/validators';
import { HaveOrNotHaveAccountBottomRow } from '../widgets/have_or_not_have_account_bottom_row';
import { TappableText } from '../widgets/tappable_text';

// The form stays covered while the entry screen's listener navigates away after a success.
const coveringStatuses: ReadonlySet<AuthSignStatus> = new Set([
  AuthSignStatus.loading,
  AuthSignStatus.needEmailVerification,
  AuthSignStatus.successSignIn,
  AuthSignStatus.successSignUp,
]);

/** The e-mail and password form, for sign-in or sign-up by the holder's mode. */
export function EmailSignScreen() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const isStartAppLoading = useBlocState(
    useBloc(StartAppBloc),
    (start) => start.status === StartAppStatus.loading,
  );
  // Either source is enough to cover the form. An error status is not in the set, so after a
  // failed attempt the fields are free again unless the app start is loading.
  const isLoading = coveringStatuses.has(state.authSignStatus) || isStartAppLoading;
  return (
    <BlurredScaffold
      title={state.authMode === AuthMode.signUp ? 'auth.sign_up' : 'auth.sign_in'}
      resizeToAvoidBottomInset
      isLoading={isLoading}
      body={<Body state={state} />}
    />
  );
}

/**
 * Holds all four controllers whatever the mode is, so an e-mail and password typed for sign-in are
 * still there after a switch to sign-up. Only the choice of fields shown depends on the mode.
 */
function Body({ state }: { state: AuthState }) {
  const tr = useTr();
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const form = useFormController();
  const [fullName] = useState(() => new TextEditingController());
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [repeatPassword] = useState(() => new TextEditingController());
  // Any positive inset counts as an open keyboard. The main button is then left out of the layout,
  // which leaves the height to the fields.
  const keyboardUp = useKeyboardInset(true) > 0;
  const signUp = state.authMode === AuthMode.signUp;

  // Shared by the form's own submit and by the main button, which sits outside the form and so has
  // to call it directly.
  const submit = () => {
    if (!form.validate()) {
      // Set only after a failed submit, so that a user who has just opened the form is not met
      // with errors for fields not yet filled in.
      form.autovalidateMode = AutovalidateMode.always;
      return;
    }
    // The holder's mode now, not the one of the last render.
    if (authBloc.state.authMode === AuthMode.signUp) {
      // The repeated password is not part of the event; its validator has already compared it with
      // `password.text`.
      authBloc.add(new SignUpWithPasswordEvent(email.text, password.text, fullName.text));
    } else {
      // A name typed earlier in sign-up mode may still be in its controller, but it is not sent
      // here.
      authBloc.add(new SignInWithPasswordEvent(email.text, password.text));
    }
  };

  // Sign-up yields four entries: name, e-mail, password and repeat. Sign-in yields three: e-mail,
  // password and the forgot link. The keys let React match the e-mail and password fields by
  // identity when the name field appears or goes away before them. The nulls are filtered out so
  // that the animated list gets no empty entries.
  const fields = [
    signUp ? (
      <CommonTextInputField
        key="name"
        controller={fullName}
        hintText="auth.full_name"
        keyboardType="name"
        autofillHints={['name']}
        validator={nameValidator}
        padding="0 0 16px 0"
      />
    ) : null,
    <CommonTextInputField
      key="email"
      controller={email}
      fieldKey="authScreenEmailTextFieldKey"
      hintText="auth.email"
      keyboardType="emailAddress"
      autofillHints={['email']}
      validator={emailValidator}
      padding="0 0 16px 0"
    />,
    <CommonTextInputField
      key="password"
      controller={password}
      fieldKey="authScreenPasswordTextFieldKey"
      hintText="auth.password"
      keyboardType="visiblePassword"
      autofillHints={['password']}
      validator={passwordValidator}
      padding="0 0 16px 0"
    />,
    signUp ? (
      <CommonTextInputField
        key="repeat"
        controller={repeatPassword}
        fieldKey="authScreenRepeatPasswordTextFieldKey"
        hintText="auth.repeat_password"
        keyboardType="visiblePassword"
        autofillHints={['password']}
        validator={(value) => repeatPasswordValidator(value, password.text)}
        padding="0 0 16px 0"
      />
    ) : (
      <TappableText
        key="forgot"
        testId="authScreenForgotPasswordKey"
        onTap={() => void navigator.push(RouteNames.resetPasswordScreenRoute)}
        style={forgotStyle}
      >
        {tr('auth.forgot_password')}
      </TappableText>
    ),
  ].filter((field) => field !== null);

  // The empty flexible box between the form and the bottom row takes up the spare height and
  // pushes the row and the button down. When the content is taller than the page, that box shrinks
  // to nothing and the column scrolls.
  return (
    <UnfocusDetector style={bodyStyle}>
      <CommonForm form={form} onSubmit={submit} style={{ flex: 'none' }} testId="authScreenForm">
        <StaggeredAnimatedList duration={700} step={0.1} slideMode={SlideMode.fromLeft}>
          {fields}
        </StaggeredAnimatedList>
        {/* Enter in a field submits the form even while the main button is hidden. */}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </CommonForm>
      <div style={{ flex: '1 1 0', minHeight: 0 }} />
      <HaveOrNotHaveAccountBottomRow authMode={state.authMode} />
      <div style={{ height: 26, flex: 'none' }} />
      {keyboardUp ? null : (
        <FadeAndSlideAnim slideMode={SlideMode.fromBottom} withSlide duration={600}>
          <div style={{ paddingBottom: safeAreaPlus('bottom', 10) }}>
            <CommonButton
              text={signUp ? 'auth.sign_up' : 'auth.sign_in'}
              testId="authScreenSignButtonKey"
              onTap={submit}
            />
          </div>
        </FadeAndSlideAnim>
      )}
    </UnfocusDetector>
  );
}

/**
 * The fixed 100% height gives the spacer something to fill, and `border-box` keeps the padding
 * inside that height, so the padding alone does not cause scrolling.
 */
const bodyStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  padding: '36px 24px 0 24px',
  overflowY: 'auto',
};

/**
 * The 16px bottom padding equals that of the input fields, so the link keeps the spacing of the
 * repeat field whose place it takes.
 */
const forgotStyle: CSSProperties = {
  fontSize: 14,
  fontWeight: 700,
  textAlign: 'left',
  alignSelf: 'flex-start',
  color: paletteVar('textPrimary'),
  padding: '4px 0 16px 0',
};
