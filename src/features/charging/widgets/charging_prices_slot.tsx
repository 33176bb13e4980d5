import type { PaygPrices } from '../../single_station/models/payg_prices';

/** Props of `ChargingPricesSlot`. */
export interface ChargingPricesSlotProps {
  /** The session's price snapshot; nothing is shown without one. */
  prices: PaygPrices | null;
  /** Whether the live price estimate is shown above the fees. */
  showEstimate: boolean;
}

/**
 * Where the session's estimate and fees go (`ChargingPricesWidget`). The price views come with
 * the start side; until they are in, the session's sheet shows none.
 */
export function ChargingPricesSlot(_props: ChargingPricesSlotProps) {
  return null;
}
