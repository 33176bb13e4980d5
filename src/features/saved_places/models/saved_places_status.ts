/** Loading of the saved-address list. */
export enum LoadSavedPlacesStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** Reverse geocoding of a map position into the place being edited (also of map picking). */
export enum GeocodePlaceStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum AddPlaceStatus {
  none = 'none',
  loading = 'loading',
  added = 'added',
  error = 'error',
}

export enum EditPlaceStatus {
  none = 'none',
  loading = 'loading',
  edited = 'edited',
  error = 'error',
}

export enum DeletePlaceStatus {
  none = 'none',
  loading = 'loading',
  deleted = 'deleted',
  error = 'error',
}
