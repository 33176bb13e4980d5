import { compileTimeConst } from './compile_time_const';
import { Flavor } from './flavor';
import type { AppNavigator } from './framework/navigator/navigator';
import { readRouteArguments } from './route_arguments';
import { RouteNames } from './route_names';
import { routeExists } from './routes';
import { currentStack, recordCrashlyticsError } from './utils/crashlytics';

/**
 * Whether a route name that came from outside the app (a link's "route", a push's "route"
 * action) may be opened: only screens of the table, and the developer screen only outside `prod`.
 * The navigation screen only opens from the app's own controls, which set up or resume its
 * session first. Dialog and sheet names, analytics screen names and anything else are refused.
 */
export function isRouteAllowedFromOutside(name: unknown, flavor: Flavor): boolean {
  if (typeof name !== 'string' || !routeExists(name)) return false;
  if (name === RouteNames.navigationScreen) return false;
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
