import { record, required } from '../../../framework/record';
import { asJsonMap, requiredString } from '../../../utils/json_read';

/** A service intervention the maker's cloud reports for a connected car. */
export class Intervention extends record({ description: required<string>() }) {
  /** Reads {"description"}; the description is required. */
  static fromJson(json: unknown): Intervention {
    return new Intervention({
      description: requiredString(asJsonMap(json, 'intervention'), 'description'),
    });
  }

  /** The wire form, {"description"}. */
  toJson(): Record<string, unknown> {
    return { description: this.description };
  }
}
