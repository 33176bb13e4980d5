import { record, required } from '../../../framework/record';
import type { PricePeriod } from './price_period';
import type { TypeEvse } from './type_evse';

/** The price chart's selection: a price group, a weekday and one hour of it. */
export class SelectedPriceChartData extends record({
  typeEvse: required<TypeEvse>(),
  /** Monday 1 to Sunday 7. */
  weekday: required<number>(),
  /** The group's periods of that weekday; a copy keeps them as they are. */
  pricePeriods: [] as readonly PricePeriod[],
  selectedPricePeriod: required<PricePeriod>(),
}) {}
