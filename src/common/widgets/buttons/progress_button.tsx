import './common_button.css';
import './progress_button.css';
import { paletteVar } from '../../../theme/palette_css';
import { lift } from '../../../theme/tokens';
import { commonButtonHeight } from './common_button';
import { InkWell } from './ink_well';

/** How long the count-down of a `ProgressButton` lasts, in ms. */
export const progressButtonCountdownMs = 10_000;

/** Props of `ProgressButton`. */
export interface ProgressButtonProps {
  /** The label, already translated. */
  text: string;
  /** The tap action. */
  onTap?: () => void;
}

/**
 * A pill whose accent fill drains from full to empty over 10 s from the moment it is first shown.
 * It only shows the time; the screen keeps its own timer for what happens at the end.
 */
export function ProgressButton({ text, onTap }: ProgressButtonProps) {
  return (
    <InkWell
      element="button"
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: commonButtonHeight,
        // Its clipping would otherwise let a crowded column squeeze it flat.
        flexShrink: 0,
        borderRadius: 40,
        overflow: 'hidden',
        backgroundColor: paletteVar('iconMuted'),
        color: paletteVar('background'),
      }}
    >
      <span
        className="kit-progress-bar"
        aria-hidden="true"
        data-countdown=""
        style={{
          position: 'absolute',
          inset: 0,
          // Under the ripple (-1), above the track.
          zIndex: lift.fill,
          backgroundColor: paletteVar('accent'),
          animationDuration: `${progressButtonCountdownMs}ms`,
        }}
      />
      <span
        className="kit-button-label"
        style={{ fontSize: 14, fontWeight: 600, lineHeight: 1.2, textAlign: 'center' }}
      >
        {text}
      </span>
    </InkWell>
  );
}
