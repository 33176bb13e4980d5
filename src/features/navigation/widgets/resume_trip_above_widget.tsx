/*
 * Shows a full-width button while the navigation state holds an active session, and nothing
 * otherwise. A tap passes the permission, the bloc and the navigator to the shared resume action,
 * which either asks for the permission or resumes and opens the navigation screen.
 */
import { memo } from 'react';
import { useTr } from '../../../common/localization/localization';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { StripLiveBadge } from './nav_live_badge';
import { resumeNavigationFromOutside } from './resume_navigation';

/**
 * The strip above the charging tab's sheet while a navigation runs off screen. It reads only the
 * session (by value), so progress replies leave it alone.
 */
export const ResumeTripAboveWidget = memo(function ResumeTripAboveWidget() {
  const t = useTr();
  const navigation = useBloc(NavigationBloc);
  // Only the holder is taken here, without subscribing: the permission is read from its state at
  // the moment of the tap, so a change to it causes no render.
  const location = useBloc(LocationCubit);
  const navigator = useOptionalNavigator();
  const session = useBlocState(navigation, (s) => s.activeNavigationSession);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (session === null) return null;
  return (
    <button
      type="button"
      data-testid="resumeTripAbove"
      onClick={() =>
        resumeNavigationFromOutside({
          hasPermission: location.state.hasPermission,
          navigation,
          navigator,
        })
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        width: '100%',
        boxSizing: 'border-box',
        padding: '8px 16px',
        border: 0,
        borderRadius: '20px 20px 0 0',
        background: paletteVar('accent'),
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <StripLiveBadge />
      {t('navigation.resume_trip').toLocaleUpperCase()}
    </button>
  );
});
