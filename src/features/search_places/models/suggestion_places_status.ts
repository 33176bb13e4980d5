/** Progress of the place suggestions; a failed search shows as `empty`, never as `error`. */
export enum SuggestionPlacesStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  empty = 'empty',
  error = 'error',
}
