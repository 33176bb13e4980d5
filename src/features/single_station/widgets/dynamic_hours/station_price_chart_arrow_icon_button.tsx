import IconArrowLeft from '@tabler/icons-react/icons/IconArrowLeft';
import IconArrowRight from '@tabler/icons-react/icons/IconArrowRight';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { animateScroll } from '../../../../common/anim/animate_scroll';
import { useTr } from '../../../../common/localization/localization';

/** Which end of the chart an arrow scrolls to. */
export type ChartArrowSide = 'left' | 'right';

/** Props of `StationPriceChartArrowIconButton`. */
export interface StationPriceChartArrowIconButtonProps {
  /** The chart's horizontal scroller. */
  scrollRef: RefObject<HTMLElement | null>;
  side: ChartArrowSide;
}

// Sub-pixel offsets of a scroller at its end.
const slack = 0.5;

function maxExtent(element: HTMLElement): number {
  return Math.max(0, element.scrollWidth - element.clientWidth);
}

/** Whether the arrow of `side` has somewhere to scroll to. */
export function isArrowShown(side: ChartArrowSide, offset: number, extent: number): boolean {
  return side === 'right' ? offset < extent - slack : offset > slack;
}

/**
 * A round button over one end of the chart that scrolls it to that end in 250 ms (ease in).
 * Hidden at first; it appears and goes only as the chart is scrolled (the first jump included).
 */
export function StationPriceChartArrowIconButton({
  scrollRef,
  side,
}: StationPriceChartArrowIconButtonProps) {
  const tr = useTr();
  const [isShown, setIsShown] = useState(false);
  const stopAnimation = useRef<(() => void) | null>(null);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => setIsShown(isArrowShown(side, element.scrollLeft, maxExtent(element)));
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      stopAnimation.current?.();
    };
  }, [scrollRef, side]);

  if (!isShown) return null;
  const onTap = () => {
    const element = scrollRef.current;
    if (!element) return;
    stopAnimation.current?.();
    stopAnimation.current = animateScroll(
      element,
      'scrollLeft',
      side === 'right' ? maxExtent(element) : 0,
      250,
    );
  };
  const Icon = side === 'right' ? IconArrowRight : IconArrowLeft;
  return (
    <button
      type="button"
      className={`price-chart-arrow price-chart-arrow--${side}`}
      data-testid={`price-chart-arrow-${side}`}
      aria-label={tr(side === 'right' ? 'station.chart_scroll_right' : 'station.chart_scroll_left')}
      onClick={onTap}
    >
      <Icon size={18} stroke={2} aria-hidden="true" />
    </button>
  );
}
