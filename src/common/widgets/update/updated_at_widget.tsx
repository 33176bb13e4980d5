import { type CSSProperties, useEffect, useReducer } from 'react';
import { runAfterFirstFrame } from '../../../framework/after_first_frame';
import { paletteVar } from '../../../theme/palette_css';
import { getTimeAgo } from '../../../utils/application_utils';
import { useTr } from '../../localization/localization';

/** Translation key written before the relative time. */
export const updatedAtLabelKey = 'garage.updated';

/** Props of `UpdatedAtWidget`. */
export interface UpdatedAtWidgetProps {
  /** The moment to describe; unknown shows "--". */
  updatedAt?: Date | null;
  /** Text style; size 12, weight 400, `textSecondary` by default. */
  style?: CSSProperties;
  /** Around the label (CSS padding). */
  padding?: CSSProperties['padding'];
  /** How often the label is written again, in milliseconds. */
  refreshPeriodMs: number;
  /** Under a minute, the seconds themselves. */
  withCustomSeconds?: boolean;
  /** Lines the label may take before it is cut. */
  maxLines?: number;
}

const defaultStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 400,
  color: paletteVar('textSecondary'),
};

/** "Updated" and how long ago `updatedAt` was; keeps itself current every `refreshPeriodMs`. */
export function UpdatedAtWidget({
  updatedAt = null,
  style,
  padding,
  refreshPeriodMs,
  withCustomSeconds = false,
  maxLines = 1,
}: UpdatedAtWidgetProps) {
  const tr = useTr();
  const [, refresh] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    let interval: ReturnType<typeof setInterval> | null = null;
    const cancelFirstFrame = runAfterFirstFrame(() => {
      interval = setInterval(refresh, Math.max(1, refreshPeriodMs));
    });
    return () => {
      cancelFirstFrame();
      if (interval !== null) clearInterval(interval);
    };
  }, [refreshPeriodMs]);

  const text = `${tr(updatedAtLabelKey)} ${getTimeAgo(updatedAt, { withCustomSeconds })}`;
  return (
    <div style={{ padding }}>
      <span
        style={{
          ...defaultStyle,
          ...style,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
    </div>
  );
}
