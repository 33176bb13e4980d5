import { useEffect, useState } from 'react';
import { TextEditingController } from '../../../common/widgets/inputs/text_editing_controller';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { showGeocodeOutcome } from '../../pick_from_map/screens/pick_from_map_screen';
import { PickPlaceLayout } from '../../pick_from_map/widgets/pick_place_layout';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { SavedPlacesBloc } from '../bloc/saved_places_bloc';
import { GeocodePlaceStatus } from '../models/saved_places_status';

/**
 * A new saved address picked on the map: each rest of the map (the map asks the holder) finds
 * the address under the pin; confirming opens the form to name it.
 */
export function SelectPlaceFromMapScreen() {
  const navigator = useNavigator();
  const savedPlaces = useBloc(SavedPlacesBloc);
  const mapControl = useBloc(MapControlCubit);
  const state = useBlocState(savedPlaces);
  const [field] = useState(() => new TextEditingController());
  useEffect(() => {
    let live = true;
    void (async () => {
      await mapControl.moveToUserMapLocation();
      if (!live) return;
      // What the holder already has shows as if it had just arrived.
      const { geocodeStatus, editingPlace, errorMessage } = savedPlaces.state;
      showGeocodeOutcome(geocodeStatus, editingPlace.address, errorMessage, field);
    })();
    return () => {
      live = false;
    };
  }, [mapControl, savedPlaces, field]);
  useBlocListener(savedPlaces, {
    listenWhen: (previous, next) => previous.geocodeStatus !== next.geocodeStatus,
    listener: (next) =>
      showGeocodeOutcome(next.geocodeStatus, next.editingPlace.address, next.errorMessage, field),
  });
  return (
    <PickPlaceLayout
      placement="middleOnCentre"
      address={field}
      confirmEnabled={!state.editingPlace.isEmpty()}
      isLoading={state.geocodeStatus === GeocodePlaceStatus.loading}
      onMyLocation={() => void mapControl.moveToUserMapLocation()}
      onConfirm={() => void navigator.push(RouteNames.singlePlaceScreenRoute)}
    />
  );
}
