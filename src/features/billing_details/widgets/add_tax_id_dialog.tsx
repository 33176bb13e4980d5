/*
 * Shows the billing form inside a bottom sheet and opens that sheet on a navigator. The opener
 * hands a builder to the navigator; once mounted, the sheet tells the billing holder that the
 * purpose is an update and leaves the form itself to the embedded screen. The sheet holds no form
 * data and merges the loading states of the billing and auth holders into one busy flag.
 */
import { useEffect } from 'react';
import { tr, useTr } from '../../../common/localization/localization';
import { CommonBottomSheet } from '../../../common/widgets/frames/common_bottom_sheet';
import { useKeyboardInset } from '../../../common/widgets/frames/keyboard_inset';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { AuthBloc } from '../../auth/bloc/auth_bloc';
import { AuthSignStatus } from '../../auth/models/auth_sign_status';
import { BillingDetailsBloc } from '../bloc/billing_details_bloc';
import { SetBillingDetailsPurpose } from '../bloc/billing_details_event';
import { BillingDetailsStatus } from '../bloc/billing_details_state';
import { BillingDetailsPurpose } from '../models/billing_details_purpose';
import { BillingDetailsScreen } from '../screens/billing_details_screen';

/** Route name of the sheet, as observers see it. */
export const addTaxIdDialogName = 'add_tax_id_dialog';

/**
 * The billing form in a sheet, for details whose country asks for a tax id they lack: the
 * missing field is flagged at once, and a successful save closes the sheet.
 */
export function AddTaxIdDialog() {
  const t = useTr();
  const billingBloc = useBloc(BillingDetailsBloc);
  const billingLoading = useBlocState(
    billingBloc,
    (state) => state.billingDetailsStatus === BillingDetailsStatus.loading,
  );
  const authLoading = useBlocState(
    useBloc(AuthBloc),
    (state) => state.authSignStatus === AuthSignStatus.loading,
  );
  const keyboardInset = useKeyboardInset(true);
  // The effect depends on the holder alone, so redraws for loading or the keyboard do not send the
  // purpose again.
  useEffect(() => {
    billingBloc.add(new SetBillingDetailsPurpose(BillingDetailsPurpose.update));
  }, [billingBloc]);
  return (
    <div style={{ maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
      <CommonBottomSheet
        title={t('wallet.billing_details')}
        isLoading={billingLoading || authLoading}
      >
        <div
          data-testid="addTaxIdSheetBody"
          style={{
            minHeight: '5vh',
            maxHeight: '65vh',
            overflowY: 'scroll',
            paddingBottom: keyboardInset,
          }}
        >
          <BillingDetailsScreen isEmbedded />
        </div>
      </CommonBottomSheet>
    </div>
  );
}

/** Opens `AddTaxIdDialog` as a modal sheet. */
export function showAddTaxIdDialog(navigator?: AppNavigator | null): Promise<unknown> {
  // Null and undefined both fall back to the global navigator.
  const target = navigator ?? globalNavigatorKey.navigator;
  // Without a navigator there is nothing to open on; the promise resolves at once, so a caller
  // awaiting it is not left hanging.
  if (target === null) return Promise.resolve(undefined);
  // The label uses `tr`, not the hook, because this runs outside a component.
  return target.showBottomSheet(() => <AddTaxIdDialog />, {
    name: addTaxIdDialogName,
    label: tr('wallet.billing_details'),
  });
}
