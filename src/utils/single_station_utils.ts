/*
 * Helpers over station records that need no feature code: they read records by shape (an EVSE
 * is anything with an `evseId`), so the station map, charging and navigation can share them.
 */
import { tr } from '../common/localization/localization';
import { SnackBarStatus, showCustomSnackBar } from '../common/widgets/snack_bar/custom_snack_bar';
import { reportError } from './crashlytics';
import { openExternalUrl } from './url_launcher';

/** An EVSE as far as its id goes. */
export interface WithEvseId {
  readonly evseId: string;
}

/**
 * How many trailing characters tell the EVSE ids apart (the cards show the common head and the
 * tail apart): null for fewer than two ids, ids of different lengths or ids that are all equal.
 * Ids that differ in their first character give their full length.
 */
export function getConnectorIdLastAmount(evses: readonly WithEvseId[]): number | null {
  try {
    const ids = evses.map((evse) => evse.evseId);
    const first = ids[0];
    if (first === undefined || ids.length < 2) return null;
    if (ids.some((id) => id.length !== first.length)) return null;
    let heads = ids;
    let cut = 0;
    while (cut < first.length && heads.some((id) => id !== heads[0])) {
      heads = heads.map((id) => id.slice(0, -1));
      cut += 1;
    }
    return cut > 0 ? cut : null;
  } catch (error) {
    void reportError(error, { message: evses.map((evse) => evse.evseId).join(', ') });
    return null;
  }
}

/** `id` without its last `n` characters (none: 0); the empty text when nothing would remain. */
export function getConnectorIdWithoutLastCharacters(id: string, n: number | null): string | null {
  try {
    const keep = id.length - (n ?? 0);
    return keep < 1 ? '' : id.substring(0, keep);
  } catch (error) {
    void reportError(error, { message: `${id} : ${n}` });
    return null;
  }
}

/** The last `n` characters of `id` (all of it when `n` is longer); null without `n`. */
export function getLastConnectorIdCharacters(id: string, n: number | null): string | null {
  if (n === null) return null;
  try {
    const start = id.length - n;
    return id.substring(start < 1 ? 0 : start);
  } catch (error) {
    void reportError(error, { message: `${id} : ${n}` });
    return null;
  }
}

/** An EVSE that can be copied with another connector list. */
export interface SplittableEvse<C, E> {
  readonly connectors: readonly C[] | null;
  copyWith(changes: { readonly connectors: readonly C[] }): E;
}

/**
 * One record per connector, in EVSE then connector order, each a copy of its EVSE holding that
 * one connector; an EVSE without connectors gives none. A two-plug EVSE is listed twice.
 */
export function getSeparatedEvses<C, E extends SplittableEvse<C, E>>(
  evses: readonly E[],
): readonly E[] {
  return evses.flatMap((evse) =>
    (evse.connectors ?? []).map((connector) => evse.copyWith({ connectors: [connector] })),
  );
}

/**
 * The currency of the prices of the first EVSE listed in `evseIds`; null when none is listed or
 * that one has no prices.
 */
export function getCurrencyForTypeEvse<Cur>(
  evseIds: readonly string[],
  evses: readonly (WithEvseId & { readonly paygPrices: { readonly currencies: Cur } | null })[],
): Cur | null {
  const first = evses.find((evse) => evseIds.includes(evse.evseId));
  return first?.paygPrices?.currencies ?? null;
}

/** Parking rules one per line ("; " becomes a line break); null for no or an empty text. */
export function getParkingComments(text: string | null): string | null {
  if (text === null) return null;
  try {
    const lines = text.replaceAll('; ', '\n');
    return lines === '' ? null : lines;
  } catch (error) {
    void reportError(error);
    return tr('exceptions.default_error_description');
  }
}

/** Whether two stations are one: equal present chargetrip ids (a, b), else equal OCPI ids (c, d). */
export function isStationSameId(
  a: string | null,
  b: string | null,
  c: string | null,
  d: string | null,
): boolean {
  return (a !== null && a === b) || (c !== null && c === d);
}

/** Whether the unknown id `c` is either of `a` and `b`. */
export function isUnknownIdSameId(a: string | null, b: string | null, c: string | null): boolean {
  return a === c || b === c;
}

/** The unit of a time price. */
export function getTimePriceText(): string {
  return tr('charging.minute');
}

/** The unit of an energy price. */
export function getKwhPriceText(): string {
  return tr('charging.kwh');
}

/** "Open 08:00 - 20:00"; a missing time shows as "--". */
export function getWorkingHoursString(begin: string | null, end: string | null): string {
  return `${tr('station.open')} ${begin ?? '--'} - ${end ?? '--'}`;
}

/** Whether the parking fee starts expanded: it has rules and they are not all day. */
export function shouldExpandByDefaultParkingFee(text: string | null): boolean {
  return text !== null && !text.includes('00:00-23:59');
}

/**
 * The "tel:" address of a phone number from the backend. Everything but the leading "+" is
 * percent-encoded, so a "#", "?" or ";" in the text cannot add a fragment or parameters.
 */
export function phoneUrl(number: string): string {
  return `tel:${encodeURIComponent(number).replaceAll('%2B', '+')}`;
}

/** Calls `number`; a failure shows the default error snack bar and is reported with the number. */
export async function launchPhone(
  number: string,
  { showError = showDefaultErrorSnackBar }: { showError?: () => void } = {},
): Promise<void> {
  try {
    await openExternalUrl(phoneUrl(number));
  } catch (error) {
    showError();
    await reportError(error, { message: number });
  }
}

function showDefaultErrorSnackBar(): void {
  showCustomSnackBar({
    title: 'exceptions.default_error_title',
    description: 'exceptions.default_error_description',
    status: SnackBarStatus.error,
  });
}
