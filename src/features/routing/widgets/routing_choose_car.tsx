/*
 * Shows which car the trip is planned for. The plan in `RoutingBloc` holds only a car id, and the
 * car itself is looked up in the garage's list on each render, so a change in either holder is
 * reflected here. Without a match the user is led to the add-car screen. With one, the row shows
 * the battery or a connect button, and the change control asks `RoutingSheetsCubit` for the car
 * sheet.
 */
import IconChevronRight from '@tabler/icons-react/icons/IconChevronRight';
import { useTr } from '../../../common/localization/localization';
import { BatteryIndicator } from '../../../common/widgets/battery/battery_indicator';
import { BatteryIndicatorText } from '../../../common/widgets/battery/battery_indicator_text';
import { CommonButton } from '../../../common/widgets/buttons/common_button';
import { CommonNetworkImage } from '../../../common/widgets/images/common_network_image';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { carPlaceholderImage } from '../../../common/widgets/snack_bar/car_added_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { findCarById } from '../../../utils/garage_utils';
import { GarageCubit } from '../../garage/cubit/garage_cubit';
import type { Car } from '../../garage/models/car';
import { CarStatusDot } from '../../garage/widgets/car_status_dot';
import { useConnectCar } from '../../garage/widgets/garage_actions';
import { RoutingBloc } from '../bloc/routing_bloc';
import { RoutingSheetsCubit } from '../cubit/routing_sheets_cubit';
import { RoutingSheetAction } from '../cubit/routing_sheets_state';
import { AccentTextButton } from './accent_text_button';

/**
 * Stands in for the whole car section when the lookup finds nothing. It leaves the plan as it is
 * and only pushes the add-car screen; the car row appears once the plan's id matches a car in the
 * garage.
 */
function NoCarPlaceHolder() {
  const tr = useTr();
  const navigator = useNavigator();
  return (
    <div data-testid="routingNoCarPlaceholder">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 16 }}>
        <CommonSvg path="assets/svgs/warning.svg" width={16} height={16} />
        <span className="routing-secondary">{tr('routing.select_car_to_plan_your_trip')}</span>
      </div>
      <CommonButton
        text="garage.add_car"
        onTap={() => void navigator.push(RouteNames.addCarScreen)}
      />
    </div>
  );
}

/**
 * Lays out picture, names and one of two endings: the battery for a connected car, a connect
 * button for any other. That button gets a tap handler only if the model is connectable, so for
 * other models it is drawn without an action.
 */
function CarRow({ car }: { car: Car }) {
  // Called for connected cars too, although only the connect button uses it, because a hook must
  // not be called conditionally.
  const connect = useConnectCar(RouteNames.homeScreen);
  // Missing details or a missing level both become null, and the two battery views receive that
  // same value. A level of 0 is kept, since `??` replaces only null and undefined.
  const level = car.carDetails?.batteryLevel ?? null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingTop: 12 }}>
      <div style={{ height: 55, width: 80, flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
        <CommonNetworkImage
          url={car.model.thumbnailUrl}
          width={80}
          height={55}
          placeholderImage={carPlaceholderImage}
        />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 16, fontWeight: 700, color: paletteVar('textPrimary') }}>
            {car.model.brand}
          </span>
          <CarStatusDot car={car} />
        </div>
        <div className="routing-secondary">{`${car.model.name} ${car.model.version}`}</div>
      </div>
      {car.isConnected ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none' }}>
          <BatteryIndicator level={level} width={40} />
          <BatteryIndicatorText level={level} fontSize={22} />
        </div>
      ) : (
        <div style={{ flex: 'none' }}>
          <CommonButton
            text="garage.connect"
            textPadding="0 16px"
            onTap={car.model.connectable ? () => connect(car.id) : undefined}
          />
        </div>
      )}
    </div>
  );
}

/** The plan's car with its change control, or the add-car placeholder without one. */
export function RoutingChooseCar({ showChangeControl }: { showChangeControl: boolean }) {
  const tr = useTr();
  const sheets = useBloc(RoutingSheetsCubit);
  const carId = useBlocState(useBloc(RoutingBloc), (state) => state.routeToPlan.carId);
  const cars = useBlocState(useBloc(GarageCubit), (state) => state.cars);
  // The id may be set and still match nothing: with cars 7 and 8 in the garage and 9 in the plan,
  // the placeholder is shown although the garage is not empty.
  const car = findCarById(cars, carId);
  // This return has to stay below the hooks above, so that their order is the same whether or not
  // a car is found. `showChangeControl` has no effect in this case.
  if (car === null) return <NoCarPlaceHolder />;
  return (
    <div data-testid="routingChooseCar">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h3 className="routing-heading">{tr('routing.your_car_for_this_trip')}</h3>
        {showChangeControl ? (
          <AccentTextButton
            text="routing.change"
            testId="routingChangeCarButton"
            padding="4px 0"
            onTap={() => sheets.setAction(RoutingSheetAction.openCarSheet)}
            trailing={<IconChevronRight size={17} aria-hidden="true" />}
          />
        ) : null}
      </div>
      <CarRow car={car} />
    </div>
  );
}
