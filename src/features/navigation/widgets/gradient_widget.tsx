import { useId } from 'react';
import { assetUrl } from '../../../theme/theme_assets';

/** The badge icon of a running navigation. */
export const liveIcon = 'assets/svgs/live.svg';
/** The gradient's colours, top to bottom (ARGB FF6A42EF and FFD363FB). */
export const liveGradient = ['#6A42EF', '#D363FB'] as const;

/** The "live" icon painted with a vertical gradient over its own bounds. */
export function GradientWidget({ size = 24 }: { readonly size?: number }) {
  const id = useId();
  const gradient = `${id}-gradient`;
  const mask = `${id}-mask`;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid="gradientWidget"
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={liveGradient[0]} />
          <stop offset="1" stopColor={liveGradient[1]} />
        </linearGradient>
        <mask
          id={mask}
          maskUnits="userSpaceOnUse"
          x="0"
          y="0"
          width="24"
          height="24"
          style={{ maskType: 'alpha' }}
        >
          <image href={assetUrl(liveIcon)} x="0" y="0" width="24" height="24" />
        </mask>
      </defs>
      <rect x="0" y="0" width="24" height="24" fill={`url(#${gradient})`} mask={`url(#${mask})`} />
    </svg>
  );
}
