/*
 * Takes a new password, typed twice, and hands it to the auth bloc together with the code of a
 * reset link. A submit runs the form's validators and then adds one event. The outcome comes back
 * as a change of `authSignStatus`, which the listener turns into a snack bar and, on success, into
 * the removal of this screen's route. The code is looked up again on every render, so a link that
 * arrives while the screen is open can still supply it.
 */
import { useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { useFormController } from '../../../common/widgets/inputs/common_form';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { DynamicLinksCubit } from '../../dynamic_links/cubit/dynamic_links_cubit';
import { AuthBloc } from '../bloc/auth_bloc';
import { ConfirmResetPasswordEvent } from '../bloc/auth_event';
import { AuthSignStatus } from '../models/auth_sign_status';
import { passwordValidator, repeatPasswordValidator } from '../utils/validators';
import { useIsTopPage } from '../widgets/auth_reaction_owner';
import { dropFocus, ResetPasswordFormFrame } from './password_form_frame';
import { resetPasswordOobCodeArg } from './reset_password_oob_code_arg';

/** Props of `ConfirmResetPasswordScreen`. */
export interface ConfirmResetPasswordScreenProps {
  /** The code of the password-reset link (the deep-link state's `resetPasswordOobCode`). */
  resetPasswordOobCode?: string | null;
}

/**
 * Route arguments are untyped, so a missing object, a non-string value and an empty string all
 * become null here. That lets the `??` chain in the screen move on to the next source.
 */
function codeFromArguments(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const value = (args as Record<string, unknown>)[resetPasswordOobCodeArg];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Sets a new password with the code a password-reset link delivered. */
export function ConfirmResetPasswordScreen({
  resetPasswordOobCode,
}: ConfirmResetPasswordScreenProps) {
  const _tr = useTr();
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const { route } = useRoute();
  const isTopPage = useIsTopPage();
  const form = useFormController();
  // The lazy initializer builds the controller once, so typed text survives re-renders. `submit`
  // and the repeat validator both read it through `password.text`.
  const [password] = useState(() => new TextEditingController());
  const [repeat] = useState(() => new TextEditingController());
  const isLoading = useBlocState(
    authBloc,
    (state) => state.authSignStatus === AuthSignStatus.loading,
  );
  // Read unconditionally because a hook may not sit behind the `??` below. The value counts only
  // when neither the prop nor the route arguments give a code.
  const linkCode = useBlocState(useBloc(DynamicLinksCubit), (state) => state.resetPasswordOobCode);
  // The route argument wins: it is the code this screen was opened for.
  const code = resetPasswordOobCode ?? codeFromArguments(route.arguments) ?? linkCode;

  // Reacting to changes of the status alone keeps an unrelated state change from showing the same
  // error twice.
  useBlocListener(authBloc, {
    listenWhen: (previous, next) => previous.authSignStatus !== next.authSignStatus,
    listener: (next) => {
      // While another page covers this one, the change is ignored: no message is shown and the
      // route stays.
      if (!isTopPage()) return;
      if (next.authSignStatus === AuthSignStatus.error) {
        showCustomSnackBar({ title: 'auth.reset_password', description: next.errorMessage });
      } else if (next.authSignStatus === AuthSignStatus.successPasswordResetConfirmed) {
        showCustomSnackBar({
          title: 'auth.reset_password',
          description: 'auth.reset_password_confirmed_description',
          status: SnackBarStatus.success,
        });
        // Takes out this screen's own route by identity, instead of popping whichever route is on
        // top.
        navigator.removeRoute(route);
      }
    },
  });

  const submit = () => {
    if (!form.validate()) return;
    dropFocus();
    // Opened without a code (a stale link, or by hand): the service would only refuse it.
    if (code === null) {
      showCustomSnackBar({
        title: 'auth.reset_password',
        description: 'auth_exceptions.email_link_error',
      });
      return;
    }
    // Only the first field is sent. The repeat field has done its work once its validator has
    // compared the two.
    authBloc.add(new ConfirmResetPasswordEvent(password.text, code));
  };

  return (
    <ResetPasswordFormFrame
      form={form}
      onSubmit={submit}
      isLoading={isLoading}
      instructions="auth.reset_password_password_instructions"
      buttonText="auth.reset_password_set_new_password"
      buttonTestId="confirmResetPasswordButton"
    >
      <CommonTextInputField
        controller={password}
        fieldKey="confirmResetPasswordTextFieldKey"
        hintText="auth.password"
        keyboardType="visiblePassword"
        autofillHints={['password']}
        validator={passwordValidator}
      />
      <CommonTextInputField
        controller={repeat}
        fieldKey="confirmResetRepeatPasswordTextFieldKey"
        hintText="auth.repeat_password"
        keyboardType="visiblePassword"
        autofillHints={['password']}
        validator={(value) => repeatPasswordValidator(value, password.text)}
      />
    </ResetPasswordFormFrame>
  );
}
