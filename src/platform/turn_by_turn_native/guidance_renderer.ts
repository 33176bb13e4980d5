import type { GuidanceScene } from './guidance_engine';
import type { ChannelMap } from './turn_by_turn_native';

/** What the drawing of a navigation view tells the view. */
export interface GuidanceRendererHooks {
  /** The user dragged, zoomed or turned the map. */
  onUserGesture(): void;
  /** The marker of the way point at this position in the trip was tapped. */
  onWayPointTap(index: number): void;
}

/** Draws what guidance shows: the route, the car, the way points, the camera. */
export interface GuidanceRenderer {
  draw(scene: GuidanceScene): void;
  dispose(): void;
}

/**
 * Makes the drawing of one view inside `host`, configured by the view's options (initial
 * position, zoom, map styles). The local implementation's default draws with the map library;
 * the shared map layer can take its place behind this seam.
 */
export type GuidanceRendererFactory = (
  host: HTMLElement,
  options: ChannelMap,
  hooks: GuidanceRendererHooks,
) => Promise<GuidanceRenderer>;
