/** The parking-fee policy a station must have, in the order of the filter. */
export enum FilterParking {
  any = 'any',
  withGracePeriod = 'withGracePeriod',
  freeOnly = 'freeOnly',
}

/** The "parking_type" value of each policy. */
export const filterParkingWireText: Readonly<Record<FilterParking, string>> = {
  [FilterParking.any]: 'any',
  [FilterParking.withGracePeriod]: 'with_grace_period',
  [FilterParking.freeOnly]: 'free_only',
};
