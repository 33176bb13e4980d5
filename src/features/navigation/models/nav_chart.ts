import { ChartPoint } from '../../../common/models/chart_point';
import { record, required } from '../../../framework/record';
import { asJsonList, asJsonMap, requiredNum } from '../../../utils/json_read';

/** Which battery prediction a curve is; the values are the wire names. */
export enum NavChartEnum {
  planned = 'planned',
  neural = 'NeuralNetworkBuilder',
  delta = 'DeltaBuilder',
  polynominal = 'PolynominalRegressionBuilder',
}

/** The member whose wire name is `name`, or null. */
export function navChartEnumOf(name: unknown): NavChartEnum | null {
  return Object.values(NavChartEnum).find((member) => member === name) ?? null;
}

/** One battery-prediction curve of an update reply. */
export class NavChart extends record({
  spots: required<readonly ChartPoint[]>(),
  navChartEnum: required<NavChartEnum>(),
  /** The point at the distance driven so far, once interpolated. */
  currentSpot: null as ChartPoint | null,
}) {
  /** Reads a list of {"km", "battery_level"} as a curve of `kind`; throws on a mistyped point. */
  static fromJson(json: unknown, kind: NavChartEnum): NavChart {
    const spots = asJsonList(json, 'chart').map((point) => {
      const map = asJsonMap(point, 'chart point');
      return new ChartPoint({ x: requiredNum(map, 'km'), y: requiredNum(map, 'battery_level') });
    });
    return new NavChart({ spots, navChartEnum: kind });
  }
}
