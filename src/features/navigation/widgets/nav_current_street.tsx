/*
 * Draws the current street's name in a single line, cut with an ellipsis beyond 260 pixels, and
 * draws nothing while the progress gives no name.
 */
import { cssColor, withOpacity } from '../../../theme/color';
import { usePalette } from '../../../theme/use_palette';
import type { RouteProgressEvent } from '../../../turn_by_turn/models/route_progress_event';
import { currentStreet } from './navigation_figures';

/** The street the car is on, in an accent box at the bottom. */
export function NavCurrentStreet({ progress }: { progress: RouteProgressEvent }) {
  // The palette's actual colour is needed here, because the 0.9 opacity is computed from it in
  // code.
  const palette = usePalette();
  const name = currentStreet(progress);
  if (name === null) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="navCurrentStreet"
        style={{
          maxWidth: 260,
          padding: '8px 16px',
          borderRadius: 16,
          background: cssColor(withOpacity(palette.accent, 0.9)),
          color: '#FFFFFF',
          fontSize: 22,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
    </div>
  );
}
