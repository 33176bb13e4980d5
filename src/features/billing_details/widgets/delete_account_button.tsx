/*
 * Draws a centred, alert-coloured button that opens the deletion warning. Its two props decide
 * whether it appears at all, and the navigator found in context is passed to the dialog opener,
 * which falls back to the global one when there is none.
 */
import { useTr } from '../../../common/localization/localization';
import { RippleContainer } from '../../../common/widgets/buttons/ripple_container';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import { BillingDetailsPurpose } from '../models/billing_details_purpose';
import { openDeleteAccountDialog } from './delete_account_dialog';

/** Props of `DeleteAccountButton`. */
export interface DeleteAccountButtonProps {
  /**
   * True hides the button whatever the purpose is.
   */
  readonly isEmbedded: boolean;
  readonly purpose: BillingDetailsPurpose;
}

/** The way to delete the account, at the bottom of the billing screen opened from the account. */
export function DeleteAccountButton({ isEmbedded, purpose }: DeleteAccountButtonProps) {
  const tr = useTr();
  const navigator = useOptionalNavigator();
  // Both conditions must hold for the button to show: the purpose is update and the form is not
  // embedded. An embedded form with the update purpose therefore gives null. The check stands
  // after the hooks because React needs the same hooks called in each render.
  if (purpose !== BillingDetailsPurpose.update || isEmbedded) return null;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: `${space.l}px ${space.m}px calc(${space.m}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <RippleContainer
        onTap={() => void openDeleteAccountDialog(navigator)}
        horizontalPadding={space.s}
        verticalPadding={space.s}
        testId="deleteAccountButton"
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: space.s,
            color: paletteVar('alert'),
          }}
        >
          <CommonSvg
            path="assets/svgs/delete_route.svg"
            width={20}
            height={20}
            color={paletteVar('alert')}
          />
          <span style={{ fontSize: 14, fontWeight: 600, textTransform: 'uppercase' }}>
            {tr('account.delete_account')}
          </span>
        </span>
      </RippleContainer>
    </div>
  );
}
