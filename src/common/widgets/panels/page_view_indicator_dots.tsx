import './panels.css';
import { type CSSProperties, useRef } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';

/** At most this many dots show; more pages scroll the row. */
export const maxVisibleDots = 11;

/** Size of one dot and the space between two, in px. */
export const dotSize = 7;
const dotSpacing = 4;

/** Translation key of the row's accessible name ("Page {index} of {count}"). */
export const pageIndicatorLabelKey = 'common.page_indicator';

/**
 * The first dot shown for page `index` of `count`, moving the window only when the active dot
 * would reach its edge (the active dot is not held in the centre): one neighbour stays visible
 * beside it until the first or last page.
 */
export function dotsWindowStart(
  index: number,
  count: number,
  previousStart: number,
  visible: number = maxVisibleDots,
): number {
  if (count <= visible) return 0;
  const last = count - visible;
  const active = Math.min(count - 1, Math.max(0, Math.trunc(index)));
  let start = Math.min(last, Math.max(0, Math.trunc(previousStart)));
  if (active > start + visible - 2) start = active - visible + 2;
  if (active < start + 1) start = active - 1;
  return Math.min(last, Math.max(0, start));
}

/** Props of `PageViewIndicatorDots`. */
export interface PageViewIndicatorDotsProps {
  /** The current page, from 0. */
  index: number;
  /** How many pages there are. */
  count: number;
  /** Space around the row (CSS padding); none by default. */
  padding?: CSSProperties['padding'];
}

/** The page dots under a page view: filled dots, the current one in `accent`. */
export function PageViewIndicatorDots({ index, count, padding = 0 }: PageViewIndicatorDotsProps) {
  const tr = useTr();
  const startRef = useRef(0);
  const pages = Math.max(0, Math.trunc(count));
  if (pages === 0) return null;
  const active = Math.min(pages - 1, Math.max(0, Math.trunc(index)));
  // Derived from the last window, so the row scrolls as the page moves rather than jumping.
  const start = dotsWindowStart(active, pages, startRef.current);
  startRef.current = start;
  const shown = Math.min(pages, maxVisibleDots);
  const step = dotSize + dotSpacing;
  return (
    <div
      role="img"
      aria-label={tr(pageIndicatorLabelKey, { named: { index: active + 1, count: pages } })}
      style={{ display: 'flex', justifyContent: 'center', padding }}
    >
      <div style={{ width: shown * step - dotSpacing, height: dotSize, overflow: 'hidden' }}>
        <div
          className="kit-page-dots-row"
          data-testid="page-dots-row"
          style={{ display: 'flex', gap: dotSpacing, transform: `translateX(${-start * step}px)` }}
        >
          {Array.from({ length: pages }, (_, page) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its page number
              key={page}
              className="kit-page-dot"
              data-active={page === active ? '' : undefined}
              style={{
                flex: 'none',
                width: dotSize,
                height: dotSize,
                borderRadius: 16,
                background: page === active ? paletteVar('accent') : paletteVar('textSecondary'),
                opacity: page === active ? 1 : 0.5,
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
