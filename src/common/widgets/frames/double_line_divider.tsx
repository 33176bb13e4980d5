import { cssColor } from '../../../theme/color';
import { dividerGradient2 } from '../../../theme/theme_constants';

/** The light upper line of the engraved dividers: near-white fading to white. */
export const dividerHighlightGradient = `radial-gradient(circle closest-side at center, ${cssColor(0xfffcfcfc)}, ${cssColor(0xffffffff)})`;

/** Props of `DoubleLineDivider`. */
export interface DoubleLineDividerProps {
  /** Space above and below the pair. */
  verticalPadding?: number;
  /** Whether the light upper line is drawn; default true. */
  hasTopLine?: boolean;
}

/** Two 1 high lines, light over grey, that read as an engraved groove. */
export function DoubleLineDivider({
  verticalPadding = 0,
  hasTopLine = true,
}: DoubleLineDividerProps) {
  return (
    <div
      aria-hidden="true"
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        padding: `${verticalPadding}px 0`,
      }}
    >
      {hasTopLine ? (
        <div data-line="light" style={{ height: 1, background: dividerHighlightGradient }} />
      ) : null}
      <div data-line="dark" style={{ height: 1, background: dividerGradient2 }} />
    </div>
  );
}
