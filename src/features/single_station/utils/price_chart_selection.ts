import { type Clock, systemClock } from '../../../framework/clock';
import { reportError } from '../../../utils/crashlytics';
import { getDateTimeFromTimezone, mondayFirstWeekday } from '../../../utils/time_util';
import { SelectedPriceChartData } from '../models/selected_price_chart_data';
import type { SingleStation } from '../models/single_station';

/** Where the selection reads the device's time and UTC offset; the device's own by default. */
export interface DeviceTime {
  readonly clock?: Clock;
  /** The device's UTC offset in whole hours; read from the clock's time when not given. */
  readonly deviceOffsetHours?: number;
}

/**
 * The chart's selection after a load: the group of the previous selection when the station still
 * has an EVSE of it, else the first group with prices; the station's weekday and hour now. Null
 * (reported when it is a failure) when there is no such group or no period at that hour.
 */
export function getLastSelectedTypeEvse(
  previous: SelectedPriceChartData | null,
  station: Pick<SingleStation, 'evses' | 'priceGroups'>,
  { clock = systemClock, deviceOffsetHours }: DeviceTime = {},
): SelectedPriceChartData | null {
  try {
    const previousGroup = previous?.typeEvse ?? null;
    const keepType =
      previousGroup !== null &&
      station.evses.some((evse) => previousGroup.evseIds.includes(evse.evseId));
    const group = station.priceGroups.find(
      (candidate) =>
        !candidate.chargingPrice.isEmpty &&
        (!keepType ||
          (candidate.type === previousGroup.type && candidate.power === previousGroup.power)),
    );
    if (group === undefined) return null;
    const stationNow = getDateTimeFromTimezone(group.timeZoneHour, clock.now(), deviceOffsetHours);
    const weekday = mondayFirstWeekday(stationNow);
    const pricePeriods = group.chargingPrice.getPowerPricePeriod(weekday);
    const selectedPricePeriod = pricePeriods.find(
      (period) => period.point.x === stationNow.getHours(),
    );
    if (selectedPricePeriod === undefined) {
      throw new Error(
        `No price at ${stationNow.getHours()} h on weekday ${weekday} in ${group.id}`,
      );
    }
    return new SelectedPriceChartData({
      typeEvse: group,
      weekday,
      pricePeriods,
      selectedPricePeriod,
    });
  } catch (error) {
    void reportError(error);
    return null;
  }
}

/**
 * The selection's group and weekday with their periods recomputed, and as selected period the one
 * at the hour of the given selection's. Throws when that day has no period at that hour.
 */
export function copyWithLastSelectedTypeEvse(
  selection: SelectedPriceChartData,
): SelectedPriceChartData {
  const pricePeriods = selection.typeEvse.chargingPrice.getPowerPricePeriod(selection.weekday);
  const hour = selection.selectedPricePeriod.point.x;
  const selectedPricePeriod = pricePeriods.find((period) => period.point.x === hour);
  if (selectedPricePeriod === undefined) {
    throw new Error(
      `No price at ${hour} h on weekday ${selection.weekday} in ${selection.typeEvse.id}`,
    );
  }
  return selection.copyWith({ pricePeriods, selectedPricePeriod });
}
