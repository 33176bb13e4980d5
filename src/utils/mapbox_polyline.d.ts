// A CommonJS module whose one export is this object: under Node's ES modules it has no named
// exports, so it is imported by default everywhere (app, tests and the local backend).
declare module '@mapbox/polyline' {
  interface Polyline {
    /** [latitude, longitude] pairs of Encoded Polyline Algorithm Format text. */
    decode(text: string, precision?: number): [number, number][];
    /** The text of [latitude, longitude] pairs. */
    encode(coordinates: readonly (readonly [number, number])[], precision?: number): string;
  }
  const polyline: Polyline;
  export default polyline;
}
