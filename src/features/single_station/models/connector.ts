import { record } from '../../../framework/record';
import {
  type JsonMap,
  optionalString,
  requiredNum,
  requiredString,
} from '../../../utils/json_read';
import {
  ConnectorType,
  connectorStandardOf,
  connectorTypeFromStandard,
} from '../../stations/models/connector_type';

/** One plug of an EVSE. */
export class Connector extends record({
  standard: ConnectorType.other,
  /** kW; JSON cannot tell 22 from 22.0, so any number is taken. */
  power: 0,
  tariffId: null as string | null,
}) {
  /** Reads {"standard", "power", "tariff_id"}; the first two are required. */
  static fromJson(json: JsonMap): Connector {
    return new Connector({
      standard: connectorTypeFromStandard(requiredString(json, 'standard')),
      power: requiredNum(json, 'power'),
      tariffId: optionalString(json, 'tariff_id'),
    });
  }

  /** {"standard", "power"}; the tariff is not written back. */
  toJson(): Record<string, unknown> {
    return { standard: connectorStandardOf(this.standard), power: this.power };
  }
}
