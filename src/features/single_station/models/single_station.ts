import { MapPosition } from '../../../common/models/map_position';
import { type Clock, systemClock } from '../../../framework/clock';
import { record, required } from '../../../framework/record';
import { toRealText } from '../../../utils/double_extension';
import {
  asJsonMap,
  type JsonMap,
  optionalBool,
  optionalDateTime,
  optionalList,
  optionalMap,
  optionalString,
  requiredDoubleText,
  requiredList,
  requiredMap,
  requiredString,
} from '../../../utils/json_read';
import {
  getConnectorIdLastAmount,
  getConnectorIdWithoutLastCharacters,
  getLastConnectorIdCharacters,
  getSeparatedEvses,
} from '../../../utils/single_station_utils';
import { StationStatus, stationStatusFromText } from '../../stations/models/station';
import { StationSpeed, stationSpeedFromText } from '../../stations/models/station_speed';
import type { Connector } from './connector';
import { Evse } from './evse';
import { OpeningTimes } from './opening_times';
import { ReportIssue } from './report_issue';
import { singleStationMarkKey } from './single_station_mark';
import { TypeEvse } from './type_evse';

// Without a time from the backend the data counts as a minute old.
const unknownAgeMs = 60_000;

/**
 * One charging site as the details endpoint describes it. Equality leaves out the EVSEs (and the
 * status, position, hours and contact): never memoise a view on it.
 */
export class SingleStation extends record(
  {
    /** The chargetrip id ("id"). */
    id: null as string | null,
    ocpiId: null as string | null,
    name: '',
    address: '',
    position: new MapPosition({ lng: 0, lat: 0 }),
    speed: StationSpeed.slow,
    status: StationStatus.error,
    openingTimes: new OpeningTimes(),
    /** The operator's contact phone. */
    phone: null as string | null,
    /** The operator's external id. */
    externalId: null as string | null,
    /** One element per connector (an EVSE with two plugs is listed twice, with the same id). */
    evses: [] as readonly Evse[],
    /** When the backend's data was last updated. */
    lastUpdated: required<Date>(),
    issues: [] as readonly ReportIssue[],
    isRestricted: false,
    isPartner: false,
    showDiscount: true,
    priceGroups: [] as readonly TypeEvse[],
  },
  {
    equality: [
      'id',
      'ocpiId',
      'name',
      'address',
      'lastUpdated',
      'issues',
      'isPartner',
      'showDiscount',
      'priceGroups',
    ],
  },
) {
  /** Lets route arguments be checked as stations (see `isSingleStationValue`). */
  get [singleStationMarkKey](): true {
    return true;
  }

  /**
   * Reads the answer of the details endpoint. A missing or mistyped required key fails the whole
   * read; the id display split and the parking comments never do.
   */
  static fromJson(value: unknown, { clock = systemClock }: { clock?: Clock } = {}): SingleStation {
    const json = asJsonMap(value, 'station');
    const received = requiredList(json, 'evses').map(Evse.fromJson);
    const n = getConnectorIdLastAmount(received);
    const evses = received.map((evse) =>
      evse.copyWith({
        idWithoutLastCharacters: getConnectorIdWithoutLastCharacters(evse.evseId, n),
        idLastCharacters: getLastConnectorIdCharacters(evse.evseId, n),
      }),
    );
    const id = optionalString(json, 'id');
    const ocpiId = optionalString(json, 'ocpi_id');
    const coordinates = requiredMap(json, 'coordinates');
    const operator = optionalMap(json, 'operator');
    const contact = operator === null ? null : optionalMap(operator, 'contact');
    return new SingleStation({
      id,
      ocpiId,
      name: requiredString(json, 'name'),
      address: requiredString(json, 'address'),
      position: new MapPosition({
        lng: requiredDoubleText(coordinates, 'longitude'),
        lat: requiredDoubleText(coordinates, 'latitude'),
      }),
      speed: stationSpeedFromText(requiredString(json, 'speed')),
      status: stationStatusFromText(requiredString(json, 'status')),
      openingTimes: OpeningTimes.fromJson(requiredMap(json, 'opening_times')),
      phone: contact === null ? null : optionalString(contact, 'phone'),
      externalId: operator === null ? null : optionalString(operator, 'external_id'),
      evses: getSeparatedEvses<Connector, Evse>(evses),
      lastUpdated:
        optionalDateTime(json, 'last_updated') ?? new Date(clock.now().getTime() - unknownAgeMs),
      issues: (optionalList(json, 'issues') ?? []).map((issue) =>
        ReportIssue.fromJson(issue, id, ocpiId),
      ),
      isRestricted: optionalBool(json, 'is_restricted') ?? false,
      isPartner: optionalBool(json, 'is_partner') ?? false,
      showDiscount: optionalBool(json, 'show_discount') ?? true,
      priceGroups: (optionalList(json, 'price_groups') ?? []).map((group) =>
        TypeEvse.fromJson(group, evses),
      ),
    });
  }

  /** The body of the notify-when-available request (coordinates as numbers here). */
  toJson(): JsonMap {
    return {
      id: this.id,
      ocpi_id: this.ocpiId,
      name: this.name,
      address: this.address,
      coordinates: { longitude: this.position.lng, latitude: this.position.lat },
      speed: this.speed,
      status: this.status,
      operator: { name: this.name, contact: { phone: this.phone }, external_id: this.externalId },
      evses: this.evses.map((evse) => evse.toMap()),
      is_restricted: this.isRestricted,
    };
  }

  /**
   * The first id the station has: OCPI id, first EVSE id, chargetrip id; without any, the
   * position as "(latitude, longitude)". Analytics name the station by it.
   */
  getAnyFirstId(): string {
    return this.ocpiId ?? this.evses[0]?.evseId ?? this.id ?? positionText(this.position);
  }
}

/** A position as "(latitude, longitude)". */
export function positionText(position: MapPosition): string {
  return `(${toRealText(position.lat)}, ${toRealText(position.lng)})`;
}
