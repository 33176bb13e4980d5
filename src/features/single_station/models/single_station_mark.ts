// A mark every `SingleStation` carries, so a check of route arguments can tell one apart
// without loading the record and its readers with the first download.
const singleStationMark = Symbol('SingleStation');

/** The mark's key; `SingleStation` answers true under it. */
export const singleStationMarkKey: typeof singleStationMark = singleStationMark;

/** Whether `value` is a `SingleStation`. */
export function isSingleStationValue(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [singleStationMark]?: unknown })[singleStationMark] === true
  );
}
