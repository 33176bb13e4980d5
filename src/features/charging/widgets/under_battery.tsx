/*
 * Combines two live sources under the battery: the charging holder supplies the station's speed,
 * and the garage supplies the session's car, so each can redraw the block by itself.
 */
import { useTr } from '../../../common/localization/localization';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { ChargingBloc } from '../bloc/charging_bloc';
import { CarLastUpdated } from './car_last_updated';
import { useChargingCar } from './use_charging_car';

/** Under the header's battery: a car that still needs its link, and how old its data is. */
export function UnderBattery() {
  const tr = useTr();
  const charging = useBloc(ChargingBloc);
  // Without a station the speed becomes null, not undefined, so `CarLastUpdated` gets one form of
  // "no speed".
  const speed = useBlocState(charging, (s) => s.info.station?.speed ?? null);
  const car = useChargingCar();
  return (
    <div style={{ textAlign: 'center', paddingBottom: 16 }}>
      {car !== null && !car.isConnected ? (
        <p className="text-caption" style={{ margin: 0, fontWeight: 500 }}>
          {tr('garage.connection_required_capitalized')}
        </p>
      ) : null}
      <CarLastUpdated car={car} stationSpeed={speed} />
    </div>
  );
}
