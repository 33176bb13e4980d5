import type { ComponentType } from 'react';
import { SplashScreen } from './common/screens/splash_screen';

/** Route names: the system's own texts, used by links, pushes and observers alike. */
export const RouteNames = {
  splashScreen: '/splash_screen',
} as const;

/** Every screen the navigator can open, by route name. */
export const appRoutes: Readonly<Record<string, ComponentType>> = {
  [RouteNames.splashScreen]: SplashScreen,
};

/** True for a route name of the table; everything else is refused by the navigator. */
export function routeExists(name: string): boolean {
  return Object.hasOwn(appRoutes, name);
}
