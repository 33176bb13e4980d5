import { useId } from 'react';
import { useTr } from '../../../common/localization/localization';
import { GradientText } from '../../../common/widgets/frames/gradient_text';
import { cssColor } from '../../../theme/color';
import { gradientAmber, gradientGreen, gradientRed } from '../../../theme/theme_constants';
import { getScaledSize } from '../../../utils/text_scale_util';

const filledTrack = `${cssColor(0xff6200f9)}, ${cssColor(0xffb100ff)}`;

/** The colour band of a percentage: up to 20 red, 21 to 40 yellow, above 40 green. */
export function percentageGradient(value: number): string {
  if (value <= 20) return gradientRed;
  if (value <= 40) return gradientAmber;
  return gradientGreen;
}

/** Where the handle sits: the value, but never below the minimum of 1. */
export function sliderHandleValue(value: number, min: number): number {
  return Math.max(min, value, 1);
}

/** Props of `RoutingSlider`. */
export interface RoutingSliderProps {
  /** Translation key of the label. */
  label: string;
  /** Hears every movement, with the value truncated to an integer. */
  onChanged: (value: number) => void;
  value: number;
  min: number;
  max: number;
  /** Test handle of the slider input. */
  testId?: string;
}

/** A percentage slider: the minimum, a thin gradient track without a visible handle, the value. */
export function RoutingSlider({ label, onChanged, value, min, max, testId }: RoutingSliderProps) {
  const tr = useTr();
  const id = useId();
  const handle = sliderHandleValue(value, min);
  const filled = max === min ? 100 : ((handle - min) / (max - min)) * 100;
  return (
    <div style={{ paddingTop: 12 }}>
      <label htmlFor={id} className="routing-secondary">
        {tr(label)}
      </label>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingTop: 4 }}>
        <span className="routing-secondary" aria-hidden="true">
          {String(min)}
        </span>
        <input
          id={id}
          type="range"
          className="routing-slider"
          data-testid={testId}
          min={min}
          max={max}
          step={1}
          value={handle}
          aria-valuetext={`${value} %`}
          onChange={(event) => onChanged(Math.trunc(Number(event.target.value)))}
          style={{
            background: `linear-gradient(to right, ${filledTrack}) 0 / ${filled}% 100% no-repeat, var(--fieldFill)`,
          }}
        />
        <span
          aria-hidden="true"
          style={{ width: getScaledSize(50), flex: 'none', textAlign: 'right' }}
        >
          <GradientText
            text={`${value} %`}
            gradient={percentageGradient(value)}
            style={{ fontSize: 16, fontWeight: 600 }}
          />
        </span>
      </div>
    </div>
  );
}
