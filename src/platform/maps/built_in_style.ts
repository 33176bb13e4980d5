import type { MapStyleDocument } from './map_controller';

/**
 * A style that draws only a background, for builds without a style address (and as the fallback
 * when the configured style cannot be loaded). It needs nothing from the network.
 */
export function backgroundOnlyStyle(color: string): MapStyleDocument {
  return {
    version: 8,
    name: 'Background only',
    sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': color } }],
  };
}
