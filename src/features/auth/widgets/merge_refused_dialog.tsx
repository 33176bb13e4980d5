import { CustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import { paletteVar } from '../../../theme/palette_css';
import { useCloseDialog } from './use_close_dialog';

/** Props of `MergeRefusedDialog`. */
export interface MergeRefusedDialogProps {
  /** The e-mail of the account the guest tried; shown when there is one. */
  email: string | null;
  /** Opens the account-deletion dialog once this one is closed. */
  onDeleteAccount?: () => void;
}

/** Explains that the guest account cannot be linked to the chosen sign-in and offers deletion. */
export function MergeRefusedDialog({ email, onDeleteAccount }: MergeRefusedDialogProps) {
  const close = useCloseDialog();
  return (
    <CustomDialog
      title="guest.can_not_merge_dialog_title"
      description="guest.can_not_merge_dialog_description"
      contentWidget={
        email ? (
          <div
            data-testid="mergeRefusedDialogEmail"
            style={{
              textAlign: 'center',
              fontSize: 15,
              marginTop: 8,
              color: paletteVar('textPrimary'),
              overflowWrap: 'anywhere',
            }}
          >
            {email}
          </div>
        ) : null
      }
      confirmButtonText="guest.can_not_merge_dialog_delete_button"
      onConfirm={() => {
        close();
        onDeleteAccount?.();
      }}
    />
  );
}
