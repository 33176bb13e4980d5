/*
 * Sends a password-reset request for the typed address and reacts to the answer that arrives
 * through the shared auth holder. Submitting validates the form and adds an event to the bloc; the
 * outcome is then read from changes of `authSignStatus`. A failure ends in a snack bar, a sent
 * mail in a dialog whose confirm button opens the mail app and unwinds the navigator. The same
 * status drives the frame's loading state.
 */
import { useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { useFormController } from '../../../common/widgets/inputs/common_form';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import type { AppNavigator, AppRoute } from '../../../framework/navigator/navigator';
import { withName } from '../../../framework/navigator/navigator';
import { useNavigator, useRoute } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { AuthBloc } from '../bloc/auth_bloc';
import { ResetPasswordEvent } from '../bloc/auth_event';
import { AuthSignStatus } from '../models/auth_sign_status';
import { openMailApp } from '../utils/open_mail_app';
import { emailValidator } from '../utils/validators';
import { useIsTopPage } from '../widgets/auth_reaction_owner';
import { dropFocus, ResetPasswordFormFrame } from './password_form_frame';

/** Test handle of the reset screen's e-mail field. */
export const resetPasswordEmailFieldKey = 'resetPasswordEmailTextFieldKey';

/** Asks for a password-reset mail for the typed address. */
export function ResetPasswordScreen() {
  const tr = useTr();
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const { route } = useRoute();
  const isTopPage = useIsTopPage();
  const form = useFormController();
  // The lazy initializer builds one controller for the life of the screen, so typed text survives
  // re-renders.
  const [email] = useState(() => new TextEditingController());
  const isLoading = useBlocState(
    authBloc,
    (state) => state.authSignStatus === AuthSignStatus.loading,
  );

  // Only an answer to this screen's own request: a status left over from before it opened
  // must not show anything.
  useBlocListener(authBloc, {
    // The step out of loading is what counts: loading to error passes, while error to error with a
    // new message stays silent because the previous status was not loading.
    listenWhen: (previous, next) =>
      previous.authSignStatus === AuthSignStatus.loading &&
      (next.authSignStatus === AuthSignStatus.successPasswordResetEmailSent ||
        next.authSignStatus === AuthSignStatus.error),
    listener: (next) => {
      // Asked when the status changes, not at render, so a page opened above in the meantime keeps
      // this one quiet.
      if (!isTopPage()) return;
      if (next.authSignStatus === AuthSignStatus.error) {
        showCustomSnackBar({ title: 'auth.reset_password', description: next.errorMessage });
        return;
      }
      void showCustomDialog(
        {
          title: 'auth.request_successful',
          description: 'auth.request_successful_instructions',
          confirmButtonText: 'auth.open_email_client',
          onConfirm: () => {
            // Not awaited, so the navigation below runs at once, whatever becomes of the mail app.
            void openMailApp();
            backToEmailForm(navigator, route);
          },
        },
        { navigator, label: tr('auth.request_successful') },
      );
    },
  });

  const submit = () => {
    if (!form.validate()) return;
    dropFocus();
    // The address is read at submit time and sent as typed, without trimming.
    authBloc.add(new ResetPasswordEvent(email.text));
  };

  return (
    <ResetPasswordFormFrame
      form={form}
      onSubmit={submit}
      isLoading={isLoading}
      instructions="auth.reset_password_instructions"
      buttonText="auth.request_new_password"
      buttonTestId="resetPasswordRequestButton"
    >
      <CommonTextInputField
        controller={email}
        fieldKey={resetPasswordEmailFieldKey}
        hintText="auth.enter_email_address"
        keyboardType="emailAddress"
        autofillHints={['email']}
        textInputAction="next"
        validator={emailValidator}
      />
    </ResetPasswordFormFrame>
  );
}

// Back to the e-mail form, closing the dialog and this screen; without the form on the stack
// (opened some other way) only those two go, rather than everything down to the root.
function backToEmailForm(navigator: AppNavigator, ownRoute: AppRoute): void {
  // With auth, e-mail form, this screen and the dialog stacked, popping leaves auth and the e-mail
  // form.
  if (navigator.routes.some((entry) => entry.name === RouteNames.emailSignScreen)) {
    navigator.popUntil(withName(RouteNames.emailSignScreen));
    return;
  }
  // Matches the route object itself, not its name. Popping stops with this screen still on the
  // stack, so it has to be removed separately, and only afterwards: once removed, it could no
  // longer stop the popping.
  navigator.popUntil((entry) => entry === ownRoute);
  navigator.removeRoute(ownRoute);
}
