import './loading.css';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import { loadingLabelKey } from './loading_indicator';

/** Size of the progressive-dots loader of charging figures, in px. */
export const chargingIndicatorSize = 24;

/** Props of `ProgressiveDots`. */
export interface ProgressiveDotsProps {
  /** Width and height in px. */
  size: number;
  /** CSS colour of the dots. */
  color: string;
}

/** Three dots that swell one after another: the loader that stands in for a single value. */
export function ProgressiveDots({ size, color }: ProgressiveDotsProps) {
  const tr = useTr();
  const dot = size / 4;
  return (
    <span
      role="progressbar"
      aria-label={tr(loadingLabelKey)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: size,
        height: size,
        padding: `0 ${size / 16}px`,
        boxSizing: 'border-box',
      }}
    >
      {[0, 1, 2].map((index) => (
        <span
          key={index}
          className="kit-dots__dot"
          style={{ width: dot, height: dot, borderRadius: '50%', background: color }}
        />
      ))}
    </span>
  );
}

/** A centred 24 px progressive-dots loader in `iconMuted`, where a charging figure will be. */
export function LoadingChargingIndicator() {
  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressiveDots size={chargingIndicatorSize} color={paletteVar('iconMuted')} />
    </span>
  );
}
