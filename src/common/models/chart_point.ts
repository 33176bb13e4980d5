import { record, required } from '../../framework/record';

/** A point of a chart: x = distance in km, y = battery level in percent. */
export class ChartPoint extends record({ x: required<number>(), y: required<number>() }) {}
