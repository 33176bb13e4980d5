/*
 * The speed slider of the station filters: it runs from 0 to 3, slow on 0-1, fast on 1-2 and
 * turbo on 2-3. Speeds are read by their wire names, so the filters' own enum fits.
 */
import type { StationSpeedName } from './charging_util';
import { reportError } from './crashlytics';

const sliderStart: Readonly<Record<StationSpeedName, number>> = { slow: 0, fast: 1, turbo: 2 };

/**
 * The slider range of the selected speeds: from the start of the slowest selected class to the
 * end of the fastest; the whole slider when none is selected; [0, 0] should it fail.
 */
export function getSliderValuesBasedOnSpeed(
  speeds: ReadonlySet<StationSpeedName>,
): [number, number] {
  try {
    if (speeds.size === 0) return [0, 3];
    const starts = [...speeds].map((speed) => {
      const start = sliderStart[speed];
      if (start === undefined) throw new TypeError(`No slider place for the speed ${speed}`);
      return start;
    });
    return [Math.min(...starts), Math.max(...starts) + 1];
  } catch (error) {
    void reportError(error);
    return [0, 0];
  }
}

/** Whether a slider dot standing for `dotSpeeds` is lit: always when no speed is selected. */
export function isSliderDotSelected(
  selected: ReadonlySet<StationSpeedName>,
  dotSpeeds: readonly StationSpeedName[],
): boolean {
  return selected.size === 0 || dotSpeeds.some((speed) => selected.has(speed));
}

/**
 * The speeds a slider range from `lower` to `upper` stands for: slow needs the range to start at
 * 0, fast to start below 2, turbo to reach 3. A range on one inner boundary (1–1, 2–2) is empty.
 */
export function getSpeedsFromSliderRange(lower: number, upper: number): Set<StationSpeedName> {
  const speeds = new Set<StationSpeedName>();
  for (let position = Math.ceil(lower); position <= upper; position += 1) {
    if (position <= 1 && lower === 0) speeds.add('slow');
    if (position === 2 && lower < 2) speeds.add('fast');
    if (position === 3) speeds.add('turbo');
  }
  return speeds;
}
