import './nav_live_badge.css';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { cssColor } from '../../../theme/color';
import { GradientWidget, liveIcon } from './gradient_widget';

/** Props of `NavLiveBadge`: fills as CSS backgrounds or colours. */
export interface NavLiveBadgeProps {
  innerGradient?: string;
  innerColor?: string;
  ringGradient?: string;
  ringColor?: string;
  /** Any value paints the icon with the fixed live gradient. */
  iconGradient?: string;
  iconColor?: string;
  pulseColor?: string;
}

const pulses = [
  { size: 44, opacity: 0.4 },
  { size: 38, opacity: 0.3 },
  { size: 32, opacity: 0.2 },
] as const;

const iconSize = 20;

/** The pulsing mark of a running navigation: three fading rings behind the live icon. */
export function NavLiveBadge({
  innerGradient,
  innerColor,
  ringGradient,
  ringColor,
  iconGradient,
  iconColor,
  pulseColor,
}: NavLiveBadgeProps) {
  return (
    <span className="nav-live-badge" data-testid="navLiveBadge" aria-hidden="true">
      {pulses.map(({ size, opacity }) => (
        // The ring's own opacity sits on a wrapper: the animation drives the inner one.
        <span
          key={size}
          style={{ position: 'absolute', opacity, display: 'grid', placeItems: 'center' }}
        >
          <span
            className="nav-live-badge__pulse"
            data-testid="navLivePulse"
            style={{
              position: 'static',
              width: size,
              height: size,
              border: `1px solid ${pulseColor ?? 'transparent'}`,
            }}
          />
        </span>
      ))}
      <span className="nav-live-badge__ring" style={{ background: ringGradient ?? ringColor }}>
        <span className="nav-live-badge__inner" style={{ background: innerGradient ?? innerColor }}>
          {iconGradient !== undefined ? (
            <GradientWidget size={iconSize} />
          ) : (
            <CommonSvg path={liveIcon} width={iconSize} height={iconSize} color={iconColor} />
          )}
        </span>
      </span>
    </span>
  );
}

const white = cssColor(0xffffffff);
const lightGreen = cssColor(0xff0add96);
const purpleGradient = `linear-gradient(to bottom, ${cssColor(0xff6a42ef)}, ${cssColor(0xffd363fb)})`;

/** The badge of the home tab's running-navigation card. */
export function CardLiveBadge() {
  return (
    <NavLiveBadge
      innerGradient={`linear-gradient(to right, ${cssColor(0xff30ad85)}, ${lightGreen})`}
      ringColor={white}
      iconColor={white}
      pulseColor={lightGreen}
    />
  );
}

/** The badge on violet ground: the resume strip and the charging thank-you card. */
export function StripLiveBadge() {
  return (
    <NavLiveBadge
      innerColor={white}
      ringGradient={purpleGradient}
      iconGradient={purpleGradient}
      pulseColor={white}
    />
  );
}
