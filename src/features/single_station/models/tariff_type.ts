/** Kind of tariff of an EVSE's prices; values are the member names (parsed by name). */
export enum TariffType {
  stationPricing = 'stationPricing',
  standardPricing = 'standardPricing',
  none = 'none',
  evsePricing = 'evsePricing',
  dynamicPricing = 'dynamicPricing',
}

/** Every tariff kind, in declaration order. */
export const tariffTypes: readonly TariffType[] = Object.values(TariffType);

/** The label key of each kind; "--" for kinds without a label. */
export const tariffTypeLabels: Readonly<Record<TariffType, string>> = {
  [TariffType.stationPricing]: 'station.station_price',
  [TariffType.standardPricing]: 'station.strategy_price',
  [TariffType.none]: 'station.default_price',
  [TariffType.evsePricing]: '--',
  [TariffType.dynamicPricing]: '--',
};
