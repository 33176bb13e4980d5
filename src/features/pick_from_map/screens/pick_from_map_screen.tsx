/*
 * Ties the map-pick layout to the pick holder, the map and the trip plan. On mount the map moves
 * to the user's location, and only then is the address of the device position asked for. A status
 * change in the pick holder comes back through a listener that fills the text field or shows a
 * snack bar, while the confirm button and the loading sign follow the state on render. Confirming
 * hands the place to the routing holder before the pages are popped, since leaving clears the pick
 * holder.
 */
import { useEffect, useState } from 'react';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { showCustomSnackBar } from '../../../common/widgets/snack_bar/custom_snack_bar';
import { withName } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { RoutingBloc } from '../../routing/bloc/routing_bloc';
import { SavePlaceByDestinationPurpose } from '../../routing/bloc/routing_event';
import { newStopId } from '../../routing/models/routing_plan_stop';
import { GeocodePlaceStatus } from '../../saved_places/models/saved_places_status';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { PickFromMapCubit } from '../cubit/pick_from_map_cubit';
import { PickPlaceLayout } from '../widgets/pick_place_layout';

/** The fallback of a geocoding error without a message. */
export const pickErrorDescription = 'saved_places.add_error_description';

/** Shows what a change of the geocoding status means for the address field or as a snack bar. */
export function showGeocodeOutcome(
  status: GeocodePlaceStatus,
  address: string | null,
  errorMessage: string | null,
  field: TextEditingController,
): void {
  // A loaded place without an address empties the field; while loading, the previous text stays.
  if (status === GeocodePlaceStatus.loaded) field.text = address ?? '';
  if (status === GeocodePlaceStatus.error) {
    showCustomSnackBar({
      title: 'saved_places.add_error_title',
      description: errorMessage ?? pickErrorDescription,
    });
  }
}

/**
 * A trip stop picked by moving the map under the pin: it starts at the device's address, each
 * rest of the map finds the address under the pin, confirming makes it the stop.
 */
export function PickFromMapScreen() {
  const navigator = useNavigator();
  const pick = useBloc(PickFromMapCubit);
  const mapControl = useBloc(MapControlCubit);
  const location = useBloc(LocationCubit);
  const routing = useBloc(RoutingBloc);
  const state = useBlocState(pick);
  // Created once per mounted screen: a new controller on a later render would lose the text the
  // listener wrote.
  const [field] = useState(() => new TextEditingController());
  useEffect(() => {
    let live = true;
    void (async () => {
      await mapControl.moveToUserMapLocation();
      // The user may leave during the map move; without this check the request would refill the
      // holder the cleanup has just cleared. The position is read after the move, so it is the
      // latest one.
      if (live) await pick.geocodePlace(null, location.state.currentPosition);
    })();
    return () => {
      live = false;
      // An empty place also silences a map rest still waiting in its debounce, because that
      // callback checks the place when it fires.
      pick.clearState();
    };
  }, [mapControl, pick, location]);
  useBlocListener(pick, {
    // Other state changes must not rewrite the field or show the same error again.
    listenWhen: (previous, next) => previous.geocodeStatus !== next.geocodeStatus,
    listener: (next) =>
      showGeocodeOutcome(next.geocodeStatus, next.editingPlace.address, next.errorMessage, field),
  });
  return (
    <PickPlaceLayout
      placement="tipOnCentre"
      address={field}
      confirmEnabled={!state.editingPlace.isEmpty()}
      isLoading={state.geocodeStatus === GeocodePlaceStatus.loading}
      onMyLocation={() => void mapControl.moveToUserMapLocation()}
      onConfirm={() => {
        // Reads the holder at the moment of the tap, and before the pop below leads to its
        // clearing.
        routing.add(
          new SavePlaceByDestinationPurpose({
            searchPlace: pick.state.editingPlace,
            id: newStopId(),
          }),
        );
        navigator.popUntil(withName(RouteNames.homeScreen));
      }}
    />
  );
}
