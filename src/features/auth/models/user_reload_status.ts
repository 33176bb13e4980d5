/** Progress of the last reload of the signed-in user. */
export enum UserReloadStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}
