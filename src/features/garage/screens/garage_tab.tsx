import { useRef } from 'react';
import { useTr } from '../../../common/localization/localization';
import { RippleContainer } from '../../../common/widgets/buttons/ripple_container';
import { safeAreaPlus } from '../../../common/widgets/frames/safe_area';
import { LoadingColumn } from '../../../common/widgets/loading/loading_indicator';
import {
  CommonSmartRefresher,
  useRefreshController,
} from '../../../common/widgets/panels/common_smart_refresher';
import { showCarAddedSnackBar } from '../../../common/widgets/snack_bar/car_added_snack_bar';
import {
  SnackBarStatus,
  showCustomSnackBar,
} from '../../../common/widgets/snack_bar/custom_snack_bar';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { paletteVar } from '../../../theme/palette_css';
import { space } from '../../../theme/tokens';
import { getCountConnectedCars } from '../../../utils/garage_utils';
import { TabsUpdateCubit } from '../../home/cubit/tabs_update_cubit';
import { showRefreshLimitMessage } from '../../home/widgets/home_tab_refresh';
import { GarageCubit } from '../cubit/garage_cubit';
import type { GarageState } from '../cubit/garage_state';
import type { Car } from '../models/car';
import type { CarModel } from '../models/car_model';
import { CarsPageViewPlace, NoCardPlaceholderType } from '../models/cars_page_view_place';
import { ConnectCarStatus, ConnectionLinkStatus } from '../models/garage_status';
import { CarsDeterminant } from '../widgets/cars_determinant';
import { useGarageCharging } from '../widgets/garage_charging_seam';

/** What the garage tab's pull-to-refresh uses. */
export interface GarageTabRefreshDeps {
  /** The refresh gate (`TabsUpdateCubit`). */
  readonly gate: { readonly getCanUpdateGarageTab: boolean; setGarageTabUpdated(): void };
  /** The garage's state now: a failed list or a link due later skips the gate. */
  readonly garageState: () => GarageState;
  /** Reloads the cars. */
  readonly getCars: () => void;
  /** Tells the user that the refresh was refused. */
  readonly showLimitMessage?: () => void;
}

/** One pull-to-refresh of the garage tab; true when it reloaded. */
export function runGarageTabRefresh(deps: GarageTabRefreshDeps): boolean {
  if (!deps.gate.getCanUpdateGarageTab && !deps.garageState().mayBypassRefreshLimit()) {
    (deps.showLimitMessage ?? showRefreshLimitMessage)();
    return false;
  }
  deps.gate.setGarageTabUpdated();
  deps.getCars();
  return true;
}

/** What the car-connected listener shows: a car's model and the snack bar's title. */
export interface CarConnectedNotice {
  readonly model: CarModel;
  readonly title: 'garage.car_connected' | 'garage.car_added_and_connected';
}

/**
 * The car-connected decision over the list the listener saw last (`remembered`) and the new
 * state: a car that has just got live data while a link is confirmed, or the car just added and
 * linked. The last of several new cars wins; none found shows nothing.
 */
export function carConnectedNotice(
  remembered: readonly Car[],
  state: GarageState,
): CarConnectedNotice | null {
  const { connectCarStatus: status, cars } = state;
  const previous = getCountConnectedCars(remembered).length;
  const current = getCountConnectedCars(cars).length;
  const goOn =
    (previous < current && status === ConnectCarStatus.connected) ||
    status === ConnectCarStatus.addedAndConnected;
  if (!goOn) return null;
  const fresh = cars.filter((car) => !remembered.some((old) => old.equals(car)));
  const car = fresh.at(-1);
  if (car === undefined) return null;
  return {
    model: car.model,
    title:
      status === ConnectCarStatus.connected
        ? 'garage.car_connected'
        : 'garage.car_added_and_connected',
  };
}

function errorSnackBar(description: string | null): void {
  showCustomSnackBar({ description, title: 'garage.connect_car', status: SnackBarStatus.error });
}

/** The garage tab's three listeners: link entry, link result and the car-connected notice. */
function useGarageTabListeners(): void {
  const garage = useBloc(GarageCubit);
  const navigator = useNavigator();
  const charging = useGarageCharging();
  // The list as this listener last saw it; empty at first, so cars that are linked already in
  // the first state count as nothing new.
  const remembered = useRef<readonly Car[]>([]);

  useBlocListener(garage, {
    listenWhen: (previous, next) => previous.connectionLinkStatus !== next.connectionLinkStatus,
    listener: (next) => {
      if (next.connectionLinkStatus === ConnectionLinkStatus.loaded) {
        const { webViewConnectCarUrl, carId } = next;
        if (webViewConnectCarUrl === null || carId === null) return;
        void navigator.push(RouteNames.webViewConnectCarRoute, { webViewConnectCarUrl, carId });
      } else if (next.connectionLinkStatus === ConnectionLinkStatus.error) {
        errorSnackBar(next.errorMessage);
      }
    },
  });
  useBlocListener(garage, {
    listenWhen: (previous, next) => previous.connectCarStatus !== next.connectCarStatus,
    listener: (next) => {
      if (next.connectCarStatus === ConnectCarStatus.error) {
        errorSnackBar(next.errorMessage);
      } else if (next.connectCarStatus === ConnectCarStatus.appearLater) {
        charging.updateChargingSessionAndCars();
        showCustomSnackBar({
          description: 'exceptions.enode_connection_later',
          title: 'garage.connect_car',
          status: SnackBarStatus.success,
        });
      }
    },
  });
  useBlocListener(garage, {
    listener: (next) => {
      const notice = carConnectedNotice(remembered.current, next);
      if (notice !== null) {
        showCarAddedSnackBar(notice.model, notice.title);
        garage.clearConnectStatus();
      }
      remembered.current = next.cars;
    },
  });
}

/**
 * The garage tab: "My garage" with the add-car link, the car carousel (or the empty or error
 * state) in a pull-to-refresh list, and the listeners of the car link. It stays mounted with the
 * home screen, so its listeners also hear changes made on other tabs and screens.
 */
export function GarageTab() {
  const tr = useTr();
  const garage = useBloc(GarageCubit);
  const tabsUpdate = useBloc(TabsUpdateCubit);
  const navigator = useNavigator();
  const busy = useBlocState(garage, (state) => state.isGarageTabBusy());
  const hasCars = useBlocState(garage, (state) => state.cars.length > 0);
  const refresher = useRefreshController();
  useGarageTabListeners();

  const onRefresh = () => {
    runGarageTabRefresh({
      gate: tabsUpdate,
      garageState: () => garage.state,
      getCars: () => void garage.getCars(),
    });
  };

  return (
    <LoadingColumn isLoading={busy} style={{ flex: '1 1 auto', minHeight: 0 }}>
      <header
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: space.s,
          padding: `${safeAreaPlus('top', space.m)} ${space.m}px ${space.s}px`,
        }}
      >
        <h1 style={{ flex: '1 1 0', minWidth: 0, margin: 0, fontSize: 24, fontWeight: 700 }}>
          {tr('garage.my_garage')}
        </h1>
        {hasCars ? (
          <RippleContainer
            onTap={() => void navigator.push(RouteNames.addCarScreen)}
            verticalPadding={space.xs}
            horizontalPadding={space.xs}
          >
            <span
              style={{
                fontSize: 14,
                fontWeight: 600,
                textTransform: 'uppercase',
                color: paletteVar('accent'),
              }}
            >
              {`+ ${tr('garage.add_car')}`}
            </span>
          </RippleContainer>
        ) : null}
      </header>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <CommonSmartRefresher controller={refresher} onRefresh={onRefresh}>
          <div style={{ paddingBottom: space.l }}>
            <CarsDeterminant type={NoCardPlaceholderType.empty} place={CarsPageViewPlace.garage} />
          </div>
        </CommonSmartRefresher>
      </div>
    </LoadingColumn>
  );
}
