/** Driving style of a plan; the values are the wire words, the order that of the remote values. */
export enum DrivingMode {
  eco = 'eco',
  normal = 'normal',
  dynamic = 'dynamic',
}

/** The mode of a stored request's "driving_mode": normal for anything but "eco" and "dynamic". */
export function drivingModeFromWire(value: unknown): DrivingMode {
  switch (value) {
    case DrivingMode.eco:
      return DrivingMode.eco;
    case DrivingMode.dynamic:
      return DrivingMode.dynamic;
    default:
      return DrivingMode.normal;
  }
}
