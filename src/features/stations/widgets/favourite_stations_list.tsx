/*
 * Renders the favourites held by `FavouriteStationsCubit` as swipeable rows with a delete button
 * behind each. The cubit owns the list: a delete only calls it, and the row goes once the state no
 * longer holds that favourite. The position is passed straight down to the tiles for their
 * distances.
 */
import { useTr } from '../../../common/localization/localization';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { SwipeableRow } from '../../../common/widgets/panels/swipeable_row';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { paletteVar } from '../../../theme/palette_css';
import type { LngLat } from '../../../utils/location_utils';
import { FavouriteStationsCubit } from '../../favorite_stations/cubit/favourite_stations_cubit';
import { FavouriteStationTile } from './favourite_station_tile';

/** The favourites, newest first; a swipe towards the start reveals their delete button. */
export function FavouriteStationsList({ position }: { position: LngLat | null }) {
  const tr = useTr();
  const cubit = useBloc(FavouriteStationsCubit);
  // The order is taken as the state gives it; nothing is sorted here.
  const favourites = useBlocState(cubit, (state) => state.favouriteStations);
  // Rows are keyed by `favourite.id`, while the delete names the station by its two other ids. The
  // button shows only an icon, so its spoken label joins the translated action with the station's
  // name to tell the rows apart.
  return (
    <div data-testid="favourite-stations-list">
      {favourites.map((favourite) => (
        <SwipeableRow
          key={favourite.id}
          testId={`favorite_station_widget_key_${favourite.id}`}
          background={paletteVar('background')}
          action={
            <button
              type="button"
              aria-label={`${tr('charging.delete_favourite')}: ${favourite.name}`}
              onClick={() =>
                void cubit.deleteStationFromFavourites(favourite.chargetripId, favourite.ocpiId)
              }
              style={{
                flex: '1 1 auto',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 'none',
                background: paletteVar('surface'),
                cursor: 'pointer',
              }}
            >
              <CommonSvg path="assets/svgs/delete_route.svg" width={24} height={24} />
            </button>
          }
        >
          <FavouriteStationTile favourite={favourite} position={position} />
        </SwipeableRow>
      ))}
    </div>
  );
}
