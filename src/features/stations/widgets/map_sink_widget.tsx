import type { ReactNode } from 'react';

/**
 * The box around the navigator above the shared map. It takes no touches itself, so a touch that
 * lands on a map region of a screen (a `MapTouchWidget`) falls through to the map; pages, dialogs
 * and the controls on a map region take theirs.
 */
export function MapSinkWidget({ children, inert }: { children: ReactNode; inert?: boolean }) {
  return (
    <div
      data-map-sink=""
      inert={inert}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {children}
    </div>
  );
}
