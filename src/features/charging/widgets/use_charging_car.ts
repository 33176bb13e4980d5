import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { findCarById } from '../../../utils/garage_utils';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import type { Car } from '../../garage/models/car';
import { ChargingBloc } from '../bloc/charging_bloc';

/** The session's car as the garage holds it; null without a car id or such a car. */
export function useChargingCar(): Car | null {
  const charging = useBloc(ChargingBloc);
  const garage = useBloc(GarageCubit);
  const carId = useBlocState(charging, (s) => s.info.chargingCarId);
  return useBlocState(garage, (s) => findCarById(s.cars, carId));
}
