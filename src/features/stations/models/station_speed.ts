/** Speed class of a station, as the backend names it on the wire. */
export enum StationSpeed {
  slow = 'slow',
  fast = 'fast',
  turbo = 'turbo',
}

/** The power band of each speed class in kW, as texts because they go out as request parameters. */
export const stationSpeedPower: Readonly<
  Record<StationSpeed, { readonly minPower: string; readonly maxPower: string }>
> = {
  [StationSpeed.slow]: { minPower: '0', maxPower: '43' },
  [StationSpeed.fast]: { minPower: '43', maxPower: '150' },
  [StationSpeed.turbo]: { minPower: '150', maxPower: '10000' },
};

/** The class of a wire text; anything but the exact names (case included) is `slow`. */
export function stationSpeedFromText(text: unknown): StationSpeed {
  switch (text) {
    case 'fast':
      return StationSpeed.fast;
    case 'turbo':
      return StationSpeed.turbo;
    default:
      return StationSpeed.slow;
  }
}
