import './sliding_segmented_control.css';
import { type ReactNode, useId } from 'react';
import { paletteVar } from '../../../theme/palette_css';

/** One segment: its value and what it shows. */
export interface Segment<T> {
  readonly value: T;
  readonly label: ReactNode;
}

/** Props of `SlidingSegmentedControl`. */
export interface SlidingSegmentedControlProps<T> {
  /** The segments, left to right; at least two. */
  readonly segments: readonly Segment<T>[];
  /** The chosen segment's value. */
  readonly selected: T;
  /** Called with a segment's value when the user picks it (not for the one already chosen). */
  readonly onChanged: (value: T) => void;
  /** Accessible name of the group, already translated. */
  readonly label: string;
  /** Length of the thumb's slide, in milliseconds. */
  readonly durationMs?: number;
  readonly testId?: string;
}

/**
 * A row of equal segments in a rounded track with a thumb that slides under the chosen one.
 * Underneath it is a group of native radio buttons, so the arrow keys and screen readers work as
 * they do for any choice of one.
 */
export function SlidingSegmentedControl<T>({
  segments,
  selected,
  onChanged,
  label,
  durationMs = 200,
  testId,
}: SlidingSegmentedControlProps<T>) {
  const name = useId();
  const index = Math.max(
    0,
    segments.findIndex((segment) => segment.value === selected),
  );
  const count = Math.max(1, segments.length);
  return (
    <div
      role="radiogroup"
      aria-label={label}
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'flex',
        padding: 2,
        borderRadius: 10,
        background: paletteVar('fieldFill'),
      }}
    >
      <div
        aria-hidden="true"
        data-segment-thumb=""
        style={{
          position: 'absolute',
          top: 2,
          bottom: 2,
          left: 2,
          width: `calc((100% - 4px) / ${count})`,
          borderRadius: 8,
          background: paletteVar('background'),
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
          transform: `translateX(${index * 100}%)`,
          transition: `transform ${durationMs}ms ease`,
        }}
      />
      {segments.map((segment, position) => {
        const isSelected = position === index;
        return (
          // The order of the segments never changes for one control.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <label key={position} className="kit-segment">
            <input
              className="kit-segment__radio"
              type="radio"
              name={name}
              checked={isSelected}
              onChange={() => {
                if (!isSelected) onChanged(segment.value);
              }}
            />
            <span
              className="kit-segment__label"
              style={{
                fontWeight: isSelected ? 600 : 400,
                color: isSelected ? paletteVar('accent') : paletteVar('textSecondary'),
                transition: `color ${durationMs}ms ease`,
              }}
            >
              {segment.label}
            </span>
          </label>
        );
      })}
    </div>
  );
}
