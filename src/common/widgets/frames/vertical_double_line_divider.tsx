import { dividerGradient2 } from '../../../theme/theme_constants';
import { dividerHighlightGradient } from './double_line_divider';

/** Props of `VerticalDoubleLineDivider`. */
export interface VerticalDoubleLineDividerProps {
  /** Height of the lines; as high as the parent allows when absent. */
  height?: number;
  /** Space left and right of the pair. */
  horizontalPadding?: number;
}

/** The engraved groove turned upright: two 1 wide lines side by side, the light one first. */
export function VerticalDoubleLineDivider({
  height,
  horizontalPadding = 0,
}: VerticalDoubleLineDividerProps) {
  const line = height ?? '100%';
  return (
    <div
      aria-hidden="true"
      style={{
        flex: 'none',
        display: 'flex',
        alignSelf: height === undefined ? 'stretch' : undefined,
        padding: `0 ${horizontalPadding}px`,
      }}
    >
      <div
        data-line="light"
        style={{ width: 1, height: line, background: dividerHighlightGradient }}
      />
      <div data-line="dark" style={{ width: 1, height: line, background: dividerGradient2 }} />
    </div>
  );
}
