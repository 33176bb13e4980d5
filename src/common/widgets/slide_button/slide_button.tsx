import './slide_button.css';
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type PointerEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Debouncer } from '../../../framework/debouncer';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { onBrand, slideTrack } from '../../../theme/theme_constants';
import { vibrate } from '../../../utils/application_utils';
import { FadeAndSlideAnim, SlideMode } from '../../anim/fade_and_slide_anim';
import { usePrefersReducedMotion } from '../../anim/reduced_motion';
import { useTr } from '../../localization/localization';
import { CommonSvg } from '../images/common_svg';
import { LoadingIndicator } from '../loading/loading_indicator';
import { SlideButtonModel } from './slide_button_model';
import type { ValueListenable } from './value_notifier';

/** Height of the whole control, px. */
export const slideButtonHeight = 65;
/** Height of the track and of the thumb at rest, px. */
export const slideTrackHeight = 50;
/** Height of the thumb while a finger rests on it, px. */
export const slideThumbPressedHeight = 62;
/** Explains the keyboard way to confirm; read by screen readers with the label. */
export const slideButtonHintKey = 'slide_button.keyboard_hint';

// Hold this long before a touch counts as a press; a slide that starts earlier is only a slide.
const pressTimeoutMs = 100;
// Movement that turns a touch into a slide: a finger wobbles, a mouse does not.
const touchSlopPx = 18;
const mouseSlopPx = 2;

const thumbColors = { base: 0xff8750fb, highlight: 0xffb622fe } as const;

type ShimmerStyle = CSSProperties & Record<`--${string}`, string>;

function shimmer(colors: { base: number; highlight: number }): ShimmerStyle {
  const base = cssColor(colors.base);
  const highlight = cssColor(colors.highlight);
  return {
    '--kit-shimmer-base': base,
    '--kit-shimmer-highlight': highlight,
    '--kit-still-fill': `linear-gradient(to right, ${base}, ${highlight})`,
  };
}

const trackShimmer = shimmer(slideTrack);
const thumbShimmer = shimmer(thumbColors);

/** Props of `SlideButton`. */
export interface SlideButtonProps {
  /** The label, already translated; shown in upper case. */
  text: string;
  /** Runs once per confirmed slide. */
  onConfirm: () => void;
  /** When it changes to true, the button returns to its start position. */
  clearNotifier: ValueListenable<boolean>;
  /** The caller's operation runs: the thumb covers the track and a spinner shows. */
  isLoading?: boolean;
  /** Schedules confirmation and snap-back; the app-wide debouncer by default (tests pass one). */
  debouncer?: Debouncer;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** The control's left edge on the screen, read once per gesture. */
  readonly left: number;
  readonly slop: number;
  panning: boolean;
  pressed: boolean;
  pressTimer: ReturnType<typeof setTimeout> | null;
}

function haptic(): void {
  vibrate().catch(() => {});
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

function widthOf(element: HTMLElement): number {
  // Before layout (and in a DOM without one) the screen width stands in, as the design assumes.
  return element.getBoundingClientRect().width || element.clientWidth || screenWidth();
}

const HintArrow = memo(function HintArrow() {
  const still = usePrefersReducedMotion();
  const arrow = <CommonSvg path="assets/svgs/slide.svg" width={22} height={22} />;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 10,
        top: '50%',
        transform: 'translateY(-50%)',
        display: 'flex',
        pointerEvents: 'none',
      }}
    >
      {still ? (
        arrow
      ) : (
        <FadeAndSlideAnim
          slideMode={SlideMode.fromLeft}
          withSlide
          duration={900}
          beginOffset={{ x: -0.6, y: 0 }}
          endOffset={{ x: 0.6, y: 0 }}
          repeat
        >
          {arrow}
        </FadeAndSlideAnim>
      )}
    </span>
  );
});

/**
 * The slide-to-confirm control: a full-width pill whose thumb the user drags to the right;
 * past 65 % of the width it confirms, so a stray tap cannot start or stop a charge. Keyboard
 * and screen-reader users confirm it with Enter or Space (or their activate gesture).
 */
export function SlideButton({
  text,
  onConfirm,
  clearNotifier,
  isLoading = false,
  debouncer,
}: SlideButtonProps) {
  const t = useTr();
  const hintId = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const [model] = useState(
    () =>
      new SlideButtonModel({
        onConfirm,
        haptic,
        maxWidth: screenWidth() - 0.2,
        ...(debouncer === undefined ? {} : { debouncer }),
      }),
  );
  const view = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);

  useLayoutEffect(() => {
    model.onConfirm = onConfirm;
    model.setLoading(isLoading);
  });

  useLayoutEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);

  useEffect(
    () =>
      clearNotifier.subscribe((value) => {
        if (value) model.clearButton();
      }),
    [clearNotifier, model],
  );

  useLayoutEffect(() => {
    const element = rootRef.current;
    if (!element) return;
    model.setMaxWidth(widthOf(element) - 0.2);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[0]?.contentRect.width ?? 0;
      if (width > 0) model.setMaxWidth(width - 0.2);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [model]);

  // A press timer must not outlive the view.
  useEffect(
    () => () => {
      const pending = gesture.current?.pressTimer;
      if (pending) clearTimeout(pending);
      gesture.current = null;
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const target = event.currentTarget;
    target.setPointerCapture?.(event.pointerId);
    const current: Gesture = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      left: target.getBoundingClientRect().left,
      slop: event.pointerType === 'mouse' ? mouseSlopPx : touchSlopPx,
      panning: false,
      pressed: false,
      pressTimer: null,
    };
    current.pressTimer = setTimeout(() => {
      current.pressTimer = null;
      if (current.panning || gesture.current !== current) return;
      current.pressed = true;
      model.press();
    }, pressTimeoutMs);
    gesture.current = current;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.panning) {
      const moved = Math.hypot(event.clientX - current.startX, event.clientY - current.startY);
      if (moved <= current.slop) return;
      if (current.pressTimer) clearTimeout(current.pressTimer);
      current.pressTimer = null;
      current.panning = true;
      model.press();
    }
    model.dragTo(event.clientX - current.left);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (current.pressTimer) clearTimeout(current.pressTimer);
    // A quick tap still gets its press before its release.
    if (!current.panning && !current.pressed) model.press();
    model.release();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (current.pressTimer) clearTimeout(current.pressTimer);
    model.cancelPress();
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // A screen reader's activation is a click without a pointer press (detail 0); a real tap or
    // mouse click is not a slide and confirms nothing.
    if (event.detail === 0) model.confirmNow();
  };

  // Enter confirms on press and Space on release, as on a native button.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      if (!event.repeat) model.confirmNow();
    } else if (event.key === ' ') {
      // Keeps the page from scrolling.
      event.preventDefault();
    }
  };

  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || event.key !== ' ') return;
    event.preventDefault();
    model.confirmNow();
  };

  const maxWidth = Math.max(0, view.maxWidth);
  const thumbWidth = isLoading ? maxWidth : Math.min(Math.max(view.thumbWidth, 0), maxWidth);
  const thumbHeight = view.isPressed ? slideThumbPressedHeight : slideTrackHeight;
  const duration = `${view.animationDuration}ms`;
  const unavailable = isLoading || view.confirmed;

  return (
    // biome-ignore lint/a11y/useSemanticElements: it holds views (spinner, animation) a <button> cannot.
    <div
      ref={rootRef}
      role="button"
      tabIndex={0}
      className="kit-slide-button"
      aria-label={text}
      aria-describedby={hintId}
      aria-disabled={unavailable}
      aria-busy={isLoading}
      data-confirmed={view.confirmed ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      <span
        className="kit-slide-button__shimmer"
        style={{
          ...trackShimmer,
          position: 'absolute',
          left: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          width: maxWidth,
          height: slideTrackHeight,
          borderRadius: 40,
        }}
      />
      <span
        data-slide-thumb=""
        className="kit-slide-button__shimmer"
        style={{
          ...thumbShimmer,
          position: 'absolute',
          left: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          width: thumbWidth,
          height: thumbHeight,
          borderRadius: 40,
          backgroundColor: paletteVar('accent'),
          transitionProperty: 'width, height',
          transitionDuration: duration,
          transitionTimingFunction: 'linear',
        }}
      />
      {isLoading ? null : <HintArrow />}
      <span
        style={{
          position: 'absolute',
          inset: '0 35px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <span
          style={{
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
            textTransform: 'uppercase',
            fontFamily: "'Rubik', system-ui, sans-serif",
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1.2,
            color: cssColor(onBrand),
          }}
        >
          {text}
        </span>
      </span>
      {isLoading ? (
        <span
          style={{
            position: 'absolute',
            right: 20,
            top: '50%',
            transform: 'translateY(-50%)',
            pointerEvents: 'none',
          }}
        >
          <LoadingIndicator size={20} color={cssColor(onBrand)} />
        </span>
      ) : null}
      <span id={hintId} hidden>
        {t(slideButtonHintKey)}
      </span>
    </div>
  );
}
