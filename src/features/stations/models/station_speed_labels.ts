import { StationSpeed } from './station_speed';

/** Icon and label of each speed class. */
export const stationSpeedLabels: Readonly<Record<StationSpeed, { icon: string; label: string }>> = {
  [StationSpeed.slow]: {
    icon: 'assets/svgs/standard_speed_station.svg',
    label: 'charging.speed.standard',
  },
  [StationSpeed.fast]: { icon: 'assets/svgs/fast_speed_station.svg', label: 'charging.speed.fast' },
  [StationSpeed.turbo]: {
    icon: 'assets/svgs/ultrafast_speed_station.svg',
    label: 'charging.speed.ultrafast',
  },
};

/** The speed classes from slowest to fastest. */
export const speedsInOrder: readonly StationSpeed[] = [
  StationSpeed.slow,
  StationSpeed.fast,
  StationSpeed.turbo,
];
