import type { ReactNode } from 'react';
import { useScaledSize } from '../frames/use_scaled_size';
import { InkWell } from './ink_well';

/** Props of `RippleContainer`. */
export interface RippleContainerProps {
  /** The tap action. */
  onTap?: () => void;
  /** The content, usually a short text. */
  children?: ReactNode;
  /** CSS fill; transparent by default. */
  color?: string;
  /** Space above and below the content, grown with the system text size. */
  verticalPadding?: number;
  /** Space left and right of the content. */
  horizontalPadding?: number;
  /** Ripple in a rectangle rounded 10 (default) or a plain one. */
  isRounded?: boolean;
  /** Accessible name, when the content has no text. */
  label?: string;
  /** Test handle. */
  testId?: string;
}

/** A small tap area for text links and actions. */
export function RippleContainer({
  onTap,
  children,
  color = 'transparent',
  verticalPadding = 0,
  horizontalPadding = 0,
  isRounded = true,
  label,
  testId,
}: RippleContainerProps) {
  const vertical = useScaledSize(verticalPadding);
  return (
    <InkWell
      onTap={onTap}
      label={label}
      testId={testId}
      style={{
        backgroundColor: color,
        borderRadius: isRounded ? 10 : 0,
        padding: `${vertical}px ${horizontalPadding}px`,
      }}
    >
      {children}
    </InkWell>
  );
}
