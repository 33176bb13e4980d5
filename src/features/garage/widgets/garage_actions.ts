import { useMemo } from 'react';
import { runHeroFlight } from '../../../common/anim/hero';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { useBloc, useHolderLookup } from '../../../framework/react/holder_provider';
import { RouteNames } from '../../../route_names';
import { checkAuthentication, type SignInGuardDeps } from '../../../utils/auth_utils';
import { reportError } from '../../../utils/crashlytics';
import { signInGuardDeps } from '../../auth/widgets/guest_dialog';
import { GarageCubit } from '../cubit/garage_cubit';
import type { Car } from '../models/car';
import { carDetailsScreen } from '../screens/car_details_route';
import { useGarageCharging } from './garage_charging_seam';

/** How long the car picture flies from its card to the details screen, in ms. */
export const carPictureFlightMs = 300;

/**
 * The sign-in guard with the app's holders, the guest dialog and charging's slider reset. The
 * holders are looked up at the first tap, not while every card draws.
 */
export function useSignInGuard(): SignInGuardDeps {
  const holders = useHolderLookup();
  const navigator = useNavigator();
  const charging = useGarageCharging();
  return useMemo(() => {
    let deps: SignInGuardDeps | null = null;
    const guard = () => {
      deps ??= signInGuardDeps(holders, {
        navigator,
        resetStartChargingButton: () => charging.resetStartChargingButton(),
      });
      return deps;
    };
    return {
      authStatus: () => guard().authStatus(),
      setAuthPurpose: (purpose, routeNameToPop, clear) =>
        guard().setAuthPurpose(purpose, routeNameToPop, clear),
      resetStartChargingButton: () => guard().resetStartChargingButton(),
      showGuestDialog: () => guard().showGuestDialog(),
    };
  }, [holders, navigator, charging]);
}

/** Starts the link of a car behind the sign-in guard, coming back to `returnRoute`. */
export function useConnectCar(returnRoute: string): (carId: number) => void {
  const garage = useBloc(GarageCubit);
  const guard = useSignInGuard();
  return (carId) => {
    checkAuthentication(() => void garage.getCarConnectionLink(carId), guard, returnRoute).catch(
      reportError,
    );
  };
}

/** Opens the details screen with the car picture flying in from the card. */
export async function openCarDetails(navigator: AppNavigator): Promise<void> {
  try {
    await carDetailsScreen.load();
  } catch {
    // The page shows its own retry when its code cannot come.
  }
  await runHeroFlight(
    () => {
      // A second tap while the first flight runs opens nothing more.
      if (navigator.current.name === RouteNames.carDetailsScreen) return;
      void navigator.push(RouteNames.carDetailsScreen);
    },
    { durationMs: carPictureFlightMs },
  );
}

/** Makes `car` the details screen's car and opens that screen. */
export function useOpenCarDetails(): (car: Car) => void {
  const garage = useBloc(GarageCubit);
  const navigator = useNavigator();
  return (car) => {
    garage.setSelectedCar(car);
    openCarDetails(navigator).catch(reportError);
  };
}
