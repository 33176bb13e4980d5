import { compileTimeConst } from './compile_time_const';
import { Flavor } from './flavor';
import type { AppNavigator } from './framework/navigator/navigator';
import { readRouteArguments } from './route_arguments';
import { RouteNames } from './route_names';
import { routeExists } from './routes';
import { currentStack, recordCrashlyticsError } from './utils/crashlytics';

/**
 * The screens a link or a push may open: those that stand on their own over the home screen of
 * a signed-in user, loading what they show themselves. Screens that need app state first (a
 * session to stop, a station chosen to charge at, a trip being planned or guided, a method being
 * edited, an update gate, an error view) and the sign-in and first-run screens are not among them.
 */
export const linkTargetRoutes: ReadonlySet<string> = new Set<string>([
  RouteNames.accountScreen,
  RouteNames.legalScreen,
  RouteNames.notificationsListScreen,
  RouteNames.licensesScreen,
  RouteNames.billingDetailsScreen,
  RouteNames.paymentMethodsScreen,
  RouteNames.invoicesScreen,
  RouteNames.planDetailsScreenRoute,
  RouteNames.qrCodeScanViewRoute,
  RouteNames.chargingHistoryScreenRoute,
  RouteNames.chargingHistoryDetailsScreenRoute,
  RouteNames.stationDetailsScreenRoute,
  RouteNames.searchStationsScreenRoute,
  RouteNames.filtersScreenRoute,
  RouteNames.addCarScreen,
  RouteNames.savedTripsScreenRoute,
  RouteNames.savedPlacesScreenRoute,
  RouteNames.debugModesScreen,
]);

/**
 * Whether a route name that came from outside the app (a link's "route", a push's "route"
 * action) may be opened: only the listed screens, and the developer screen only outside `prod`.
 * Dialog and sheet names, analytics screen names and anything else are refused.
 */
export function isRouteAllowedFromOutside(name: unknown, flavor: Flavor): boolean {
  if (typeof name !== 'string' || !linkTargetRoutes.has(name) || !routeExists(name)) return false;
  return name !== RouteNames.debugModesScreen || flavor !== Flavor.prod;
}

// Outside input goes into a report only in a short, quoted form.
function quoted(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  return JSON.stringify(text.length > 100 ? `${text.slice(0, 100)}…` : text);
}

/** A route from outside input that the app would not open. */
export class RefusedOutsideRouteError extends Error {
  override readonly name = 'RefusedOutsideRouteError';
}

/**
 * Pushes a route named by outside input when the allow-list lets it through and its arguments
 * build the screen; otherwise pushes nothing and reports the name. True when it pushed.
 */
export function openRouteFromOutside(
  navigator: Pick<AppNavigator, 'push'>,
  name: unknown,
  args?: unknown,
  flavor: Flavor = compileTimeConst.flavor,
): boolean {
  let problem: string | null = null;
  if (!isRouteAllowedFromOutside(name, flavor)) {
    problem = `Route ${quoted(name)} is not allowed from outside input`;
  } else {
    try {
      // Checked before the push: a page that cannot build would only show the error view.
      readRouteArguments(name as string, args);
    } catch (error) {
      problem = `Route ${quoted(name)} from outside input has unusable arguments: ${
        error instanceof Error ? error.message : String(error)
      }`;
    }
  }
  if (problem !== null) {
    const error = new RefusedOutsideRouteError(problem);
    void recordCrashlyticsError(error, currentStack(), error.stack, { message: problem });
    return false;
  }
  void navigator.push(name as string, args);
  return true;
}
