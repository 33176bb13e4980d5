import { record } from '../../../framework/record';
import { EnumToString } from '../../../utils/enum_to_string';
import {
  type JsonMap,
  keptJson,
  optionalString,
  requiredMap,
  textOf,
} from '../../../utils/json_read';
import { getParkingComments } from '../../../utils/single_station_utils';
import { Currency } from '../../start_app/models/currency';
import { TariffType, tariffTypes } from './tariff_type';

/** Pay-as-you-go prices of one EVSE; the amounts are display texts the backend prepared. */
export class PaygPrices extends record({
  /** The whole "payg_prices" object as received (within the depth limit). */
  raw: {} as JsonMap,
  /** Per kWh. */
  chargingPrice: null as string | null,
  /** Per minute. */
  timePrice: null as string | null,
  sessionFee: null as string | null,
  parkingFee: null as string | null,
  parkingTime: null as string | null,
  preAuthAmount: null as string | null,
  startingFee: null as string | null,
  currencies: new Currency({ currencyName: '', currencySymbol: '' }),
  /** The texts come from the provider's display object. */
  isProviderPrice: false,
  vat: null as string | null,
  /** Parking period comments, one per line. */
  parkingComments: null as string | null,
  type: TariffType.none,
  tariffId: null as string | null,
  tariffName: null as string | null,
}) {
  /**
   * Reads one "payg_prices" object. The texts come from "provider_display" when it is a non-empty
   * object, else from "ovelta_display" (both must be objects); the starting fee always from
   * "ovelta_display".
   */
  static fromJson(json: JsonMap): PaygPrices {
    const provider = requiredMap(json, 'provider_display');
    const ovelta = requiredMap(json, 'ovelta_display');
    const isProviderPrice = Object.keys(provider).length > 0;
    const display = isProviderPrice ? provider : ovelta;
    const type = json.type;
    return new PaygPrices({
      raw: keptJson(json, 'payg_prices'),
      chargingPrice: optionalString(display, 'charging_price'),
      timePrice: optionalString(display, 'time_price'),
      sessionFee: optionalString(display, 'session_fee'),
      parkingFee: optionalString(display, 'parking_fee'),
      parkingTime: optionalString(display, 'parking_time'),
      preAuthAmount: optionalString(display, 'pre_auth_amount'),
      startingFee: optionalString(ovelta, 'starting_fee'),
      currencies: Currency.fromJson(requiredMap(json, 'currencies')),
      isProviderPrice,
      vat: json.vat === undefined || json.vat === null ? null : textOf(json.vat),
      parkingComments: getParkingComments(optionalString(json, 'parking_periods_comment')),
      type:
        (typeof type === 'string' ? EnumToString.fromString(tariffTypes, type) : null) ??
        TariffType.none,
      tariffId: optionalString(json, 'tariff_id'),
      tariffName: optionalString(json, 'tariff_name'),
    });
  }
}
