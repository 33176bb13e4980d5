import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { paletteVar } from '../../theme/palette_css';
import { lift } from '../../theme/tokens';
import { useTr } from '../localization/localization';
import { BatteryLevelIndicator } from '../widgets/battery/battery_indicator';
import { BatteryLevelText } from '../widgets/battery/battery_indicator_text';
import { AppBarBackButton } from '../widgets/frames/app_bar_back_button';
import { toolbarHeight } from '../widgets/frames/common_app_bar';
import { useSafeAreaTop } from '../widgets/frames/safe_area';
import { usePrefersReducedMotion } from './reduced_motion';

/** Height of the charging header when fully expanded. */
export const chargingHeaderMaxExtent = 230;

/** Height of the collapsed charging header: the toolbar below the status bar. */
export function chargingHeaderMinExtent(topInset: number): number {
  return Math.min(chargingHeaderMaxExtent, toolbarHeight + Math.max(0, topInset));
}

/** What the charging header shows at one scroll position. */
export interface ChargingHeaderLayout {
  /** Collapsed share: shrink offset / 230, 0 (expanded) to 1. */
  readonly t: number;
  /** The header's current height. */
  readonly extent: number;
  /** Opacity of the `headerSurface` background: t up to 0.2, then fully opaque. */
  readonly backgroundOpacity: number;
  /** Size of the battery: 1 − t, between 0.35 and 0.8. */
  readonly batteryScale: number;
  /** Space below the battery: 10 at t = 0 towards top inset / 7 at t = 1. */
  readonly batteryPaddingBottom: number;
  /** Space left of the percentage: 3 at t = 0 towards 0. */
  readonly textPaddingLeft: number;
  /** Space above the percentage: 25 at t = 0 towards 0. */
  readonly textPaddingTop: number;
  /** Height of the percentage's box: 150 × battery scale. */
  readonly textBoxHeight: number;
  /** Opacity of the title: 1 − t while that is at least 0.5, else 0. */
  readonly titleOpacity: number;
  /**
   * Opacity of the app bar's own fill: opaque from the first pixel of scrolling while the title
   * shows, so the rising battery passes under the bar instead of showing through it; clear at
   * rest and once the title has made way for the shrunken battery.
   */
  readonly appBarOpacity: number;
}

function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/** The charging header's layout at `shrinkOffset` px of scrolling, with the status bar `topInset`. */
export function chargingHeaderLayout(shrinkOffset: number, topInset: number): ChargingHeaderLayout {
  const max = chargingHeaderMaxExtent;
  const shrink = Math.min(max, Math.max(0, Number.isFinite(shrinkOffset) ? shrinkOffset : 0));
  const t = shrink / max;
  const batteryScale = Math.min(0.8, Math.max(0.35, 1 - t));
  const titleOpacity = 1 - t >= 0.5 ? 1 - t : 0;
  return {
    t,
    extent: Math.max(chargingHeaderMinExtent(topInset), max - shrink),
    backgroundOpacity: t <= 0.2 ? t : 1,
    batteryScale,
    batteryPaddingBottom: lerp(10, topInset / 7, t),
    textPaddingLeft: lerp(3, 0, t),
    textPaddingTop: lerp(25, 0, t),
    textBoxHeight: 150 * batteryScale,
    titleOpacity,
    appBarOpacity: t > 0 && titleOpacity > 0 ? 1 : 0,
  };
}

/** The system insets the charging header keeps clear of. */
export interface HeaderInsets {
  /** Status bar height, px. */
  readonly top: number;
}

/** Props of `ChargingProgressSliverHeaderDelegate`. */
export interface ChargingProgressSliverHeaderDelegateProps {
  /** Translation key of the title. */
  title: string;
  /** Battery level in percent; absent shows a grey battery and no percentage. */
  level?: number | null;
  /** Let the battery's top cell blink. */
  isCharging: boolean;
  /** System insets; the measured status bar by default. */
  padding?: HeaderInsets;
  /** How far the page under the header has scrolled, px. */
  shrinkOffset: number;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };

/** A layer of the header's surface colour, fading to `opacity` over 150 ms. */
function surfaceFill(opacity: number): CSSProperties {
  return {
    ...layerStyle,
    background: paletteVar('headerSurface'),
    opacity,
    transition: 'opacity 150ms linear',
  };
}

/**
 * The pinned header of the charging progress and finished-session screens, drawn for one scroll
 * position: as the page scrolls, the background fades in, the battery shrinks from 0.8 to 0.35
 * of its size and the title fades out once the header is half collapsed.
 */
export function ChargingProgressSliverHeaderDelegate({
  title,
  level,
  isCharging,
  padding,
  shrinkOffset,
}: ChargingProgressSliverHeaderDelegateProps): ReactNode {
  const tr = useTr();
  const measuredTop = useSafeAreaTop();
  const topInset = padding?.top ?? measuredTop;
  const layout = chargingHeaderLayout(shrinkOffset, topInset);
  const still = usePrefersReducedMotion();
  const paddingTransition = still ? 'none' : 'padding 100ms linear';
  return (
    <div style={{ position: 'relative', height: layout.extent, overflow: 'hidden' }}>
      <div data-part="header-background" style={surfaceFill(layout.backgroundOpacity)} />
      <div
        style={{
          ...layerStyle,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-end',
        }}
      >
        <div
          data-part="header-battery"
          style={{ paddingBottom: layout.batteryPaddingBottom, transition: paddingTransition }}
        >
          <BatteryLevelIndicator
            level={level}
            isCharging={isCharging}
            scale={layout.batteryScale}
          />
        </div>
        <div
          style={{
            paddingLeft: layout.textPaddingLeft,
            paddingTop: layout.textPaddingTop,
            transition: paddingTransition,
          }}
        >
          <div
            style={{
              height: layout.textBoxHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BatteryLevelText level={level} />
          </div>
        </div>
      </div>
      <header
        style={{
          ...layerStyle,
          bottom: 'auto',
          boxSizing: 'content-box',
          paddingTop: topInset,
          height: toolbarHeight,
        }}
      >
        <div
          aria-hidden="true"
          data-part="app-bar-background"
          style={surfaceFill(layout.appBarOpacity)}
        />
        <div
          style={{
            position: 'relative',
            display: 'grid',
            gridTemplateColumns: '1fr auto 1fr',
            height: '100%',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <AppBarBackButton />
          </div>
          <h1
            style={{
              alignSelf: 'center',
              margin: 0,
              fontSize: 18,
              fontWeight: 600,
              color: paletteVar('textPrimary'),
              whiteSpace: 'nowrap',
              opacity: layout.titleOpacity,
              transition: 'opacity 150ms linear',
            }}
          >
            {tr(title)}
          </h1>
        </div>
      </header>
    </div>
  );
}

/** Props of `CollapsingHeaderScrollView`. */
export interface CollapsingHeaderScrollViewProps {
  /** Height of the header when the page is at the top. */
  maxExtent: number;
  /** Height the header keeps once collapsed; it stays pinned at the top. */
  minExtent: number;
  /** Draws the header for a shrink offset (the scroll position, at most `maxExtent`). */
  header: (shrinkOffset: number) => ReactNode;
  /** The page below the header. */
  children: ReactNode;
  /** Style of the scrolling box (it fills its parent by default). */
  style?: CSSProperties;
  /** Receives the scrolling box, for a caller that scrolls it itself. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/**
 * A scrolling page under a pinned header that collapses as the page scrolls. The header is a
 * sticky box of the full height whose top part slides out of view, so the page's own scroll height
 * never changes while the header shrinks; the scroll position is read once per frame.
 */
export function CollapsingHeaderScrollView({
  maxExtent,
  minExtent,
  header,
  children,
  style,
  scrollRef: outerRef,
}: CollapsingHeaderScrollViewProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [shrinkOffset, setShrinkOffset] = useState(0);
  // The caller's handle on the box follows ours.
  useEffect(() => {
    if (outerRef === undefined) return;
    outerRef.current = scrollRef.current;
    return () => {
      outerRef.current = null;
    };
  }, [outerRef]);
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setShrinkOffset(Math.min(maxExtent, Math.max(0, element.scrollTop)));
    };
    const onScroll = () => {
      if (typeof requestAnimationFrame !== 'function') return read();
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    read();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [maxExtent]);
  const pinnedMin = Math.min(minExtent, maxExtent);
  return (
    // Isolated, so the pinned header's layer stays inside the page, under dialogs above it.
    <div
      ref={scrollRef}
      style={{ height: '100%', overflowY: 'auto', isolation: 'isolate', ...style }}
    >
      <div
        style={{
          position: 'sticky',
          top: pinnedMin - maxExtent,
          height: maxExtent,
          zIndex: lift.pinned,
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: Math.max(pinnedMin, maxExtent - shrinkOffset),
          }}
        >
          {header(shrinkOffset)}
        </div>
      </div>
      {children}
    </div>
  );
}

/** Props of `ChargingProgressScrollView`. */
export interface ChargingProgressScrollViewProps {
  /** Translation key of the header title. */
  title: string;
  /** Battery level in percent; absent shows a grey battery and no percentage. */
  level?: number | null;
  /** Let the battery's top cell blink. */
  isCharging: boolean;
  /** System insets; the measured status bar by default. */
  padding?: HeaderInsets;
  /** The page below the header. */
  children: ReactNode;
  /** Receives the scrolling box, for a caller that scrolls it itself. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/** A charging session page: the collapsing charging header pinned over the scrolling content. */
export function ChargingProgressScrollView({
  title,
  level,
  isCharging,
  padding,
  children,
  scrollRef,
}: ChargingProgressScrollViewProps): ReactNode {
  const measuredTop = useSafeAreaTop();
  const insets = padding ?? { top: measuredTop };
  return (
    <CollapsingHeaderScrollView
      {...(scrollRef === undefined ? {} : { scrollRef })}
      maxExtent={chargingHeaderMaxExtent}
      minExtent={chargingHeaderMinExtent(insets.top)}
      header={(shrinkOffset) => (
        <ChargingProgressSliverHeaderDelegate
          title={title}
          level={level}
          isCharging={isCharging}
          padding={insets}
          shrinkOffset={shrinkOffset}
        />
      )}
    >
      {children}
    </CollapsingHeaderScrollView>
  );
}
