import { record } from '../../../framework/record';
import { toRealText } from '../../../utils/double_extension';
import { EnumToString } from '../../../utils/enum_to_string';
import {
  asJsonMap,
  JsonFormatError,
  optionalList,
  optionalMap,
  requiredNum,
  requiredString,
  textOf,
} from '../../../utils/json_read';
import { getCurrencyForTypeEvse } from '../../../utils/single_station_utils';
import { getTimeZoneHour } from '../../../utils/time_util';
import type { Currency } from '../../start_app/models/currency';
import { ConnectorType, connectorTypeFromStandard } from '../../stations/models/connector_type';
import type { Evse } from './evse';
import { PricingDays } from './pricing_days';

/** A price group's id: its type as printed, "_" and its power with a decimal (ConnectorType.ccs_150.0). */
export function getIdOfTypeEvse(type: ConnectorType, power: number): string {
  return `${EnumToString.printed('ConnectorType', type)}_${toRealText(power)}`;
}

/** A price group: the EVSEs of one connector type and power that share an hourly price table. */
export class TypeEvse extends record(
  {
    id: '',
    type: ConnectorType.other,
    /** kW. */
    power: 0,
    chargingPrice: new PricingDays(),
    evseIds: [] as readonly string[],
    /** From the prices of the group's first EVSE. */
    currency: null as Currency | null,
    /** The station's UTC offset in whole hours. */
    timeZoneHour: 0,
  },
  { equality: ['id', 'type', 'power', 'chargingPrice', 'currency', 'timeZoneHour'] },
) {
  /**
   * Reads one element of "price_groups"; `evses` are the station's EVSEs as received (before they
   * are split per connector), where the group's currency is looked up.
   */
  static fromJson(value: unknown, evses: readonly Evse[]): TypeEvse {
    const json = asJsonMap(value, 'price group');
    const chargingPrice = optionalMap(json, 'prices')?.charging_price;
    const type = connectorTypeFromStandard(requiredString(json, 'type'));
    const power = requiredNum(json, 'power');
    const evseIds = (optionalList(json, 'evse_ids') ?? []).map(textOf);
    const localTime = requiredString(json, 'local_datetime');
    let timeZoneHour: number;
    try {
      timeZoneHour = getTimeZoneHour(localTime);
    } catch {
      throw new JsonFormatError(`Invalid "local_datetime": "${localTime}"`);
    }
    return new TypeEvse({
      id: getIdOfTypeEvse(type, power),
      type,
      power,
      chargingPrice:
        chargingPrice === undefined || chargingPrice === null
          ? new PricingDays()
          : PricingDays.fromJson(asJsonMap(chargingPrice, 'charging price')),
      evseIds,
      currency: getCurrencyForTypeEvse(evseIds, evses),
      timeZoneHour,
    });
  }
}
