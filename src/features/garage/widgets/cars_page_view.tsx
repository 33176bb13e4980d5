import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { prefersReducedMotion } from '../../../common/anim/reduced_motion';
import { useTr } from '../../../common/localization/localization';
import { PageViewIndicatorDots } from '../../../common/widgets/panels/page_view_indicator_dots';
import { useBloc, useBlocListener, useBlocState } from '../../../framework/react/holder_provider';
import { getScaledSize } from '../../../utils/text_scale_util';
import { GarageCubit } from '../cubit/garage_cubit';
import { GaragePageViewCubit } from '../cubit/garage_page_view_cubit';
import type { GarageState } from '../cubit/garage_state';
import { CarsPageViewPlace } from '../models/cars_page_view_place';
import { AddCarStatus, SetDefaultCarStatus } from '../models/garage_status';
import { CarContainer } from './car_container';
import './garage.css';

/** How long the carousel takes to move to a page it is sent to, in ms. */
export const carouselAnimationMs = 600;

/** A swipe counts as settled this long after its last scroll where `scrollend` is missing. */
const settleFallbackMs = 150;

/** The carousel's height before the text scale, and how strongly the text scale grows it. */
export function carouselHeightOf(place: CarsPageViewPlace): { size: number; coefficient: number } {
  return place === CarsPageViewPlace.homeTab
    ? { size: 360, coefficient: 0.87 }
    : { size: 510, coefficient: 0.8 };
}

/** Whether a change of the add status means a car was just appended to the list. */
export function isCarAppended(previous: GarageState, next: GarageState): boolean {
  return (
    previous.addCarStatus !== next.addCarStatus &&
    (next.addCarStatus === AddCarStatus.carAdded ||
      next.addCarStatus === AddCarStatus.carAddedAndWaitForConnection)
  );
}

/** Whether a change of the default car went through (the new default will stand first). */
export function isDefaultChanged(previous: GarageState, next: GarageState): boolean {
  return (
    previous.setDefaultCarStatus !== next.setDefaultCarStatus &&
    next.setDefaultCarStatus === SetDefaultCarStatus.loaded
  );
}

/** The page whose centre is nearest the scroller's centre. */
export function nearestPage(scroller: HTMLElement): number {
  const centre = scroller.scrollLeft + scroller.clientWidth / 2;
  let best = 0;
  let distance = Number.POSITIVE_INFINITY;
  Array.from(scroller.children).forEach((child, index) => {
    const page = child as HTMLElement;
    const gap = Math.abs(page.offsetLeft + page.offsetWidth / 2 - centre);
    if (gap < distance) {
      distance = gap;
      best = index;
    }
  });
  return best;
}

// The scroll position that centres page `index`.
function pageLeft(scroller: HTMLElement, index: number): number | null {
  const page = scroller.children[index] as HTMLElement | undefined;
  if (page === undefined) return null;
  return page.offsetLeft - (scroller.clientWidth - page.offsetWidth) / 2;
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Props of `CarsPageView`. */
export interface CarsPageViewProps {
  state: GarageState;
  place: CarsPageViewPlace;
}

/**
 * The car carousel: one snapping page per car, the neighbours peeking in when there are several,
 * page dots under it. The page is remembered for its place when a swipe settles; the carousel
 * moves by itself to a car just added and, after a default change, to the first car.
 */
export function CarsPageView({ state, place }: CarsPageViewProps) {
  const tr = useTr();
  const garage = useBloc(GarageCubit);
  const pageView = useBloc(GaragePageViewCubit);
  const storedIndex = useBlocState(pageView, (s) => s.indexOf(place));
  const { cars } = state;
  const count = cars.length;
  const several = count > 1;
  const height = useMemo(() => {
    const { size, coefficient } = carouselHeightOf(place);
    return getScaledSize(size, { coefficient });
  }, [place]);

  const scrollerRef = useRef<HTMLDivElement>(null);
  // The list as last drawn: an appended car's page is at this length.
  const builtCount = useRef(count);
  builtCount.current = count;
  // A page to move to once it exists and the carousel is on screen.
  const pendingTarget = useRef<number | null>(null);
  const animating = useRef<(() => void) | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const storeIndex = useCallback(
    (index: number) => {
      if (pageView.state.indexOf(place) !== index) pageView.setCarsPageViewIndex(place, index);
    },
    [pageView, place],
  );

  const settle = useCallback(() => {
    const scroller = scrollerRef.current;
    if (scroller === null || animating.current !== null || scroller.clientWidth === 0) return;
    storeIndex(nearestPage(scroller));
  }, [storeIndex]);

  const jumpTo = useCallback((index: number) => {
    const scroller = scrollerRef.current;
    const left = scroller === null ? null : pageLeft(scroller, index);
    if (scroller === null || left === null) return;
    animating.current?.();
    scroller.scrollLeft = left;
  }, []);

  // Runs the move itself (the browser's smooth scroll has no set length); snapping waits.
  const animateTo = useCallback((index: number): boolean => {
    const scroller = scrollerRef.current;
    if (scroller === null || scroller.clientWidth === 0) return false;
    const target = pageLeft(scroller, index);
    if (target === null) return false;
    animating.current?.();
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      scroller.scrollLeft = target;
      return true;
    }
    const from = scroller.scrollLeft;
    const started = performance.now();
    let frame = 0;
    scroller.style.scrollSnapType = 'none';
    const stop = () => {
      cancelAnimationFrame(frame);
      scroller.style.scrollSnapType = '';
      animating.current = null;
    };
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / carouselAnimationMs);
      scroller.scrollLeft = from + (target - from) * easeInOutCubic(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else stop();
    };
    animating.current = stop;
    frame = requestAnimationFrame(step);
    return true;
  }, []);

  const moveTo = useCallback(
    (index: number) => {
      storeIndex(index);
      pendingTarget.current = index;
    },
    [storeIndex],
  );

  useBlocListener(garage, {
    listenWhen: isCarAppended,
    listener: () => moveTo(builtCount.current),
  });
  useBlocListener(garage, {
    listenWhen: isDefaultChanged,
    listener: () => moveTo(0),
  });

  // After each drawing: a pending move whose page now exists runs (a hidden carousel keeps it
  // until it is shown again, below).
  useEffect(() => {
    const target = pendingTarget.current;
    if (target === null || target >= count) return;
    if (animateTo(target)) pendingTarget.current = null;
  });

  // A list that shrank below the remembered page shows its last car.
  useEffect(() => {
    if (count > 0 && storedIndex >= count) storeIndex(count - 1);
  }, [count, storedIndex, storeIndex]);

  // Opened (or shown again after being hidden): the remembered page, or the pending move.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    jumpTo(pageView.state.indexOf(place));
    if (typeof ResizeObserver !== 'function') return;
    let wasShown = scroller.clientWidth > 0;
    const observer = new ResizeObserver(() => {
      const shown = scroller.clientWidth > 0;
      if (shown && !wasShown) {
        const target = pendingTarget.current;
        if (target !== null && target < builtCount.current && animateTo(target)) {
          pendingTarget.current = null;
        } else {
          jumpTo(pageView.state.indexOf(place));
        }
      }
      wasShown = shown;
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [jumpTo, animateTo, pageView, place]);

  useEffect(
    () => () => {
      animating.current?.();
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Arrow keys from a focused card move a page; the focus goes along to the car now shown.
  const onArrow = useRef<(event: KeyboardEvent) => void>(() => {});
  onArrow.current = (event) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    const next = Math.min(count - 1, Math.max(0, storedIndex + step));
    if (next === storedIndex) return;
    event.preventDefault();
    storeIndex(next);
    animateTo(next);
    const card = scrollerRef.current?.children[next]?.querySelector<HTMLElement>(
      '[data-testid^="car_container_"] > [role="button"]',
    );
    card?.focus({ preventScroll: true });
  };

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    const onScroll = () => {
      if (animating.current !== null) return;
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, settleFallbackMs);
    };
    const onKeyDown = (event: KeyboardEvent) => onArrow.current(event);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Chromium tells when a swipe and its snap are over; the timer covers the others.
    scroller.addEventListener('scrollend', settle);
    scroller.addEventListener('keydown', onKeyDown);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', settle);
      scroller.removeEventListener('keydown', onKeyDown);
    };
  }, [settle]);

  const shownIndex = Math.min(storedIndex, Math.max(0, count - 1));
  return (
    <section
      aria-roledescription="carousel"
      aria-label={tr('garage.my_cars')}
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div
        ref={scrollerRef}
        className="garage-carousel"
        data-testid={`cars_page_view_${place}`}
        style={{ position: 'relative', minHeight: height }}
      >
        {cars.map((car, index) => (
          // biome-ignore lint/a11y/useSemanticElements: a carousel slide, not a group of fields
          <div
            key={`car_container_${car.id}`}
            role="group"
            aria-roledescription="slide"
            aria-label={tr('garage.car_of', {
              named: { index: index + 1, count },
            })}
            style={{
              // Several cars: pages of 94 % with the neighbours peeking in 3 % on each side.
              width: several ? '94%' : '100%',
              marginLeft: several && index === 0 ? '3%' : 0,
              marginRight: several && index === count - 1 ? '3%' : 0,
              boxSizing: 'border-box',
              padding: several ? '0 4px' : '0 16px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <CarContainer car={car} place={place} />
          </div>
        ))}
      </div>
      {several ? <PageViewIndicatorDots index={shownIndex} count={count} /> : null}
    </section>
  );
}
