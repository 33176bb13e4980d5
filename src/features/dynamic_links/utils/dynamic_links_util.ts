import { getBundleId, getDynamicLinkDomain } from '../../../flavor_config';
import type { DynamicLinkParameters } from '../../../platform/dynamic_links/dynamic_links';
import { toRealText } from '../../../utils/double_extension';

/** The path every link the app shares opens. */
export const openAppPath = 'open-app';

/** The query of a shared link, written in this order. */
export type LinkParameters = Readonly<Record<string, string>>;

/** What a station link needs of a loaded station. */
export interface ShareableStation {
  /** The charge-point id. */
  readonly id: string;
  /** The OCPI id. */
  readonly ocpiId: string | null;
  /** Its EVSEs; the first one's id goes into the link. */
  readonly evses: readonly { readonly id: string }[];
  /** Longitude first, latitude second. */
  readonly coordinates: readonly [number, number];
}

/** The HTTPS address of `path` on `domain`. */
export function buildDynamicLink(domain: string, path: string): string {
  return `https://${domain}/${path}`;
}

/** The shared link with `query`, form-encoded in its order; an empty value is the bare name. */
export function getSubLink(query: LinkParameters): string {
  const parts = Object.entries(query).map(([name, value]) => {
    const pair = new URLSearchParams([[name, value]]).toString();
    return value === '' ? pair.slice(0, -1) : pair;
  });
  const base = buildDynamicLink(getDynamicLinkDomain(), openAppPath);
  return parts.length === 0 ? base : `${base}?${parts.join('&')}`;
}

function parametersFor(link: string): DynamicLinkParameters {
  return {
    uriPrefix: `https://${getDynamicLinkDomain()}`,
    link,
    androidPackageName: getBundleId(),
  };
}

/** The link service's parameters of a shared link with `query`. */
export function getDynamicLinkParameters(query: LinkParameters): DynamicLinkParameters {
  return parametersFor(getSubLink(query));
}

/** The link service's parameters of a referral invite with `code`. */
export function getDynamicLinkParametersForCoupon(code: string): DynamicLinkParameters {
  // Encoded, so a code holding "&" or "#" cannot add parameters or cut the link.
  return parametersFor(
    `${buildDynamicLink(getDynamicLinkDomain(), openAppPath)}?coupon=${encodeURIComponent(code)}`,
  );
}

/** The "coupon" parameter of a received link, or null. */
export function getCouponFromDynamicLink(link: URL): string | null {
  return link.searchParams.get('coupon');
}

/** The query of a station link: "mode", "id", "ocpi_id", "evse_id", "lat", "lng", in order. */
export function toShareStationJson(station: ShareableStation): LinkParameters {
  const [lng, lat] = station.coordinates;
  return {
    mode: 'station',
    id: station.id,
    ocpi_id: station.ocpiId ?? '',
    evse_id: station.evses[0]?.id ?? '',
    lat: String(lat),
    lng: String(lng),
  };
}

/** The query of a map-position link; the zoom is written as a decimal ("14.0" for 14). */
export function cameraOptionsToJson(
  center: { readonly coordinates: readonly [number, number] },
  zoom: number,
): LinkParameters {
  const [lng, lat] = center.coordinates;
  return {
    mode: 'coordinates',
    lat: String(lat),
    lng: String(lng),
    zoom: toRealText(zoom),
  };
}
