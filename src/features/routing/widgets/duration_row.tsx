import type { CSSProperties } from 'react';
import { useTr } from '../../../common/localization/localization';

/** One number of a duration and the translation key of its unit. */
export interface DurationPart {
  readonly value: number;
  readonly unitKey: string;
}

/** Days (only when not 0), hours and minutes of `ms`, each whole and within its larger unit. */
export function durationParts(ms: number): DurationPart[] {
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  const parts: DurationPart[] = [];
  if (days % 1000 !== 0) parts.push({ value: days % 1000, unitKey: 'routing.day_short' });
  parts.push({ value: hours % 24, unitKey: 'routing.hour_short' });
  parts.push({ value: minutes % 60, unitKey: 'routing.minute_short' });
  return parts;
}

/** Props of `DurationRow`. */
export interface DurationRowProps {
  /** Milliseconds. */
  duration: number;
  numberStyle?: CSSProperties;
  unitStyle?: CSSProperties;
}

/** A duration as "1 h 05 min"-like text: each number in its style, each unit in its own. */
export function DurationRow({ duration, numberStyle, unitStyle }: DurationRowProps) {
  const tr = useTr();
  return (
    <span data-testid="durationRow">
      {durationParts(duration).map(({ value, unitKey }) => (
        <span key={unitKey}>
          <span style={numberStyle}>{value}</span>
          <span style={unitStyle}>{` ${tr(unitKey)} `}</span>
        </span>
      ))}
    </span>
  );
}
