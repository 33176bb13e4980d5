/*
 * Opens the navigation dialogs from plain code, outside any component. Each opener hands the
 * shared dialog function a builder for the content and a label translated at the moment of the
 * call, and returns that function's promise. The verdict openers take the label's key from the
 * object their dialog draws its title from, so the two can't drift apart. The arrived and battery
 * openers pass their props through and spell the key out.
 */
import { tr } from '../../../../common/localization/localization';
import { showCustomDialog } from '../../../../common/widgets/dialogs/custom_dialog';
import { NavArrivedDialog, type NavArrivedDialogProps } from './nav_arrived_dialog';
import {
  NavUpdateBatteryDialog,
  type NavUpdateBatteryDialogProps,
} from './nav_update_battery_dialog';
import {
  extraRangeDialog,
  lowBatteryDialog,
  NavExtraRangeDialog,
  NavLowBatteryDialog,
  NavRouteDeviationDialog,
  NavStationBusyDialog,
  routeDeviationDialog,
  stationBusyDialog,
} from './nav_verdict_dialogs';

// Each opener resolves when its dialog has closed, however it was closed.

export function showNavExtraRangeDialog(): Promise<unknown> {
  return showCustomDialog(() => <NavExtraRangeDialog />, { label: tr(extraRangeDialog.title) });
}

export function showNavLowBatteryDialog(): Promise<unknown> {
  return showCustomDialog(() => <NavLowBatteryDialog />, { label: tr(lowBatteryDialog.title) });
}

export function showNavStationBusyDialog(): Promise<unknown> {
  return showCustomDialog(() => <NavStationBusyDialog />, { label: tr(stationBusyDialog.title) });
}

export function showNavRouteDeviationDialog(): Promise<unknown> {
  return showCustomDialog(() => <NavRouteDeviationDialog />, {
    label: tr(routeDeviationDialog.title),
  });
}

export function showNavArrivedDialog(props: NavArrivedDialogProps): Promise<unknown> {
  return showCustomDialog(() => <NavArrivedDialog {...props} />, {
    label: tr('navigation.arrived_dialog_title'),
  });
}

export function showNavUpdateBatteryDialog(props: NavUpdateBatteryDialogProps): Promise<unknown> {
  // This key is repeated in the dialog itself, as its title and in its shown event; a renamed key
  // has to change in each place.
  return showCustomDialog(() => <NavUpdateBatteryDialog {...props} />, {
    label: tr('navigation.update_battery_dialog_title'),
  });
}
