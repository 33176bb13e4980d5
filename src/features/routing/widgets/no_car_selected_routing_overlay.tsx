import type { ReactNode } from 'react';

/**
 * Greys out `children` while `disabled`: half opacity, no touches, out of the focus order and
 * hidden from screen readers (`inert`).
 */
export function NoCarSelectedRoutingOverlay({
  disabled,
  children,
}: {
  disabled: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      inert={disabled}
      data-disabled={disabled ? '' : undefined}
      style={disabled ? { opacity: 0.5, pointerEvents: 'none' } : undefined}
    >
      {children}
    </div>
  );
}
