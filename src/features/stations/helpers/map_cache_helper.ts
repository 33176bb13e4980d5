/*
 * The unit pictures of the price pins ("€/kWh", "€/min"): drawn once per currency and price
 * kind for the life of the app, as PNG bytes the map takes as marker pictures.
 */
import { tr } from '../../../common/localization/localization';
import { textToPng } from '../../../platform/maps/text_image';
import type { Currency } from '../../start_app/models/currency';
import { StationPriceType } from '../models/station';

/** Draws a unit text as a PNG: size 10, normal weight, the muted text colour, centred. */
export type PriceUnitRasterizer = (text: string) => Promise<Uint8Array>;

const unitTextColor = 0xff697e96;

/** The app's own drawing: the font of the app at the screen's density. */
export const canvasPriceUnitRasterizer: PriceUnitRasterizer = (text) =>
  textToPng(
    text,
    { fontFamily: 'Rubik', fontWeight: 400, fontSize: 10, color: unitTextColor },
    Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1)),
  );

/** Rendered unit pictures by cache key; filled on demand, never emptied. */
export const rasterizePriceUnitsMap = new Map<string, Uint8Array>();

/** The cache key of a unit picture: the currency's name, "_", and the price kind. */
export function getCurrencyRasterizeImage(currency: Currency, priceType: StationPriceType): string {
  return `${currency.currencyName}_${priceType}`;
}

/** The cached unit picture of a key, or none. */
export function getRasterizeUint8ListPriceUnits(key: string): Uint8Array | null {
  return rasterizePriceUnitsMap.get(key) ?? null;
}

function unitText(currency: Currency, priceType: StationPriceType): string | null {
  switch (priceType) {
    case StationPriceType.chargingPrice:
      return `${currency.currencySymbol}/${tr('charging.kwh')}`;
    case StationPriceType.timePrice:
      return `${currency.currencySymbol}/${tr('charging.minute')}`;
    case StationPriceType.none:
      return null;
  }
}

/**
 * Draws the unit pictures the stations need and are not cached yet: every currency they carry
 * with every price kind they carry (the kind none has no unit).
 */
export async function rasterizePriceUnits(
  stations: readonly { readonly currency: Currency | null; readonly priceType: StationPriceType }[],
  rasterize: PriceUnitRasterizer = canvasPriceUnitRasterizer,
): Promise<void> {
  const currencies = new Map<string, Currency>();
  const kinds = new Set<StationPriceType>();
  for (const station of stations) {
    if (station.currency !== null) {
      currencies.set(JSON.stringify(station.currency.toJson()), station.currency);
    }
    kinds.add(station.priceType);
  }
  const work: Promise<void>[] = [];
  for (const currency of currencies.values()) {
    for (const kind of kinds) {
      const key = getCurrencyRasterizeImage(currency, kind);
      const text = unitText(currency, kind);
      if (text === null || rasterizePriceUnitsMap.has(key)) continue;
      work.push(
        rasterize(text).then((png) => {
          rasterizePriceUnitsMap.set(key, png);
        }),
      );
    }
  }
  await Promise.all(work);
}
