import type { CSSProperties } from 'react';
import { useTr } from '../../../common/localization/localization';
import './charging_panels.css';

/** Props of `ChargingErrorStatus`. */
export interface ChargingErrorStatusProps {
  /** The backend's error text, shown as it came; the general charging error without one. */
  text?: string | null;
  /** Space around the chip (CSS padding value). */
  padding?: CSSProperties['padding'];
}

/** A rounded chip in the alert colour that tells what went wrong with the session. */
export function ChargingErrorStatus({ text, padding }: ChargingErrorStatusProps) {
  const tr = useTr();
  return (
    <div style={{ padding }}>
      <span className="charging-error-chip" role="status" data-testid="chargingErrorStatus">
        {text ?? tr('exceptions.charging_error')}
      </span>
    </div>
  );
}
