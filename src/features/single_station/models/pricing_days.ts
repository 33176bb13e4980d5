import { record } from '../../../framework/record';
import { asJsonMap, type JsonMap, optionalList } from '../../../utils/json_read';
import { PricePeriod } from './price_period';

const weekdayKeys = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
] as const;

/** A week of hourly prices: Monday's periods first, Sunday's last, each day as received. */
export class PricingDays extends record({
  periods: [] as readonly PricePeriod[],
}) {
  /** Reads {"MONDAY": [...], ..., "SUNDAY": [...]}; a missing day has no periods. */
  static fromJson(json: JsonMap): PricingDays {
    const periods = weekdayKeys.flatMap((key, index) =>
      (optionalList(json, key) ?? []).map((period) =>
        PricePeriod.fromJson(asJsonMap(period, 'price period'), index + 1),
      ),
    );
    return new PricingDays({ periods: Object.freeze(periods) });
  }

  /** Whether the group has no price table. */
  get isEmpty(): boolean {
    return this.periods.length === 0;
  }

  /** The periods of `weekday` (Monday 1 to Sunday 7), in list order. */
  getPowerPricePeriod(weekday: number): readonly PricePeriod[] {
    return this.periods.filter((period) => period.weekday === weekday);
  }
}
