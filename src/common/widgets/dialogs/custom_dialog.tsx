import IconX from '@tabler/icons-react/icons/IconX';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { DialogCubit } from '../../../features/dialog_cubit/cubit/dialog_cubit';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useHolderLookup } from '../../../framework/react/holder_provider';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { useThemeMode } from '../../../theme/use_palette';
import { vibrate } from '../../../utils/application_utils';
import { reportError } from '../../../utils/crashlytics';
import { tr, useTr } from '../../localization/localization';
import { CircleInkWell } from '../buttons/circle_ink_well';
import { CommonButton, CommonButtonType } from '../buttons/common_button';
import { DoubleLineDivider } from '../frames/double_line_divider';
import { useCloseOwnRoute } from '../frames/optional_navigator';

/** Accessible name of the close button of every dialog. */
export const dialogCloseLabelKey = 'common.close';

const lightFrameFill = `linear-gradient(to right, ${cssColor(0xfff8f8f8)}, ${cssColor(0xfff0f2f5)})`;
// The dark look's frame is the palette's dialog surface, which its white texts read on.
const darkFrameFill = paletteVar('sheetSurface');

/** Props of `CustomDialogBase`. */
export interface CustomDialogBaseProps {
  /** The content below the header row. */
  children?: ReactNode;
  /** Space around the content (CSS padding value); none by default. */
  contentPadding?: CSSProperties['padding'];
  /** Translation key of a title beside the close button. */
  title?: string;
  /** The close button's action; without one it closes the dialog. */
  onClose?: () => void;
}

// A view outside a provider tree or a navigator (a preview, a test) still draws; it just has
// nothing to count itself in or to close.
function useOptionalDialogCubit(): DialogCubit | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: always called; only its throw is caught.
    return useHolderLookup().get(DialogCubit);
  } catch {
    return null;
  }
}

/**
 * Counts the calling view as an open dialog in `DialogCubit` while it is mounted: one increase
 * and one decrease per real mount, however often React replays effects (strict mode, hidden
 * activity). The release waits a microtask, so a replay's immediate re-mount cancels it.
 */
export function useCountVisibleDialog(): void {
  const cubit = useOptionalDialogCubit();
  const counted = useRef<DialogCubit | null>(null);
  const releasePending = useRef(false);
  useLayoutEffect(() => {
    releasePending.current = false;
    if (counted.current !== cubit) {
      counted.current?.decreaseCountVisibleDialog();
      counted.current = null;
      if (cubit) {
        cubit.increaseCountVisibleDialog();
        counted.current = cubit;
      }
    }
    return () => {
      releasePending.current = true;
      queueMicrotask(() => {
        if (!releasePending.current) return;
        releasePending.current = false;
        counted.current?.decreaseCountVisibleDialog();
        counted.current = null;
      });
    };
  }, [cubit]);
}

/**
 * The frame of every dialog of the app: a rounded card with a close button in its top right
 * corner (and an optional title beside it) around `children`. Counted in `DialogCubit` while shown.
 */
export function CustomDialogBase({
  children,
  contentPadding,
  title,
  onClose,
}: CustomDialogBaseProps) {
  useCountVisibleDialog();
  const t = useTr();
  const mode = useThemeMode();
  // Normally the dialog is on top; if something opened above it, just this one goes.
  const closeOwn = useCloseOwnRoute();
  const close = onClose ?? closeOwn;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 'min(480px, calc(100vw - 32px))',
        margin: 16,
        background: 'transparent',
      }}
    >
      <div
        data-dialog-card=""
        style={{
          borderRadius: 20,
          background: mode === AppThemeMode.dark ? darkFrameFill : lightFrameFill,
          color: paletteVar('textPrimary'),
          fontFamily: "'Rubik', system-ui, sans-serif",
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            padding: '4px 4px 4px 20px',
          }}
        >
          {title === undefined ? null : (
            <div style={{ flex: '1 1 0', minWidth: 0, fontSize: 18, fontWeight: 600 }}>
              {t(title)}
            </div>
          )}
          <CircleInkWell onTap={close} padding={8} label={t(dialogCloseLabelKey)}>
            <IconX size={28} stroke={1.75} color={paletteVar('textPrimary')} aria-hidden="true" />
          </CircleInkWell>
        </div>
        <div style={{ padding: contentPadding }}>{children}</div>
      </div>
    </div>
  );
}

/** Props of `CustomDialog`. */
export interface CustomDialogProps {
  /** Translation key of the title. */
  title: string;
  /** Translation key of the description. */
  description?: string;
  /** Positional arguments of the description's translation. */
  descriptionArgs?: readonly string[];
  /** Shown instead of the description text. */
  descriptionWidget?: ReactNode;
  /** Shown after the description. */
  contentWidget?: ReactNode;
  /** Translation key of the confirm button; without it there is no confirm button and no divider. */
  confirmButtonText?: string;
  /** The confirm button's action; without it the button is shown disabled. */
  onConfirm?: () => void;
  /** SVG asset path of an icon in the confirm button. */
  confirmButtonIcon?: string;
  /** The confirm button shows its spinner and ignores taps. */
  isConfirmLoading?: boolean;
  /** Translation key of the cancel button; without it there is no cancel button. */
  cancelButtonText?: string;
  /** The cancel button's action. */
  onCancel?: () => void;
  /** Shown above the title. */
  topWidget?: ReactNode;
  /** Space between `topWidget` and the title, px; 10 by default. */
  topWidgetSpacing?: number;
  /** Shown below the buttons. */
  bottomWidget?: ReactNode;
  /** The close button's action; without it the close button closes the dialog. */
  onClose?: () => void;
  /** Runs once after the dialog's first frame. */
  onShown?: () => void;
}

/** The standard dialog: title, description, optional content and a cancel and a confirm button. */
export function CustomDialog({
  title,
  description,
  descriptionArgs,
  descriptionWidget,
  contentWidget,
  confirmButtonText,
  onConfirm,
  confirmButtonIcon,
  isConfirmLoading = false,
  cancelButtonText,
  onCancel,
  topWidget,
  topWidgetSpacing = 10,
  bottomWidget,
  onClose,
  onShown,
}: CustomDialogProps) {
  const t = useTr();
  useAfterFirstFrame(() => {
    vibrate().catch(() => {});
    onShown?.();
  });
  let describedContent: ReactNode = null;
  if (descriptionWidget !== undefined) {
    describedContent = descriptionWidget;
  } else if (description !== undefined) {
    describedContent = (
      <div
        style={{
          textAlign: 'center',
          fontSize: 15,
          fontWeight: 400,
          color: paletteVar('textSecondary'),
          overflowWrap: 'anywhere',
        }}
      >
        {t(description, { args: descriptionArgs ?? [] })}
      </div>
    );
  }
  return (
    <CustomDialogBase contentPadding="0 24px 24px 24px" onClose={onClose}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {topWidget === undefined ? null : (
          <>
            {topWidget}
            <div style={{ height: topWidgetSpacing }} />
          </>
        )}
        <div
          style={{
            textAlign: 'center',
            fontFamily: "'Rubik', system-ui, sans-serif",
            fontSize: 20,
            fontWeight: 700,
            color: paletteVar('textPrimary'),
            overflowWrap: 'anywhere',
          }}
        >
          {t(title)}
        </div>
        <div style={{ height: 24 }} />
        {describedContent}
        {contentWidget}
        {confirmButtonText === undefined ? null : <DoubleLineDivider verticalPadding={16} />}
        <div data-dialog-buttons="" style={{ display: 'flex', alignItems: 'center' }}>
          {cancelButtonText === undefined ? null : (
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <CommonButton
                text={cancelButtonText}
                type={CommonButtonType.secondary}
                textPadding="0 2px"
                onTap={onCancel}
              />
            </div>
          )}
          <div data-dialog-button-gap="" style={{ width: 8, flex: 'none' }} />
          {confirmButtonText === undefined ? null : (
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <CommonButton
                text={confirmButtonText}
                type={CommonButtonType.primary}
                icon={confirmButtonIcon}
                isLoading={isConfirmLoading}
                onTap={onConfirm}
              />
            </div>
          )}
        </div>
        {bottomWidget}
      </div>
    </CustomDialogBase>
  );
}

/** How `showCustomDialog` opens its dialog. */
export interface ShowCustomDialogOptions {
  /** The navigator to open it on; the app's one by default. */
  navigator?: AppNavigator | null;
  /** Whether a tap outside or Escape closes it; true by default. */
  barrierDismissible?: boolean;
  /** Route name seen by observers. */
  name?: string;
  /** Already translated accessible name; the translated title for a `CustomDialog` by default. */
  label?: string;
}

/**
 * Opens a dialog on the navigator: a `CustomDialog` from its props, or any content (built on
 * `CustomDialogBase`) from a render function that may read holders and so stay live. Resolves
 * with the result the dialog is popped with; never rejects (a missing navigator is reported).
 */
export function showCustomDialog<T = unknown>(
  dialog: CustomDialogProps | (() => ReactNode),
  options: ShowCustomDialogOptions = {},
): Promise<T | undefined> {
  try {
    const navigator = options.navigator ?? globalNavigatorKey.navigator;
    if (!navigator) throw new Error('No navigator to show the dialog on');
    const render = typeof dialog === 'function' ? dialog : () => <CustomDialog {...dialog} />;
    const label = options.label ?? (typeof dialog === 'function' ? undefined : tr(dialog.title));
    return navigator.showDialog<T>(render, {
      barrierDismissible: options.barrierDismissible ?? true,
      ...(options.name === undefined ? {} : { name: options.name }),
      ...(label === undefined ? {} : { label }),
    });
  } catch (error) {
    void reportError(error, {
      reason: 'showCustomDialog',
    });
    return Promise.resolve(undefined);
  }
}
