import { stationTilesPath } from '../../../network/api_client';

/** The refresh period in ms that a typed text sets: whole seconds only, else none. */
export function refreshPeriodMsFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  return Number(trimmed) * 1000;
}

/** The text the tile field starts with: the override, or the path the tiles come from. */
export function tilesPathFieldText(override: string | null): string {
  return override ?? stationTilesPath;
}
