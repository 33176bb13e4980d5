import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { paletteVar } from '../../../theme/palette_css';
import type { RouteProgressEvent } from '../../../turn_by_turn/models/route_progress_event';
import { getDirectionsIcon } from '../../../utils/navigation_util';
import { distanceText, upcomingStep } from './navigation_figures';

/** Props of `InstructionsBanner`. */
export interface InstructionsBannerProps {
  progress: RouteProgressEvent;
  /** A tap counts toward the developer panel. */
  onTap?: () => void;
}

/** The next maneuver: its icon, the distance to it and the instruction; nothing at the leg's end. */
export function InstructionsBanner({ progress, onTap }: InstructionsBannerProps) {
  const step = upcomingStep(progress);
  if (step === null) return null;
  const distance = distanceText(progress.currentStepDistanceRemaining);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the tap is a hidden developer aid.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the tap is a hidden developer aid.
    <div
      data-testid="instructionsBanner"
      aria-live="polite"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: 'calc(100% - 24px)',
        margin: '12px 12px 0',
        padding: '12px 16px',
        borderRadius: 20,
        background: paletteVar('accent'),
        // The page colour reads on the accent in both themes (white on the light theme's violet,
        // dark on the dark theme's lighter one).
        color: paletteVar('background'),
        display: 'grid',
        gap: 4,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <CommonSvg
          path={getDirectionsIcon(step)}
          width={44}
          height={44}
          color={paletteVar('background')}
        />
        {distance === null ? null : (
          <div data-testid="instructionsBannerDistance" style={{ fontWeight: 600 }}>
            <span style={{ fontSize: 38 }}>{distance.value}</span>
            <span style={{ fontSize: 26 }}> {distance.unit}</span>
          </div>
        )}
      </div>
      <div
        data-testid="navigationInstruction"
        style={{
          fontSize: 'clamp(12px, 6.5vw, 26px)',
          lineHeight: 1.2,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {progress.currentStepInstruction}
      </div>
    </div>
  );
}
