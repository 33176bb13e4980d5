/** Where a car carousel is shown; every place after the first counts as the garage. */
export enum CarsPageViewPlace {
  homeTab = 'homeTab',
  garage = 'garage',
}

/** Which no-car placeholder a car area shows. */
export enum NoCardPlaceholderType {
  /** The garage tab's large empty state. */
  empty = 'empty',
  /** The home tab's card. */
  card = 'card',
}
