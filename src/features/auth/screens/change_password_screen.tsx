/*
 * Lets a signed-in user replace the password and handles the answer from `AuthBloc`. A submit
 * validates the form and adds an event; the outcome comes back as a change of the sign status,
 * shown as a snack bar. If the failure asks for a recent sign-in, a dialog leads to the entry
 * screen, with a purpose and return route set first so that the navigation rules can find the way
 * back. The text controllers and the open-dialog flag belong to the mounted screen and live as
 * long as it does.
 */
import { useRef, useState } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { UnfocusDetector } from '../../../common/widgets/buttons/unfocus_detector';
import { showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { BlurredScaffold } from '../../../common/widgets/frames/blurred_scaffold';
import { CommonForm, useFormController } from '../../../common/widgets/inputs/common_form';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { AuthBloc } from '../bloc/auth_bloc';
import { SetAuthModeEvent, SetAuthPurposeEvent, UpdatePasswordEvent } from '../bloc/auth_event';
import { AuthMode } from '../models/auth_mode';
import { AuthPurpose } from '../models/auth_purpose';
import { AuthSignStatus } from '../models/auth_sign_status';
import { SignFailureType } from '../models/sign_in_failure';
import {
  oldPasswordValidator,
  passwordSpecialCharacters,
  updatePasswordValidator,
} from '../utils/validators';
import { useIsTopPage } from '../widgets/auth_reaction_owner';
import { InstructionsText } from './password_form_frame';

/** The special characters as the instructions list them: from the third one on. */
export const changePasswordInstructionCharacters = passwordSpecialCharacters.slice(2);

/** Name of the re-sign-in dialog on the navigator stack. */
export const reSignInDialogName = 'reSignInDialog';

/**
 * Changes the signed-in user's password. When the service wants a recent sign-in it offers one;
 * the sign-in returns to this very screen (it stays mounted beneath), with the fields as typed.
 */
export function ChangePasswordScreen() {
  const tr = useTr();
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  // Called inside the listener rather than read during render, so the answer fits the moment a
  // state arrives.
  const isTopPage = useIsTopPage();
  const form = useFormController();
  // The initializer runs once per mount, so re-renders, such as those for loading, keep the same
  // controller. Creating one in the body would drop the typed text on each render.
  const [oldPassword] = useState(() => new TextEditingController());
  const [newPassword] = useState(() => new TextEditingController());
  // A ref, not state: the listener needs the current value at once, and changing it calls for no
  // redraw.
  const reSignInOpen = useRef(false);
  const isLoading = useBlocState(
    authBloc,
    (state) => state.authSignStatus === AuthSignStatus.loading,
  );

  const openReSignInDialog = () => {
    // One failure, one dialog: a second error while it is up must not stack another.
    if (reSignInOpen.current) return;
    // Raised before the dialog is shown and lowered when its promise settles, so a further failure
    // in between finds it set.
    reSignInOpen.current = true;
    // Belongs to this one dialog, unlike the ref, which spans them all. It makes confirming a
    // one-time act: a second call would pop whatever is on top by then and push another entry
    // screen.
    let dialogClosed = false;
    void showCustomDialog(
      {
        title: 'auth.sign_in',
        description: 'auth_exceptions.this_operation_requires_recent_login',
        confirmButtonText: 'auth.sign_in',
        // Purpose and mode are handed to the bloc before the entry screen is pushed. Without the
        // purpose, a successful sign-in would follow the plain rule and go home, and this screen
        // with its typed fields would be lost.
        onConfirm: () => {
          if (dialogClosed) return;
          dialogClosed = true;
          // Return here, not just one route down: the sign-in may pass through the e-mail form.
          authBloc.add(
            new SetAuthPurposeEvent(AuthPurpose.reSignIn, RouteNames.changePasswordScreen),
          );
          authBloc.add(new SetAuthModeEvent(AuthMode.signIn));
          // Closes the dialog while it is still the top route. Pushing first would make this pop
          // remove the entry screen instead.
          navigator.pop();
          void navigator.push(RouteNames.authScreen);
        },
      },
      { navigator, name: reSignInDialogName, label: tr('auth.sign_in') },
    ).finally(() => {
      // In `finally`, so it runs however the dialog ends. If it ran on confirm alone, one
      // dismissed dialog would block later ones for as long as the screen is mounted.
      reSignInOpen.current = false;
    });
  };

  useBlocListener(authBloc, {
    listenWhen: (previous, next) => previous.authSignStatus !== next.authSignStatus,
    listener: (next) => {
      // The sign-in screens above use the same `AuthBloc`. Without this check, a wrong password
      // typed there would also be reported here, under the title meant for the old password.
      if (!isTopPage()) return;
      if (next.authSignStatus === AuthSignStatus.error) {
        showCustomSnackBar({
          title: 'auth_exceptions.old_password',
          description: next.errorMessage,
        });
        // Any failure gives the snack bar; just this type adds the dialog, since signing in again
        // would not help with, say, a mistyped old password.
        if (next.signFailureType === SignFailureType.recentLoginRequired) openReSignInDialog();
      } else if (next.authSignStatus === AuthSignStatus.successPasswordChanged) {
        showCustomSnackBar({
          title: 'account.change_password',
          description: 'auth.password_changed',
          status: SnackBarStatus.success,
        });
        // Cleared on success alone. After a failure the texts stay, so the user can submit again
        // after the new sign-in without retyping.
        oldPassword.clear();
        newPassword.clear();
      }
    },
  });

  // Serves both the form's own submit and the save button, so the two ways pass the same checks.
  const submit = () => {
    // With no registered field there is nothing to validate, so it stops before an event could go
    // out unchecked.
    if (form.fieldCount === 0) return;
    if (!form.validate()) return;
    // The texts are sent exactly as typed, with no trimming, since a space may be part of a
    // password.
    authBloc.add(new UpdatePasswordEvent(oldPassword.text, newPassword.text));
  };

  // The instructions and fields scroll in their own area while the save button stays below it.
  // `minHeight: 0` is what allows this: a flex child otherwise refuses to shrink below its content
  // and would push the button out of view.
  return (
    <UnfocusDetector style={{ height: '100%' }}>
      <BlurredScaffold
        title="account.change_password"
        resizeToAvoidBottomInset
        isLoading={isLoading}
        body={
          <CommonForm
            form={form}
            onSubmit={submit}
            style={{
              display: 'flex',
              flexDirection: 'column',
              flex: 1,
              minHeight: 0,
              padding: '24px 16px 0 16px',
            }}
          >
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <InstructionsText>
                {tr('auth.change_password_instructions', {
                  named: { characters: changePasswordInstructionCharacters },
                })}
              </InstructionsText>
              <div style={{ height: 32 }} />
              <CommonTextInputField
                controller={oldPassword}
                fieldKey="changePasswordOldPasswordTextFieldKey"
                hintText="auth.your_old_password"
                keyboardType="visiblePassword"
                autofillHints={['password']}
                validator={oldPasswordValidator}
              />
              <div style={{ height: 14 }} />
              <CommonTextInputField
                controller={newPassword}
                fieldKey="changePasswordNewPasswordTextFieldKey"
                hintText="auth.your_new_password"
                keyboardType="visiblePassword"
                autofillHints={['password']}
                validator={updatePasswordValidator}
              />
            </div>
            <div style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
              <CommonButton
                text="auth_exceptions.update_password_save"
                onTap={submit}
                testId="changePasswordSaveButton"
              />
            </div>
          </CommonForm>
        }
      />
    </UnfocusDetector>
  );
}
