import type { ReactNode } from 'react';

/**
 * A region of a screen where the shared map beneath is seen and touched. It and every box
 * between it and its page take no touches; controls placed over it take their own.
 */
export function MapTouchWidget({ children }: { children?: ReactNode }) {
  return (
    <div
      data-map-touch=""
      style={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}
