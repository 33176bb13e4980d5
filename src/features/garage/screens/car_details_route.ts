import { lazyScreen } from '../../../framework/lazy_screen';

/**
 * The car details screen as the route table shows it. It lives here rather than in the table so
 * a car card can fetch its code before the picture flies over (the flight needs the new page at
 * once, not its loading view).
 */
export const carDetailsScreen = lazyScreen(() =>
  import('./car_details_screen').then((m) => m.CarDetailsScreen),
);
