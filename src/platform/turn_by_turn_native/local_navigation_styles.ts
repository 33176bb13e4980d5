/** Addresses of the local navigation view's built-in map styles begin with this. */
export const localStylePrefix = 'local:';

/** The built-in styles of the local navigation view, which need no map tiles. */
export const localNavigationStyles = {
  day: `${localStylePrefix}navigation/day`,
  night: `${localStylePrefix}navigation/night`,
} as const;
