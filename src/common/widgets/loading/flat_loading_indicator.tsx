import './loading.css';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import { loadingLabelKey } from './loading_indicator';

/** Height of the flat loading strip in px. */
export const flatLoadingIndicatorHeight = 4;

/** The thin indeterminate loading strip (of the map): an `accent` track with a running bar. */
export function FlatLoadingIndicator() {
  const tr = useTr();
  return (
    <div
      role="progressbar"
      aria-label={tr(loadingLabelKey)}
      style={{
        position: 'relative',
        width: '100%',
        height: flatLoadingIndicatorHeight,
        overflow: 'hidden',
        borderRadius: 10,
        background: paletteVar('accent'),
      }}
    >
      <div
        className="kit-flat-bar__bar"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: '40%',
          borderRadius: 10,
          background: paletteVar('headerSurface'),
        }}
      />
    </div>
  );
}
