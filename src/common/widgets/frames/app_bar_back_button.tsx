import IconArrowLeft from '@tabler/icons-react/icons/IconArrowLeft';
import { useSyncExternalStore } from 'react';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import { CircleInkWell } from '../buttons/circle_ink_well';
import { useOptionalNavigator, useOptionalRoute } from './optional_navigator';

/** Accessible name of the back button. */
export const backButtonLabelKey = 'common.back';

const noSubscription = () => () => {};

/** The navigator and whether the view's route has another entry beneath it to go back to. */
export function useCanGoBack(): { navigator: AppNavigator | null; canGoBack: boolean } {
  const navigator = useOptionalNavigator();
  const route = useOptionalRoute();
  const canGoBack = useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    () => navigator !== null && route !== null && navigator.routes.indexOf(route) > 0,
    () => false,
  );
  return { navigator, canGoBack };
}

/** Props of `AppBarBackButton`. */
export interface AppBarBackButtonProps {
  /** CSS colour of the arrow; `textPrimary` by default. */
  color?: string;
}

/**
 * The app bar's automatic back button: shown only while the screen's route can go back, and
 * going back the way the system back button does (asking the route's guards first).
 */
export function AppBarBackButton({ color = paletteVar('textPrimary') }: AppBarBackButtonProps) {
  const tr = useTr();
  const { navigator, canGoBack } = useCanGoBack();
  if (!canGoBack || navigator === null) return null;
  return (
    <CircleInkWell
      label={tr(backButtonLabelKey)}
      padding={8}
      margin="0 0 0 8px"
      onTap={() => void navigator.maybePop()}
    >
      <span style={{ display: 'flex', color }}>
        <IconArrowLeft size={24} stroke={2} aria-hidden="true" focusable="false" />
      </span>
    </CircleInkWell>
  );
}
