/** Status of route creation, of one saved trip and of the saved-trip list. */
export enum RoutingStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** Status of resolving a picked place into a plan stop. */
export enum LoadRoutingStopPointStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}
