import './sliders.css';
import { useEffect, useRef, useState } from 'react';

// The thumb's width, so that fills and tooltips line up with the native thumb's centre.
const thumbPx = 22;

/** Where on the track (CSS length) a value between `min` and `max` sits. */
function thumbCentre(value: number, min: number, max: number): string {
  const fraction = max === min ? 0 : (value - min) / (max - min);
  return `calc(${thumbPx / 2}px + (100% - ${thumbPx}px) * ${fraction})`;
}

/** One native range input of a slider. */
interface SliderHandleProps {
  label: string;
  valueText?: string;
  min: number;
  max: number;
  step: number;
  value: number;
  onChangeStart?: () => void;
  /** Each move of the handle. */
  onMove: (value: number) => void;
  /** The native "change": the end of a drag, or each key step. */
  onEnd: () => void;
}

function SliderHandle({
  label,
  valueText,
  onChangeStart,
  onMove,
  onEnd,
  ...range
}: SliderHandleProps) {
  const ref = useRef<HTMLInputElement>(null);
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const input = ref.current;
    if (input === null) return;
    const listener = () => latest.current();
    input.addEventListener('change', listener);
    return () => input.removeEventListener('change', listener);
  }, []);
  return (
    <input
      ref={ref}
      type="range"
      aria-label={label}
      aria-valuetext={valueText}
      {...range}
      onPointerDown={onChangeStart}
      onChange={(event) => onMove(Number(event.target.value))}
    />
  );
}

/** Props of `RangeSlider`. */
export interface RangeSliderProps {
  min: number;
  max: number;
  step: number;
  /** The shown range; a drag shows its own until it ends. */
  lower: number;
  upper: number;
  /** A drag or key step starts. */
  onChangeStart?: () => void;
  /** A drag or key step ended on this range. */
  onChangeEnd: (lower: number, upper: number) => void;
  /** Accessible names of the two handles, already translated. */
  lowerLabel: string;
  upperLabel: string;
  testId?: string;
}

/**
 * A two-handle slider of two native range inputs over one track: touch, mouse and keys work as
 * for any slider. It keeps a value only while dragged; otherwise it shows what it is given.
 */
export function RangeSlider({
  min,
  max,
  step,
  lower,
  upper,
  onChangeStart,
  onChangeEnd,
  lowerLabel,
  upperLabel,
  testId,
}: RangeSliderProps) {
  const [dragged, setDragged] = useState<[number, number] | null>(null);
  const range = useRef<[number, number]>([lower, upper]);
  const [low, high] = dragged ?? [lower, upper];
  range.current = [low, high];
  const end = () => {
    const [a, b] = range.current;
    setDragged(null);
    onChangeEnd(a, b);
  };
  const handle = { min, max, step, onChangeStart, onEnd: end };
  return (
    <div className="kit-slider" data-testid={testId} data-lower={low} data-upper={high}>
      <div className="kit-slider__track" />
      <div
        className="kit-slider__fill"
        style={{
          left: thumbCentre(low, min, max),
          right: `calc(100% - ${thumbCentre(high, min, max)})`,
        }}
      />
      <SliderHandle
        {...handle}
        label={lowerLabel}
        value={low}
        onMove={(value) => {
          range.current = [Math.min(value, high), high];
          setDragged(range.current);
        }}
      />
      <SliderHandle
        {...handle}
        label={upperLabel}
        value={high}
        onMove={(value) => {
          range.current = [low, Math.max(value, low)];
          setDragged(range.current);
        }}
      />
    </div>
  );
}

/** Props of `ValueSlider`. */
export interface ValueSliderProps {
  min: number;
  max: number;
  step: number;
  value: number;
  onChangeStart?: () => void;
  onChangeEnd: (value: number) => void;
  /** The text of the tooltip above the handle, which always shows. */
  format: (value: number) => string;
  /** Accessible name, already translated. */
  label: string;
  testId?: string;
}

/** A one-handle native slider with its value always shown above the handle. */
export function ValueSlider({
  min,
  max,
  step,
  value,
  onChangeStart,
  onChangeEnd,
  format,
  label,
  testId,
}: ValueSliderProps) {
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = dragged ?? value;
  const current = useRef(shown);
  current.current = shown;
  return (
    <div className="kit-slider" data-testid={testId} style={{ marginTop: 28 }}>
      <div className="kit-slider__track" />
      <div
        className="kit-slider__tooltip"
        aria-hidden="true"
        style={{ left: thumbCentre(shown, min, max) }}
      >
        {format(shown)}
      </div>
      <SliderHandle
        label={label}
        valueText={format(shown)}
        min={min}
        max={max}
        step={step}
        value={shown}
        onChangeStart={onChangeStart}
        onMove={(next) => {
          current.current = next;
          setDragged(next);
        }}
        onEnd={() => {
          setDragged(null);
          onChangeEnd(current.current);
        }}
      />
    </div>
  );
}
