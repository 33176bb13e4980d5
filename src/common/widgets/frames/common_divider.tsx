import { overlayDividerGradient } from '../../../theme/theme_constants';

/** Props of `CommonDivider`. */
export interface CommonDividerProps {
  /** Space left and right of the line. */
  horizontalPadding?: number;
}

/** A 1 high hairline in the overlays' divider gradient, as wide as its parent allows. */
export function CommonDivider({ horizontalPadding = 0 }: CommonDividerProps) {
  return (
    <div aria-hidden="true" style={{ padding: `0 ${horizontalPadding}px`, flex: 'none' }}>
      <div style={{ height: 1, background: overlayDividerGradient }} />
    </div>
  );
}
