import type { CSSProperties, KeyboardEvent } from 'react';
import { paletteVar } from '../../../theme/palette_css';

/** Props of `SwitchControl`. */
export interface SwitchControlProps {
  readonly checked: boolean;
  readonly onToggle: () => void;
  /** Shown as waiting; the toggle is the caller's to refuse. */
  readonly busy?: boolean;
  /** Accessible name, when no element names it. */
  readonly label?: string;
  /** Id of the element that names it. */
  readonly labelledBy?: string;
  readonly testId?: string;
  /** Length of the slide, in milliseconds. */
  readonly durationMs?: number;
}

function trackStyle(on: boolean, busy: boolean, durationMs: number): CSSProperties {
  return {
    position: 'relative',
    flex: 'none',
    width: 51,
    height: 31,
    borderRadius: 16,
    cursor: busy ? 'progress' : 'pointer',
    backgroundColor: on ? paletteVar('accent') : paletteVar('divider'),
    transition: `background-color ${durationMs}ms ease`,
  };
}

function knobStyle(on: boolean, durationMs: number): CSSProperties {
  return {
    position: 'absolute',
    top: 2,
    left: on ? 22 : 2,
    width: 27,
    height: 27,
    borderRadius: '50%',
    backgroundColor: '#ffffff',
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15)',
    transition: `left ${durationMs}ms ease`,
  };
}

/** The kit's on/off switch in the accent colour, for pointer and keyboard (Enter, Space). */
export function SwitchControl({
  checked,
  onToggle,
  busy = false,
  label,
  labelledBy,
  testId,
  durationMs = 200,
}: SwitchControlProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would also scroll the list.
    event.preventDefault();
    onToggle();
  };
  return (
    <div
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-disabled={busy || undefined}
      tabIndex={0}
      onClick={onToggle}
      onKeyDown={onKeyDown}
      data-testid={testId}
      style={trackStyle(checked, busy, durationMs)}
    >
      <span style={knobStyle(checked, durationMs)} />
    </div>
  );
}
