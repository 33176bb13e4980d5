/*
 * Shows a card for the session the navigation bloc holds, and renders nothing while that session
 * is null. The card keeps no state of its own: whether it is there and whether it shows as loading
 * both come from the bloc. Resuming hands the bloc, the navigator and the location permission to
 * `resumeNavigationFromOutside`. Ending only adds a `FinishNavigation` event, so the card doesn't
 * close itself but goes once the bloc's state no longer has a session.
 */
import { useTr } from '../../../common/localization/localization';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { CommonCard } from '../../../common/widgets/frames/common_card';
import { useOptionalNavigator } from '../../../common/widgets/frames/optional_navigator';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { NavigationBloc } from '../bloc/navigation_bloc';
import { FinishNavigation } from '../bloc/navigation_event';
import { FinishNavigationStatus } from '../bloc/navigation_state';
import { CardLiveBadge } from './nav_live_badge';
import { resumeNavigationFromOutside } from './resume_navigation';

/** The violet fill of the resume buttons outside the navigation screen. */
export const resumeGradient = `linear-gradient(to right, ${[
  0xff3401a6, 0xff6200f9, 0xff8a02fd, 0xffb100ff,
]
  .map(cssColor)
  .join(', ')})`;

/** The home tab's card of a running navigation whose screen is not shown: resume or end it. */
export function ActiveSessionCardWidget() {
  const t = useTr();
  const navigation = useBloc(NavigationBloc);
  // Taken without subscribing to its state: the resume handler reads
  // `location.state.hasPermission` when the button is tapped, so it works with the permission of
  // that moment and not with the one at the last render.
  const location = useBloc(LocationCubit);
  const navigator = useOptionalNavigator();
  const session = useBlocState(navigation, (s) => s.activeNavigationSession);
  // Every status other than `loading` gives false, so the card stops showing as loading however
  // the ending turns out.
  const finishing = useBlocState(
    navigation,
    (s) => s.finishNavigationStatus === FinishNavigationStatus.loading,
  );
  // This return has to stay below all the hooks. React matches hooks by call order, so leaving
  // earlier without a session would change their number as soon as one starts or ends.
  if (session === null) return null;
  return (
    <CommonCard
      radius={20}
      margin={`${space.s}px ${space.m}px`}
      padding={`${space.m}px ${space.m}px ${space.s}px`}
      isLoading={finishing}
      testId="activeSessionCard"
      style={{ transition: 'height 100ms, min-height 100ms' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
          {t('navigation.active_card_title ')}
        </h2>
        <CardLiveBadge />
      </div>
      <div
        style={{
          marginTop: 16,
          fontSize: 13,
          color: paletteVar('textSecondary'),
        }}
      >
        {t('navigation.heading_to').toLocaleUpperCase()}
      </div>
      <div
        data-testid="activeSessionHeadingTo"
        style={{
          fontSize: 16,
          minHeight: '1.2em',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {session.headingTo}
      </div>
      <div style={{ height: 24 }} />
      <CommonButton
        text="navigation.charging_card_resume_nav_button"
        gradient={resumeGradient}
        testId="activeSessionResume"
        onTap={() =>
          resumeNavigationFromOutside({
            hasPermission: location.state.hasPermission,
            navigation,
            navigator,
          })
        }
      />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <button
          type="button"
          data-testid="activeSessionEndTrip"
          onClick={() => navigation.add(new FinishNavigation())}
          style={{
            border: 0,
            background: 'none',
            padding: '8px 12px',
            fontSize: 13,
            fontWeight: 600,
            color: cssColor(0xfff66042),
            cursor: 'pointer',
          }}
        >
          {t('navigation.end_trip')}
        </button>
      </div>
    </CommonCard>
  );
}
