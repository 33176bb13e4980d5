import { record, required } from '../../../framework/record';
import {
  asJsonList,
  asJsonMap,
  type JsonMap,
  keptJson,
  optionalStrictInt,
} from '../../../utils/json_read';
import { NavChart, NavChartEnum, navChartEnumOf } from './nav_chart';
import { type UpdateResponse, updateResponseOf } from './update_response';

// Where each curve sits in the reply's "graph", in the order the app keeps them.
const graphSlots: readonly [NavChartEnum, number][] = [
  [NavChartEnum.planned, 3],
  [NavChartEnum.neural, 0],
  [NavChartEnum.delta, 1],
  [NavChartEnum.polynominal, 2],
];

/**
 * The backend's answer to one progress update. Compared by identity: every reply is new, so a
 * listener hears each one, even one equal to the last.
 */
export class FullUpdateResponse extends record({
  updateResponse: required<UpdateResponse>(),
  /** Sent back with the next update. */
  routeId: null as number | null,
  /** Free detail of the verdict, for the developer panel. */
  additionalReasonData: null as unknown,
  /** Planned, neural, delta, polynominal; empty without "graph". */
  navCharts: [] as readonly NavChart[],
  defaultChart: null as NavChartEnum | null,
}) {
  readonly #identity = Symbol('update reply');

  override get props(): readonly unknown[] {
    return [this.#identity];
  }

  /** Reads a reply; throws for a key naming no verdict or a graph that cannot be read. */
  static fromJson(json: unknown): FullUpdateResponse {
    const map = asJsonMap(json, 'navigation update reply');
    const updateResponse = updateResponseOf(map.key);
    const graph = map.graph;
    let navCharts: NavChart[] = [];
    if (graph !== undefined && graph !== null) {
      const slots = asJsonList(graph, 'graph');
      navCharts = graphSlots.map(([kind, slot]) => {
        const holder: JsonMap = asJsonMap(slots[slot], `graph element ${slot}`);
        return NavChart.fromJson(holder[kind], kind);
      });
    }
    return new FullUpdateResponse({
      updateResponse,
      routeId: optionalStrictInt(map, 'route_id'),
      additionalReasonData: keptJson(map.additional_reason_data ?? null, 'additional reason data'),
      navCharts,
      defaultChart: navChartEnumOf(map.default_chart),
    });
  }
}
