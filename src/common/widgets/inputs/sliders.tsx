import './sliders.css';
import { useEffect, useRef, useState } from 'react';

// The thumb's width, so that fills and tooltips line up with the native thumb's centre.
const thumbPx = 22;

/** Where on the track (CSS length) a value between `min` and `max` sits. */
function thumbCentre(value: number, min: number, max: number): string {
  const fraction = max === min ? 0 : (value - min) / (max - min);
  return `calc(${thumbPx / 2}px + (100% - ${thumbPx}px) * ${fraction})`;
}

/** Calls `onEnd` on the native "change" of `input`: the end of a drag, or each key step. */
function useChangeEnd(onEnd: () => void) {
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
  return ref;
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
  const lowRef = useChangeEnd(end);
  const highRef = useChangeEnd(end);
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
      <input
        ref={lowRef}
        type="range"
        aria-label={lowerLabel}
        min={min}
        max={max}
        step={step}
        value={low}
        onPointerDown={onChangeStart}
        onChange={(event) => {
          range.current = [Math.min(Number(event.target.value), high), high];
          setDragged(range.current);
        }}
      />
      <input
        ref={highRef}
        type="range"
        aria-label={upperLabel}
        min={min}
        max={max}
        step={step}
        value={high}
        onPointerDown={onChangeStart}
        onChange={(event) => {
          range.current = [low, Math.max(Number(event.target.value), low)];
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
  const ref = useChangeEnd(() => {
    setDragged(null);
    onChangeEnd(current.current);
  });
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
      <input
        ref={ref}
        type="range"
        aria-label={label}
        aria-valuetext={format(shown)}
        min={min}
        max={max}
        step={step}
        value={shown}
        onPointerDown={onChangeStart}
        onChange={(event) => {
          current.current = Number(event.target.value);
          setDragged(current.current);
        }}
      />
    </div>
  );
}
