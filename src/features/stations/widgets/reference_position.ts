import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import type { LngLat } from '../../../utils/location_utils';
import { getMapPoint, getPositionFromGeometry } from '../../../utils/stations_util';
import { LocationCubit } from '../../location/cubit/location_cubit';
import { StationsBloc } from '../bloc/stations_bloc';

/** The camera's centre as a position; none when the camera has no readable centre. */
export function cameraCentreOf(camera: { readonly center: unknown } | null): LngLat | null {
  const centre = getMapPoint(camera);
  return centre === null ? null : getPositionFromGeometry(centre);
}

/** Where station lists measure distances from: the device, else the map's camera centre. */
export function useReferencePosition(): LngLat | null {
  const device = useBlocState(useBloc(LocationCubit), (state) => state.currentPosition);
  const camera = useBlocState(useBloc(StationsBloc), (state) => state.currentCameraPosition);
  return device ?? cameraCentreOf(camera);
}
