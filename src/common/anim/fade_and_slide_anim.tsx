import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import type { AnimationController } from './animation_controller';
import { useControlledAnimation } from './controlled_animation';
import { easeInOut } from './curves';
import { usePrefersReducedMotion } from './reduced_motion';
import './fade_and_slide_anim.css';

/** A slide offset as fractions of the moving view's own width (`x`) and height (`y`). */
export interface Offset {
  /** Widths to the right (negative: to the left). */
  readonly x: number;
  /** Heights downwards (negative: upwards). */
  readonly y: number;
}

/** No offset: the view's own place. */
export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 });

/** The side a view slides in from. */
export enum SlideMode {
  /** From 1.8 of its heights above. */
  fromTop = 'fromTop',
  /** From 1.8 of its heights below. */
  fromBottom = 'fromBottom',
  /** From 0.8 of its width to the left. */
  fromLeft = 'fromLeft',
}

const slideStarts: Readonly<Record<SlideMode, Offset>> = {
  [SlideMode.fromTop]: Object.freeze({ x: 0, y: -1.8 }),
  [SlideMode.fromBottom]: Object.freeze({ x: 0, y: 1.8 }),
  [SlideMode.fromLeft]: Object.freeze({ x: -0.8, y: 0 }),
};

/** Where a view sliding in from `mode` starts. */
export function slideModeOffset(mode: SlideMode): Offset {
  return slideStarts[mode];
}

/** The kind of a staggered entrance; the app uses only fade-and-slide. */
export enum FadeSlideAnimType {
  /** Each item fades in while it slides into place. */
  fadeSlide = 'fadeSlide',
}

/** A CSS translate() of an offset, in percentages of the element's own box. */
export function offsetTransform(offset: Offset): string {
  // Rounded, so 0.6 reads 60% rather than 60.00000000000001%.
  const percent = (share: number) => Math.round(share * 10000) / 100;
  return `translate(${percent(offset.x)}%, ${percent(offset.y)}%)`;
}

type AnimStyle = CSSProperties & Record<`--${string}`, string | number>;

/** Props of `FadeAndSlideAnim`. */
export interface FadeAndSlideAnimProps {
  /** The view that enters. */
  children: ReactNode;
  /** The side it slides in from (only used with `withSlide`, unless `beginOffset` is given). */
  slideMode: SlideMode;
  /** Slide as well as fade; default false (fade only). */
  withSlide?: boolean;
  /** Length of one run, ms (the app uses 900, 600 and 500). */
  duration: number;
  /** Start of the slide; default the start of `slideMode`. */
  beginOffset?: Offset;
  /** End of the slide; default the view's own place. */
  endOffset?: Offset;
  /** Start over again and again from the beginning; default false. */
  repeat?: boolean;
  /** Class of the outer box (for placing it). */
  className?: string;
  /** Style of the outer box (for placing it); the animation's own properties win. */
  style?: CSSProperties;
}

interface FadeAndSlideConfig {
  readonly withSlide: boolean;
  readonly duration: number;
  readonly begin: Offset;
  readonly end: Offset;
  readonly repeat: boolean;
}

/** The inline timing of the fade and of the slide box of a `FadeAndSlideAnim`. */
export function fadeAndSlideStyles(config: FadeAndSlideConfig): {
  readonly fade: CSSProperties;
  readonly slide: AnimStyle | null;
} {
  const timing: CSSProperties = {
    animationDuration: `${Math.max(0, config.duration)}ms`,
    animationTimingFunction: easeInOut,
    animationIterationCount: config.repeat ? 'infinite' : 1,
  };
  return {
    fade: timing,
    slide: config.withSlide
      ? {
          ...timing,
          '--kit-anim-from-x': config.begin.x,
          '--kit-anim-from-y': config.begin.y,
          '--kit-anim-to-x': config.end.x,
          '--kit-anim-to-y': config.end.y,
        }
      : null,
  };
}

function joinClasses(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/**
 * Fades its child in, sliding it from a side when `withSlide`, once from its first showing (or
 * over and over with `repeat`). The run is fixed when the element is created: new props from a
 * re-rendering parent change the child, never the running animation.
 */
export function FadeAndSlideAnim({
  children,
  slideMode,
  withSlide = false,
  duration,
  beginOffset,
  endOffset,
  repeat = false,
  className,
  style,
}: FadeAndSlideAnimProps): ReactNode {
  const [styles] = useState(() =>
    fadeAndSlideStyles({
      withSlide,
      duration,
      begin: beginOffset ?? slideModeOffset(slideMode),
      end: endOffset ?? zeroOffset,
      repeat,
    }),
  );
  return (
    <div className={joinClasses('kit-anim-fade', className)} style={{ ...style, ...styles.fade }}>
      {styles.slide ? (
        <div className="kit-anim-slide" style={styles.slide}>
          {children}
        </div>
      ) : (
        children
      )}
    </div>
  );
}

/** Props of `FadeAndSlideAnimControlled`. */
export interface FadeAndSlideAnimControlledProps {
  /** The view that enters. */
  children: ReactNode;
  /** The side it slides in from. */
  slideMode: SlideMode;
  /** The caller's controller; this element never starts, stops or releases it. */
  controller: AnimationController;
  /** Class of the outer box. */
  className?: string;
  /** Style of the outer box; the animation's own properties win. */
  style?: CSSProperties;
}

/** Fades its child in while it slides from `slideMode`, both eased in and out, as `controller` runs. */
export function FadeAndSlideAnimControlled({
  children,
  slideMode,
  controller,
  className,
  style,
}: FadeAndSlideAnimControlledProps): ReactNode {
  const fadeRef = useRef<HTMLDivElement>(null);
  const slideRef = useRef<HTMLDivElement>(null);
  const still = usePrefersReducedMotion();
  useControlledAnimation(fadeRef, controller, {
    from: { opacity: 0 },
    to: { opacity: 1 },
    easing: easeInOut,
  });
  useControlledAnimation(slideRef, controller, {
    from: { transform: offsetTransform(still ? zeroOffset : slideModeOffset(slideMode)) },
    to: { transform: offsetTransform(zeroOffset) },
    easing: easeInOut,
  });
  return (
    <div ref={fadeRef} className={className} style={style}>
      <div ref={slideRef}>{children}</div>
    </div>
  );
}
