import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { LoadingIndicator } from '../../../common/widgets/loading/loading_indicator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { SavedPlacesBloc } from '../../saved_places/bloc/saved_places_bloc';
import { SetSavedPlacesScreenPurpose } from '../../saved_places/bloc/saved_places_event';
import { SavedPlacesScreenPurpose } from '../../saved_places/models/saved_places_purposes';
import { RoutingBloc } from '../bloc/routing_bloc';
import { SetDestinationScreenPurpose } from '../bloc/routing_event';
import type { RoutingState } from '../bloc/routing_state';
import { DestinationScreenPurpose } from '../models/destination_screen_purpose';
import type { RoutingPlanStop } from '../models/routing_plan_stop';

/** What a pick for the stop at `index` of a plan of `length` stops changes (-1: not in the plan). */
export function destinationPurposeFor(index: number, length: number): DestinationScreenPurpose {
  if (index === -1) return DestinationScreenPurpose.addStop;
  if (index === 0) return DestinationScreenPurpose.changeFrom;
  if (index === length - 1) return DestinationScreenPurpose.changeTo;
  return DestinationScreenPurpose.changeStop;
}

/**
 * Opens the destination screen for `purpose` (the saved-address list there makes stops) and
 * resolves once it has closed.
 */
export function useOpenDestinationScreen(): (
  purpose: DestinationScreenPurpose,
  index?: number | null,
) => Promise<void> {
  const navigator = useNavigator();
  const routing = useBloc(RoutingBloc);
  const savedPlaces = useBloc(SavedPlacesBloc);
  return async (purpose, index = null) => {
    routing.add(new SetDestinationScreenPurpose({ purpose, index }));
    savedPlaces.add(new SetSavedPlacesScreenPurpose({ purpose: SavedPlacesScreenPurpose.routing }));
    await navigator.push(RouteNames.destinationScreenRoute);
  };
}

/** Props of `StopTextField`. */
export interface StopTextFieldProps {
  stop: RoutingPlanStop;
  state: RoutingState;
  /** Translation key shown while the stop has no address; `charging.search` without one. */
  hint?: string;
  /** Runs after the destination screen has closed. */
  afterPick?: () => void;
  /** CSS colour of the box. */
  color: string;
  radius: number;
  isLoading?: boolean;
  testId?: string;
}

/** A stop shown as a search box; a tap opens the destination screen to change it. */
export function StopTextField({
  stop,
  state,
  hint,
  afterPick,
  color,
  radius,
  isLoading = false,
  testId,
}: StopTextFieldProps) {
  const tr = useTr();
  const openDestination = useOpenDestinationScreen();
  const stops = state.routeToPlan.planStops;
  const hasAddress = stop.address !== null && stop.address !== '';
  const shown = hasAddress ? (stop.address as string) : (hint ?? 'charging.search');
  const onTap = async () => {
    const index = stops.findIndex((each) => each.equals(stop));
    await openDestination(destinationPurposeFor(index, stops.length), index);
    afterPick?.();
  };
  return (
    <InkWell
      onTap={() => void onTap()}
      testId={testId}
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        minHeight: 44,
        padding: '0 12px 0 4px',
        background: color,
        borderRadius: radius,
      }}
    >
      <span style={{ width: 20, marginLeft: 4, display: 'inline-flex', justifyContent: 'center' }}>
        {isLoading ? (
          <LoadingIndicator size={20} />
        ) : (
          <CommonSvg path="assets/svgs/search.svg" width={16} height={16} />
        )}
      </span>
      <span
        style={{
          marginLeft: 10,
          flex: '1 1 auto',
          minWidth: 0,
          overflowX: 'auto',
          whiteSpace: 'nowrap',
          fontSize: 16,
          scrollbarWidth: 'none',
          color: hasAddress ? paletteVar('textPrimary') : paletteVar('hint'),
        }}
      >
        {tr(shown)}
      </span>
    </InkWell>
  );
}
