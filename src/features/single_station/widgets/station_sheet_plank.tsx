import { WidgetSize } from '../../../common/widgets/panels/widget_size';
import { paletteVar } from '../../../theme/palette_css';
import { LazyResumeTripAbove } from '../../navigation/widgets/navigation_lazy_views';
import { ScanAboveWidget } from './scan_above_widget';

/** How much of the scan entry shows above the details panel. */
export const scanEntryHeight = 50;

/** Props of `StationSheetPlank`. */
export interface StationSheetPlankProps {
  /** The charging tab's map sheet also offers the way back to a running navigation. */
  withResumeStrip: boolean;
  /** The resume strip's height whenever it changes (0 while it shows nothing). */
  onStripHeight: (height: number) => void;
  stripHeight: number;
}

/**
 * What lies above the details panel: the scan entry and, under it, the resume strip of a running
 * navigation. The panel keeps clear of both; a strip of its colour lies under the panel's
 * rounded corners.
 */
export function StationSheetPlank({
  withResumeStrip,
  onStripHeight,
  stripHeight,
}: StationSheetPlankProps) {
  return (
    <div style={{ position: 'relative' }}>
      <ScanAboveWidget />
      {withResumeStrip ? (
        <div style={{ position: 'absolute', top: scanEntryHeight, left: 0, right: 0 }}>
          <WidgetSize onChange={(size) => onStripHeight(size.height)}>
            <LazyResumeTripAbove />
          </WidgetSize>
          {stripHeight > 0 ? (
            <div style={{ height: 20, background: paletteVar('accent') }} />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
