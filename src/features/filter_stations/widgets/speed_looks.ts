import { StationSpeed } from '../../stations/models/station_speed';

/** The icon and label of each speed class, shared by the quick toggles and the speed slider. */
export const speedLooks: Readonly<Record<StationSpeed, { icon: string; label: string }>> = {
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

export const speedsInOrder: readonly StationSpeed[] = [
  StationSpeed.slow,
  StationSpeed.fast,
  StationSpeed.turbo,
];
