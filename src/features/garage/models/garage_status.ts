/*
 * The status of each asynchronous operation of the garage holder. Members are compared by
 * identity; only `MyCarsStatus` has an order that views rely on (none and loading come first).
 */

/** Loading of the car list; also of the brand list and of the model to add. */
export enum MyCarsStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum AddCarStatus {
  none = 'none',
  loading = 'loading',
  carAdded = 'carAdded',
  /** Added with the sheet's add-and-connect button: the link flow follows. */
  carAddedAndWaitForConnection = 'carAddedAndWaitForConnection',
  error = 'error',
}

export enum DeleteCarStatus {
  none = 'none',
  loading = 'loading',
  carDeleted = 'carDeleted',
  error = 'error',
}

export enum SetDefaultCarStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The direct read of a car's live data. */
export enum UpdateChargingCarStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The entry step of the web link flow; nothing in this build sets it loaded. */
export enum ConnectionLinkStatus {
  none = 'none',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The connected-car link flow. */
export enum ConnectCarStatus {
  none = 'none',
  loading = 'loading',
  connected = 'connected',
  /** Linked right after being added with the add-and-connect button. */
  addedAndConnected = 'addedAndConnected',
  /** The backend finishes the link later; the car data arrives over the socket. */
  appearLater = 'appearLater',
  error = 'error',
}
