/*
 * Lets the user choose the place of a trip stop and hands the choice to the routing bloc. The
 * address search does the main work, and two accent entries are added to it that lead to the saved
 * addresses and to the map. A place chosen in the search becomes a routing event, after which the
 * screen closes itself. The two entries send no routing event from here; they just open another
 * route on top.
 */
import { useTr } from '../../../common/localization/localization';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { CommonMapSourceRoute } from '../../stations/cubit/common_map_source_route';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { RoutingBloc } from '../bloc/routing_bloc';
import { SavePlaceByDestinationPurpose } from '../bloc/routing_event';
import { newStopId } from '../models/routing_plan_stop';
import { PlaceTile } from '../widgets/place_tile';
import { SearchAddressScreen } from './search_address_screen';

/** The upper-cased accent entries of the search screens. */
export function AccentEntry({
  title,
  image,
  onTap,
  testId,
}: {
  /**
   * A translation key, not finished text: it is translated first and upper-cased afterwards.
   */
  title: string;
  image?: string;
  onTap: () => void;
  testId?: string;
}) {
  const tr = useTr();
  return (
    <PlaceTile
      title={tr(title).toUpperCase()}
      titleStyle={{ fontSize: 12, fontWeight: 600, color: paletteVar('accent') }}
      arrowColor={paletteVar('accent')}
      image={image ?? null}
      onTap={onTap}
      testId={testId}
    />
  );
}

/** Where a trip stop is chosen: by search, device position, saved address or on the map. */
export function DestinationScreen() {
  const navigator = useNavigator();
  const routing = useBloc(RoutingBloc);
  const mapControl = useBloc(MapControlCubit);
  return (
    <SearchAddressScreen
      title="routing.select_location"
      extraEntries={[
        <AccentEntry
          key="saved"
          title="saved_places.saved_addresses"
          image="assets/images/saved_place.png"
          testId="destinationSavedAddresses"
          onTap={() => void navigator.push(RouteNames.savedPlacesScreenRoute)}
        />,
        <AccentEntry
          key="map"
          title="charging.select_on_map"
          image="assets/svgs/gps.svg"
          testId="destinationSelectOnMap"
          onTap={() => {
            // Set before the push, so the source is already in place when the map route opens.
            mapControl.setCommonMapSource(CommonMapSourceRoute.pickPlaceFromMapRouting);
            void navigator.push(RouteNames.pickFromMap);
          }}
        />,
      ]}
      onPlaceSelected={(place, position) => {
        // The stop id is made at the moment of selection, not on render, so each choice asks for
        // its own. The event carries place, position and id, but not which stop of the trip is
        // meant.
        routing.add(
          new SavePlaceByDestinationPurpose({ searchPlace: place, position, id: newStopId() }),
        );
        navigator.pop();
      }}
    />
  );
}
