import { useState } from 'react';
import { RoutingSlidingUpPanel } from '../../../common/widgets/panels/routing_sliding_up_panel';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { findDefaultCar } from '../../../utils/garage_utils';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import { RoutingChangeCar } from '../../routing/widgets/routing_change_car';
import { ChargingBloc } from '../bloc/charging_bloc';
import { SetCarInfo } from '../bloc/charging_event';

/** Settings of `ChooseCarChargingSheet`. */
export interface ChooseCarChargingSheetProps {
  /** Translation key of the title. */
  title: string;
  /** Translation key of the save button. */
  buttonText: string;
  /** The car to preselect; else the session's car, else the garage's default car. */
  carId?: number | null;
  /** Runs after the choice was saved (it closes the sheet or moves on). */
  onSaved: () => void;
  /** Closes the sheet without saving (the user slid it down). */
  onDismissed: () => void;
}

/** Which car to preselect: the given one, else the session's, else the garage's default car. */
export function preselectedCarId(
  carId: number | null | undefined,
  sessionCarId: number | null,
  cars: readonly { readonly id: number; readonly isDefault: boolean }[],
): number | null {
  return carId ?? sessionCarId ?? findDefaultCar(cars)?.id ?? null;
}

/** The garage's cars to choose the car of a charging session from. */
export function ChooseCarChargingSheet({
  title,
  buttonText,
  carId,
  onSaved,
  onDismissed,
}: ChooseCarChargingSheetProps) {
  const charging = useBloc(ChargingBloc);
  const garage = useBloc(GarageCubit);
  // Read for its rebuilds: the list follows the session's car.
  useBlocState(charging, (state) => state.info.chargingCarId);
  const [selected, setSelected] = useState<number | null>(null);
  useAfterFirstFrame(() =>
    setSelected(preselectedCarId(carId, charging.state.info.chargingCarId, garage.state.cars)),
  );
  const save = () => {
    charging.add(new SetCarInfo({ carId: selected }));
    onSaved();
  };
  return (
    <div style={{ position: 'relative', height: '85vh', pointerEvents: 'none' }}>
      <RoutingSlidingUpPanel
        defaultState="open"
        isDraggable
        panelHeader={<div />}
        minHeight={0}
        style={{ pointerEvents: 'auto' }}
        onOpenChanged={(isOpen) => {
          if (!isOpen) onDismissed();
        }}
        panelBody={
          <RoutingChangeCar
            title={title}
            selectedCarId={selected}
            onCarSelected={(car) => setSelected(car.id)}
            buttonText={buttonText}
            onButtonPressed={save}
          />
        }
      />
    </div>
  );
}
