/*
 * Offers two ways to a new saved address: the search, and a button below it that leads to the map.
 * Both first tell `SavedPlacesBloc` that an address is being added and then navigate. The search
 * hands over the chosen place at once, while the button leaves the place open. A choice that is
 * only a position is also sent for geocoding, whose answer reaches the bloc's editing place later.
 */
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonDivider } from '../../../common/widgets/frames/common_divider';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { gradientGreyLight } from '../../../theme/theme_constants';
import { SearchPlace } from '../../routing/models/search_place';
import { SearchAddressScreen } from '../../routing/screens/search_address_screen';
import { CommonMapSourceRoute } from '../../stations/cubit/common_map_source_route';
import { MapControlCubit } from '../../stations/cubit/map_control_cubit';
import { SavedPlacesBloc } from '../bloc/saved_places_bloc';
import { GeocodePlace, SetSingleSavedPlaceScreenPurpose } from '../bloc/saved_places_event';
import { SingleSavedPlaceScreenPurpose } from '../models/saved_places_purposes';

/** The search for a new saved address, with a way to pick it on the map instead. */
export function AddAddressScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const savedPlaces = useBloc(SavedPlacesBloc);
  const mapControl = useBloc(MapControlCubit);
  const add = SingleSavedPlaceScreenPurpose.add;
  return (
    <SearchAddressScreen
      title="saved_places.address_screen_title"
      bottom={
        <div>
          <CommonDivider />
          <InkWell
            testId="addAddressSelectOnMap"
            onTap={() => {
              savedPlaces.add(new SetSingleSavedPlaceScreenPurpose({ purpose: add }));
              // The result of `push` is dropped, not awaited, so the map source below is set
              // within the same tap.
              void navigator.push(RouteNames.selectPlaceFromMapScreenRoute);
              mapControl.setCommonMapSource(CommonMapSourceRoute.pickPlaceFromMap);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
              padding: '16px 24px',
              background: gradientGreyLight,
            }}
          >
            <CommonSvg path="assets/svgs/gps.svg" width={22} height={22} />
            <span className="routing-accent-text">{tr('saved_places.select_on_map_title')}</span>
          </InkWell>
        </div>
      }
      onPlaceSelected={(place, position) => {
        const chosen =
          place ?? new SearchPlace({ address: '', name: '', location: position ?? null });
        // Sent ahead of the geocoding, because the answer is merged into whatever editing place
        // the bloc holds when it arrives.
        savedPlaces.add(new SetSingleSavedPlaceScreenPurpose({ purpose: add, place: chosen }));
        // A found place keeps the address it came with; only a bare position needs one looked up.
        // The next screen is opened without waiting for it.
        if (place === null && position !== null) savedPlaces.add(new GeocodePlace({ position }));
        void navigator.push(RouteNames.singlePlaceScreenRoute);
      }}
    />
  );
}
