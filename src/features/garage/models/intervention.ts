import { Equatable } from '../../../framework/equality';
import { asJsonMap, requiredString } from '../../../utils/json_read';

/** A service intervention the maker's cloud reports for a connected car. */
export class Intervention extends Equatable {
  constructor(readonly description: string) {
    super();
  }

  /** Reads {"description"}; the description is required. */
  static fromJson(json: unknown): Intervention {
    return new Intervention(requiredString(asJsonMap(json, 'intervention'), 'description'));
  }

  /** The wire form, {"description"}. */
  toJson(): Record<string, unknown> {
    return { description: this.description };
  }

  get props(): readonly unknown[] {
    return [this.description];
  }
}
