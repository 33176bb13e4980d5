import { type ComponentType, lazy, Suspense, useState } from 'react';
import { useAfterFirstFrame } from '../../../framework/after_first_frame';
import { useBloc, useBlocState } from '../../../framework/react/holder_provider';
import { reportError } from '../../../utils/crashlytics';
import { MapControlCubit } from '../cubit/map_control_cubit';
import type { CommonMapWidgetProps } from './common_map_widget';

// The map view and its library stay out of the first download. Code that cannot be fetched
// leaves the screens without a map rather than without the app.
const LazyCommonMapWidget = lazy<ComponentType<CommonMapWidgetProps>>(() =>
  import('./common_map_widget').then(
    (module) => ({ default: module.CommonMapWidget }),
    (error: unknown) => {
      void reportError(error);
      return { default: () => null };
    },
  ),
);

/**
 * The shared map beneath every screen, fully opaque while the map control says it is visible
 * and fully transparent otherwise; it stays mounted (camera and markers kept) either way. The
 * map's code is fetched after the first frame.
 */
export function CommonMapWidgetWrapper(props: CommonMapWidgetProps) {
  const mapControl = useBloc(MapControlCubit);
  const isMapVisible = useBlocState(mapControl, (state) => state.isMapVisible);
  const [started, setStarted] = useState(false);
  useAfterFirstFrame(() => setStarted(true));
  return (
    <div
      data-testid="common-map-wrapper"
      aria-hidden={isMapVisible ? undefined : true}
      style={{ position: 'absolute', inset: 0, opacity: isMapVisible ? 1 : 0 }}
    >
      {started ? (
        <Suspense fallback={null}>
          <LazyCommonMapWidget {...props} />
        </Suspense>
      ) : null}
    </div>
  );
}
