import { paletteVar } from '../../../theme/palette_css';
import './garage.css';

/** Props of `FigureWithUnit`. */
export interface FigureWithUnitProps {
  /** The figure as shown ("520", "--"). */
  value: string;
  /** The unit, already translated ("km"); none for "". */
  unit: string;
  /** Size of the figure; the unit stays small. */
  fontSize: number;
}

/** A figure in the large display figures with its small grey unit on the same baseline. */
export function FigureWithUnit({ value, unit, fontSize }: FigureWithUnitProps) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: 4 }}>
      <span className="garage-figure" style={{ fontSize }}>
        {value}
      </span>
      <span style={{ fontSize: 12, fontWeight: 500, color: paletteVar('textSecondary') }}>
        {unit}
      </span>
    </span>
  );
}
