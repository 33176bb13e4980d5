import './common_sliver.css';
import { type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import { paletteVar } from '../../../theme/palette_css';
import { lift } from '../../../theme/tokens';
import { useTr } from '../../localization/localization';
import { AppBarBackButton } from './app_bar_back_button';
import { toolbarHeight } from './common_app_bar';
import { useSafeAreaTop } from './safe_area';

// How far below the expanded height the toolbar title may still be shown.
const toolbarTitleAllowance = 68;

/** Whether the toolbar title shows: while scroll offset + top inset + 68 stays within the header. */
export function isSliverTitleShown(
  scrollOffset: number,
  topInset: number,
  expandedHeight: number,
): boolean {
  return scrollOffset + topInset + toolbarTitleAllowance <= expandedHeight;
}

/** How far the header has collapsed, 0 (open) to 1 (just the toolbar). */
export function sliverCollapse(scrollOffset: number, expandedHeight: number): number {
  const range = expandedHeight - toolbarHeight;
  if (range <= 0) return 1;
  return Math.min(1, Math.max(0, scrollOffset / range));
}

/** Props of `CommonSliver`. */
export interface CommonSliverProps {
  /** The big title of the open header, shrinking into the toolbar as it collapses. */
  heroTitle?: ReactNode;
  /** Translation key of the toolbar title, shown while the header is open enough. */
  title?: string;
  /** The view behind the header (a picture), fading out as it collapses. */
  headerBackground?: ReactNode;
  /** Toolbar action views. */
  actions?: readonly ReactNode[];
  /** The content below the header. */
  body?: ReactNode;
  /** Height of the open header below the status bar; the toolbar's height when absent. */
  expandedHeight?: number;
}

/**
 * A scroll view with a collapsing header that stays pinned as a toolbar: the header's picture and
 * big title give way to the toolbar as the content scrolls up.
 */
export function CommonSliver({
  heroTitle,
  title,
  headerBackground,
  actions = [],
  body,
  expandedHeight = toolbarHeight,
}: CommonSliverProps) {
  const tr = useTr();
  const topInset = useSafeAreaTop();
  const headerRef = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const [offset, setOffset] = useState(0);
  const showTitle = title !== undefined && isSliverTitleShown(offset, topInset, expandedHeight);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const scroller = event.currentTarget;
    // One update per frame: the header follows by a custom property, without a React render.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const top = Math.max(0, scroller.scrollTop);
      headerRef.current?.style.setProperty(
        '--sliver-t',
        String(sliverCollapse(top, expandedHeight)),
      );
      // Renders only when the title's visibility flips, as the state bails out otherwise.
      setOffset((previous) =>
        isSliverTitleShown(previous, topInset, expandedHeight) ===
        isSliverTitleShown(top, topInset, expandedHeight)
          ? previous
          : top,
      );
    });
  };

  const barHeight = `calc(${toolbarHeight}px + ${topInset}px)`;
  return (
    <div
      data-sliver=""
      onScroll={onScroll}
      style={{ position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: lift.pinned,
          boxSizing: 'border-box',
          height: barHeight,
          marginBottom: `calc(-1 * ${barHeight})`,
          paddingTop: topInset,
          display: 'flex',
          alignItems: 'center',
          color: paletteVar('accent'),
        }}
      >
        <AppBarBackButton color={paletteVar('accent')} />
        <div style={{ flex: '1 1 0', minWidth: 0, padding: '0 16px' }}>
          {showTitle ? (
            <h1
              style={{
                margin: 0,
                fontSize: 18,
                fontWeight: 600,
                color: paletteVar('textPrimary'),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tr(title)}
            </h1>
          ) : null}
        </div>
        {actions.map((action, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list per screen.
          <span key={index} style={{ display: 'flex', alignItems: 'center' }}>
            {action}
          </span>
        ))}
      </header>
      <div
        ref={headerRef}
        className="kit-sliver-header"
        style={{
          position: 'sticky',
          // Scrolls until only a toolbar's height is left, then stays pinned under the toolbar.
          top: toolbarHeight - expandedHeight,
          zIndex: lift.raised,
          height: `calc(${expandedHeight}px + ${topInset}px)`,
          overflow: 'hidden',
          background: paletteVar('surface'),
          boxShadow: '0 0.1px 0.3px rgba(0, 0, 0, 0.2)',
        }}
      >
        <div
          className="kit-sliver-background"
          style={{
            position: 'absolute',
            inset: 0,
            // The header itself scrolls away; holding the picture back by three quarters of that
            // leaves it drifting up at a quarter of the pace: the parallax of a collapsing header.
            ['--sliver-parallax' as string]: `${(expandedHeight - toolbarHeight) * 0.75}px`,
          }}
        >
          {headerBackground}
        </div>
        {heroTitle === undefined ? null : (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 16,
              paddingTop: topInset / 2,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <div className="kit-sliver-hero">{heroTitle}</div>
          </div>
        )}
      </div>
      {body}
    </div>
  );
}
