import { Children, type CSSProperties, isValidElement, type ReactNode, useRef } from 'react';
import type { AnimationController } from './animation_controller';
import { useControlledAnimation } from './controlled_animation';
import { ease, easeInQuart } from './curves';
import {
  FadeSlideAnimType,
  offsetTransform,
  SlideMode,
  slideModeOffset,
  zeroOffset,
} from './fade_and_slide_anim';
import { usePrefersReducedMotion } from './reduced_motion';
import { useAnimationController } from './use_animation_controller';

/** How the items of a staggered list are spaced in time. */
export interface StaggerSpacing {
  /** Share of the run between two item starts; wins over `interval`. */
  step?: number | null;
  /** The same as `step`, for callers that speak of intervals. */
  interval?: number | null;
}

/** The latest start: an item never starts exactly at the end, where it would simply pop in. */
export const lastStaggerStart = 0.999;

/**
 * Where in the run (0 to 1) item `index` of `count` starts: (step, else interval, else
 * 1 / count) × (index + 1), never later than 0.999.
 */
export function staggerStart(index: number, count: number, spacing: StaggerSpacing = {}): number {
  const each = spacing.step ?? spacing.interval ?? 1 / count;
  const start = each * (index + 1);
  if (!Number.isFinite(start) || start >= 1) return lastStaggerStart;
  return Math.max(0, start);
}

/** Props of `StaggeredScaleTransition`. */
export interface StaggeredScaleTransitionProps extends StaggerSpacing {
  /** The run shared by all items of the list. */
  controller: AnimationController;
  /** Place of this item, from 0. */
  index: number;
  /** Number of items in the list. */
  count: number;
  /** The item. */
  children: ReactNode;
  /** Kind of entrance; only fade-and-slide exists. */
  type?: FadeSlideAnimType;
  /** Side the item slides in from; default from the left. */
  slideMode?: SlideMode;
}

/**
 * One item of a staggered entrance: from its start point to the end of the shared run it fades
 * in (ease-in-quart) inside a slide into place (standard ease). Nothing is scaled, despite the
 * name.
 */
export function StaggeredScaleTransition({
  controller,
  index,
  count,
  children,
  step,
  interval,
  slideMode = SlideMode.fromLeft,
}: StaggeredScaleTransitionProps): ReactNode {
  const slideRef = useRef<HTMLDivElement>(null);
  const fadeRef = useRef<HTMLDivElement>(null);
  const still = usePrefersReducedMotion();
  const start = staggerStart(index, count, { step, interval });
  useControlledAnimation(slideRef, controller, {
    from: { transform: offsetTransform(still ? zeroOffset : slideModeOffset(slideMode)) },
    to: { transform: offsetTransform(zeroOffset) },
    easing: ease,
    start,
  });
  useControlledAnimation(fadeRef, controller, {
    from: { opacity: 0 },
    to: { opacity: 1 },
    easing: easeInQuart,
    start,
  });
  return (
    <div ref={slideRef}>
      <div ref={fadeRef}>{children}</div>
    </div>
  );
}

function itemKey(child: ReactNode, index: number): string | number {
  return isValidElement(child) && child.key != null ? child.key : index;
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** Props of `StaggeredAnimatedList`. */
export interface StaggeredAnimatedListProps {
  /** The items, top to bottom. */
  children: ReactNode;
  /** Kind of entrance; only fade-and-slide exists. */
  type?: FadeSlideAnimType;
  /** Side the items slide in from; default from the left. */
  slideMode?: SlideMode;
  /** Length of the whole entrance, ms; default 700 (the home tab uses 600). */
  duration?: number;
  /** Share of the run between two item starts; default 0.1 (the home tab uses 0.2). */
  step?: number;
  /** Class of the column. */
  className?: string;
  /** Style of the column. */
  style?: CSSProperties;
}

/**
 * A column whose items enter one after another, once, when the list is first shown; later
 * renders and newly added items do not replay it.
 */
export function StaggeredAnimatedList({
  children,
  type = FadeSlideAnimType.fadeSlide,
  slideMode = SlideMode.fromLeft,
  duration = 700,
  step = 0.1,
  className,
  style,
}: StaggeredAnimatedListProps): ReactNode {
  const controller = useAnimationController({ durationMs: duration, forwardOnMount: true });
  return (
    <StaggeredAnimatedControllerList
      controller={controller}
      step={step}
      interval={null}
      type={type}
      slideMode={slideMode}
      {...(className === undefined ? {} : { className })}
      {...(style === undefined ? {} : { style })}
    >
      {children}
    </StaggeredAnimatedControllerList>
  );
}

/** Props of `StaggeredAnimatedControllerList`. */
export interface StaggeredAnimatedControllerListProps extends StaggerSpacing {
  /** The items, top to bottom. */
  children: ReactNode;
  /** The caller's controller; the caller starts, replays and releases it. */
  controller: AnimationController;
  /** Kind of entrance; only fade-and-slide exists. */
  type?: FadeSlideAnimType;
  /** Side the items slide in from; default from the left. */
  slideMode?: SlideMode;
  /** Class of the list. */
  className?: string;
  /** Style of the list. */
  style?: CSSProperties;
}

/** A list only as high as its items, which enter one after another as the caller's controller runs. */
export function StaggeredAnimatedControllerList({
  children,
  controller,
  interval,
  step,
  type = FadeSlideAnimType.fadeSlide,
  slideMode = SlideMode.fromLeft,
  className,
  style,
}: StaggeredAnimatedControllerListProps): ReactNode {
  const items = Children.toArray(children);
  return (
    <div className={className} style={{ ...columnStyle, ...style }}>
      {items.map((child, index) => (
        <StaggeredScaleTransition
          key={itemKey(child, index)}
          controller={controller}
          index={index}
          count={items.length}
          step={step}
          interval={interval}
          type={type}
          slideMode={slideMode}
        >
          {child}
        </StaggeredScaleTransition>
      ))}
    </div>
  );
}
