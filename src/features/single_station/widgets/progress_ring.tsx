import { paletteVar } from '../../../theme/palette_css';

/** The accent ring that turns around an action's icon while it is busy; faded out otherwise. */
export function ProgressRing({
  size,
  className,
  isLoading,
}: {
  /** The square's side in px. */
  size: number;
  className: string;
  isLoading: boolean;
}) {
  const centre = size / 2;
  const radius = centre - 1.5;
  const arc = Math.round(2 * Math.PI * radius * 0.25);
  return (
    <svg
      className={className}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ opacity: isLoading ? 1 : 0 }}
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={paletteVar('accent')}
        strokeWidth={3}
        strokeDasharray={`${arc} ${Math.round(2 * Math.PI * radius) - arc}`}
      >
        {isLoading ? (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`0 ${centre} ${centre}`}
            to={`360 ${centre} ${centre}`}
            dur="1s"
            repeatCount="indefinite"
          />
        ) : null}
      </circle>
    </svg>
  );
}
