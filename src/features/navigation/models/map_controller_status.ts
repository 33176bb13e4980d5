/** Whether the navigation view's route is built. */
export enum MapControllerStatus {
  none = 'none',
  loading = 'loading',
  reloading = 'reloading',
  loaded = 'loaded',
}
