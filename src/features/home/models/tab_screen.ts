/** The bottom tabs of the home screen, in the order of the tab bar and of the tab pages. */
export enum TabScreen {
  home = 'home',
  charging = 'charging',
  routing = 'routing',
  garage = 'garage',
}

/** Every tab in bar order. */
export const tabScreens: readonly TabScreen[] = Object.freeze([
  TabScreen.home,
  TabScreen.charging,
  TabScreen.routing,
  TabScreen.garage,
]);

/** Tabs that draw nothing opaque over the shared map, so the home frame turns transparent. */
export function isMapTab(tab: TabScreen): boolean {
  return tab === TabScreen.charging || tab === TabScreen.routing;
}
