/*
 * Leads the user through two dialogs before an account deletion is requested. The first one warns;
 * its delete button closes it and opens the second, where a text controller feeds what is typed
 * into each render. The confirm callback exists only while that text equals the confirmation word.
 * Confirming sends the delete event to the auth holder and closes the dialog without waiting for
 * an outcome.
 */
import { useState, useSyncExternalStore } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { TaggedText } from '../../../common/localization/tagged_text';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import {
  CustomDialog,
  CustomDialogBase,
  showCustomDialog,
} from '../../../common/widgets/dialogs/custom_dialog';
import {
  useCloseOwnRoute,
  useOptionalNavigator,
} from '../../../common/widgets/frames/optional_navigator';
import { CommonTextInputField } from '../../../common/widgets/inputs/common_text_input_field';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useBloc } from '../../../framework/react/holder_provider';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { space, text } from '../../../theme/tokens';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { DeleteAccountEvent } from '../../auth/bloc/auth_event';
import { confirmationWord, isConfirmationWord } from './confirmation_word';

/** Route names of the two dialogs, as observers see them. */
export const deleteAccountDialogName = 'delete_account_dialog';
export const confirmAccountDeletionDialogName = 'confirm_account_deletion_dialog';

/**
 * Built once at module load, as neither colour depends on the palette in use.
 */
const deleteGradient = `linear-gradient(to right, ${cssColor(0xffd32f2f)}, ${cssColor(0xfff0524f)})`;

/** The warning before an account is deleted: go back, or go on to the typed confirmation. */
export function DeleteAccountDialog() {
  const t = useTr();
  // Read during render because the tap handler below cannot call hooks.
  const navigator = useOptionalNavigator();
  const close = useCloseOwnRoute();
  return (
    <CustomDialogBase contentPadding={`0 ${space.l}px ${space.l}px`}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: space.m,
          textAlign: 'center',
        }}
      >
        <h2 className={text.title}>{t('account.delete_account_title')}</h2>
        <p className={text.body} style={{ color: paletteVar('textSecondary') }}>
          {t('account.delete_account_description')}
        </p>
        <div style={{ display: 'flex', gap: space.s }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <CommonButton text="account.go_back" onTap={close} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <CommonButton
              text="account.delete_account"
              gradient={deleteGradient}
              borderColor="transparent"
              testId="deleteAccountDialogDeleteButton"
              onTap={() => {
                // The warning closes first so that the two dialogs are not stacked and leaving the
                // second does not lead back to the first.
                close();
                // This needs just the navigator captured above, so it does not depend on the
                // closed dialog.
                openConfirmAccountDeletionDialog(navigator);
              }}
            />
          </div>
        </div>
      </div>
    </CustomDialogBase>
  );
}

/** The last step: the account goes only once the confirmation word is typed exactly. */
function ConfirmAccountDeletionDialog() {
  const authBloc = useBloc(AuthBloc);
  const close = useCloseOwnRoute();
  // The lazy initial state keeps one controller for the life of the dialog; a new one in each
  // render would lose the typed text.
  const [controller] = useState(() => new TextEditingController());
  // Each change of the text renders the dialog again, which compares `typed` with the word afresh.
  // A missing letter or a trailing blank leaves `onConfirm` undefined.
  const typed = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  // The description shows the same cached word that `isConfirmationWord` compares with, so the
  // prompt and the check cannot differ.
  const word = confirmationWord();
  return (
    <CustomDialog
      title="account.delete_account_title"
      descriptionWidget={
        <p
          className={text.body}
          style={{ margin: 0, textAlign: 'center', color: paletteVar('textSecondary') }}
        >
          <TaggedText
            textKey="account.delete_account_confirmation_description"
            args={[word]}
            tags={{ colored: { fontWeight: 600, color: paletteVar('accent') } }}
          />
        </p>
      }
      contentWidget={
        <CommonTextInputField
          controller={controller}
          hintText="account.delete_account_hint"
          textInputAction="done"
          autofocus
          padding={`${space.m}px 0 0`}
          fieldKey="deleteAccountConfirmationField"
        />
      }
      confirmButtonText="account.delete_account"
      onConfirm={
        isConfirmationWord(typed)
          ? () => {
              // Nothing here awaits the deletion: the event is handed over and the dialog closes
              // at once.
              authBloc.add(new DeleteAccountEvent());
              close();
            }
          : undefined
      }
    />
  );
}

/** Opens `DeleteAccountDialog`. */
export function openDeleteAccountDialog(navigator?: AppNavigator | null): Promise<unknown> {
  // The global navigator may be null as well; it is passed on as it is.
  return showCustomDialog(() => <DeleteAccountDialog />, {
    navigator: navigator ?? globalNavigatorKey.navigator,
    name: deleteAccountDialogName,
    label: tr('account.delete_account_title'),
  });
}

function openConfirmAccountDeletionDialog(navigator: AppNavigator | null): void {
  void showCustomDialog(() => <ConfirmAccountDeletionDialog />, {
    navigator: navigator ?? globalNavigatorKey.navigator,
    name: confirmAccountDeletionDialogName,
    label: tr('account.delete_account_title'),
  });
}
