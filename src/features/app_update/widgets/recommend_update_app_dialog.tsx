/*
 * Builds the optional update dialog and the function that opens it as a named route. Confirm hands
 * over to the shared cubit and leaves the route alone; cancel takes the dialog's own route off the
 * stack.
 */
import updateAppPicture from '../../../../assets/images/update_app_2.svg';
import { tr } from '../../../common/localization/localization';
import { CustomDialog, showCustomDialog } from '../../../common/widgets/dialogs/custom_dialog';
import {
  useOptionalNavigator,
  useOptionalRoute,
} from '../../../common/widgets/frames/optional_navigator';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useBloc } from '../../../framework/react/holder_provider';
import { InAppUpdateCubit } from '../cubit/in_app_update_cubit';

/** Route name of the recommend-update dialog on the navigator stack. */
export const recommendUpdateAppDialogName = '/recommend_update_app_dialog';

/**
 * Used in two ways: the dialog gets the key itself, while the opener passes the translated text as
 * the label.
 */
const titleKey = 'update_app.unimportant_dialog_title';

/** Offers the newly released version; updating leaves the dialog open. */
export function RecommendUpdateAppDialog() {
  const inAppUpdate = useBloc(InAppUpdateCubit);
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  const close = () => {
    // Outside a navigator or a route there is nothing to remove, so cancel does nothing.
    if (navigator === null || route === null) return;
    // A pop removes whatever is on top, so it is used only when that is this dialog. If another
    // route has opened above, the dialog is removed by reference and the upper route stays.
    if (navigator.current === route) navigator.pop();
    else navigator.removeRoute(route);
  };
  return (
    <CustomDialog
      topWidget={
        <img
          src={updateAppPicture}
          alt=""
          style={{ display: 'block', width: '100%', height: 'auto' }}
        />
      }
      title={titleKey}
      description="update_app.unimportant_dialog_description"
      cancelButtonText="update_app.unimportant_dialog_cancel_button"
      onCancel={close}
      confirmButtonText="update_app.unimportant_dialog_confirm_button"
      onConfirm={() => void inAppUpdate.performImmediateAppUpdate()}
    />
  );
}

/** Opens the recommend-update dialog on `navigator` (the app's one by default). */
export function showRecommendUpdateAppDialog(navigator?: AppNavigator | null): Promise<unknown> {
  return showCustomDialog(() => <RecommendUpdateAppDialog />, {
    navigator: navigator ?? null,
    name: recommendUpdateAppDialogName,
    label: tr(titleKey),
  });
}
