import type { ReactNode } from 'react';
import { SnackBarStatus, showCustomSnackBar } from './common/widgets/snack_bar/custom_snack_bar';
import { ClipboardCubit } from './features/common/cubit/clipboard_cubit';
import { SaveToClipboardStatus } from './features/common/cubit/clipboard_state';
import { useBloc, useBlocListener } from './framework/react/holder_provider';

/**
 * The app-wide listeners: where one feature's state change becomes another's action on whatever
 * screen is up. Mounted once by the root; each feature's coupling joins here with its holder.
 */
export function CommonListeners({ children }: { children: ReactNode }) {
  const clipboard = useBloc(ClipboardCubit);
  useBlocListener(clipboard, {
    listenWhen: (previous, next) => previous.status !== next.status,
    listener: (next) => {
      if (next.status !== SaveToClipboardStatus.error) return;
      showCustomSnackBar({
        title: 'exceptions.default_error_title',
        description: 'clipboard.error',
        status: SnackBarStatus.error,
      });
    },
  });
  return children;
}
