import type { MapController } from '../../../platform/maps/map_controller';
import { reportError } from '../../../utils/crashlytics';

/** The marker pictures, by asset path, in the order they are registered. */
export const mapMarkerImages: readonly string[] = Object.freeze(
  [
    'shadow',
    'shadow_partner',
    'cluster_1',
    'cluster_2',
    'cluster_3',
    'cluster_4',
    'cluster_5',
    'cluster_6',
    'start',
    'stop',
    'finish',
    'active_slow',
    'active_fast',
    'active_turbo',
    'busy_slow',
    'busy_fast',
    'busy_turbo',
    'out_of_order',
    'pick_up_ic',
    'partner_active_slow',
    'partner_active_fast',
    'partner_active_turbo',
    'partner_busy_slow',
    'partner_busy_fast',
    'partner_busy_turbo',
    'routing_slow_circle',
    'routing_fast_circle',
    'routing_turbo_circle',
    'routing_busy_slow_circle',
    'routing_busy_fast_circle',
    'routing_busy_turbo_circle',
    'routing_out_of_order',
    'partner_routing_slow_circle',
    'partner_routing_fast_circle',
    'partner_routing_turbo_circle',
    'partner_routing_busy_slow_circle',
    'partner_routing_busy_fast_circle',
    'partner_routing_busy_turbo_circle',
    'selected_pin',
    'unselected_pin',
  ].map((name) => `assets/map_icons_images/${name}.png`),
);

/** The marker pictures are drawn at three picture pixels per CSS pixel. */
export const mapMarkerPixelRatio = 3;

// Vite emits every picture and hands back its address; the keys are paths from this file.
const bundled: Readonly<Record<string, string>> = import.meta.glob<string>(
  '../../../../assets/map_icons_images/*.png',
  { eager: true, query: '?url', import: 'default' },
);

/** The address of a marker picture named by its asset path. */
export function mapMarkerImageUrl(path: string): string {
  return bundled[`../../../../${path}`] ?? `/${path}`;
}

/** Registers every marker picture with the map; one that fails is reported, the others stay. */
export async function registerMapMarkerImages(controller: MapController): Promise<void> {
  const results = await Promise.allSettled(
    mapMarkerImages.map((path) =>
      controller.addStyleImage({
        id: path,
        source: mapMarkerImageUrl(path),
        pixelRatio: mapMarkerPixelRatio,
      }),
    ),
  );
  for (const result of results) {
    if (result.status === 'rejected') void reportError(result.reason);
  }
}
