import { MapPosition } from '../../../common/models/map_position';
import { Station, StationPriceType, StationStatus } from '../../stations/models/station';
import { StationSpeed } from '../../stations/models/station_speed';
import { type LinkQuery, parseLinkCoordinates } from './link_query';

/** The ids a station push gives instead of a link's. */
export interface StationLinkIds {
  /** The charge-point id. */
  readonly chargetripId?: string | null;
  /** The OCPI id. */
  readonly ocpiId?: string | null;
}

const present = (value: string | null | undefined): string | null =>
  value === undefined || value === null || value === '' ? null : value;

/**
 * A stub station from a station link (or a push's ids), just enough to open its panel; the
 * panel loads the real one. Fails when "lat" or "lng" is no number.
 */
export function fromDynamicLinkPurpose(query: LinkQuery, ids: StationLinkIds = {}): Station {
  const { lat, lng } = parseLinkCoordinates(query);
  return new Station({
    id: present(query.id) ?? present(ids.chargetripId) ?? '---',
    ocpiId: present(query.ocpi_id) ?? present(ids.ocpiId),
    evseId: query.evse_id ?? null,
    position: new MapPosition({ lng, lat }),
    isCluster: false,
    speed: StationSpeed.turbo,
    status: StationStatus.error,
    expansionZoom: 1,
    isPartner: false,
    priceType: StationPriceType.none,
    // Without its prices known, the stub must not draw price pins.
    isHidden: true,
  });
}
