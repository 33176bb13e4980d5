import { type RefObject, useLayoutEffect } from 'react';
import type { AnimationController } from './animation_controller';

/** The two ends of a controlled animation: CSS properties of the element at 0 and at 1. */
export interface ControlledFrames {
  /** The look before the animation's part of the run. */
  readonly from: Readonly<Record<string, string | number>>;
  /** The look after it. */
  readonly to: Readonly<Record<string, string | number>>;
}

/** How one element follows a controller. */
export interface ControlledAnimationSpec extends ControlledFrames {
  /** CSS timing function over the element's part of the run. */
  readonly easing: string;
  /** Where in the run (0 to 1) the element's part starts; it always ends at 1. Default 0. */
  readonly start?: number;
}

/**
 * The timing of an element's part [start, 1] of a run of `durationMs`: the browser waits
 * `delay` ms, then animates for `duration` ms.
 */
export function intervalTiming(
  start: number,
  durationMs: number,
): { readonly delay: number; readonly duration: number } {
  const from = Math.min(1, Math.max(0, start));
  return { delay: from * durationMs, duration: (1 - from) * durationMs };
}

function applyFrame(element: HTMLElement, frame: ControlledFrames['from']): void {
  for (const [property, value] of Object.entries(frame)) {
    element.style.setProperty(toCssName(property), String(value));
  }
}

function clearFrame(element: HTMLElement, frames: ControlledFrames): void {
  for (const property of new Set([...Object.keys(frames.from), ...Object.keys(frames.to)])) {
    element.style.removeProperty(toCssName(property));
  }
}

function toCssName(property: string): string {
  return property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * Makes the element behind `ref` follow `controller`: each run is handed to the browser's animation
 * engine (compositor-driven opacity and transform, no frame loop of ours), re-synchronised at every
 * start, turn, stop and end. Without the Web Animations API the element simply shows the end the
 * run is heading for.
 */
export function useControlledAnimation(
  ref: RefObject<HTMLElement | null>,
  controller: AnimationController,
  spec: ControlledAnimationSpec,
): void {
  const { easing, start = 0 } = spec;
  // The frames are compared by content: callers build them afresh on every render.
  const framesKey = JSON.stringify([spec.from, spec.to]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const frames = JSON.parse(framesKey) as [ControlledFrames['from'], ControlledFrames['to']];
    const [from, to] = frames;
    let animation: Animation | null = null;
    let builtForMs = -1;

    const follow = () => {
      const { direction } = controller.run;
      const durationMs = controller.durationMs;
      const value = controller.value;
      if (typeof element.animate !== 'function') {
        const showsEnd = direction > 0 || (direction === 0 && value > 0);
        applyFrame(element, showsEnd ? to : from);
        return;
      }
      if (!animation || builtForMs !== durationMs) {
        animation?.cancel();
        animation = element.animate([{ ...from }, { ...to }], {
          ...intervalTiming(start, durationMs),
          easing,
          fill: 'both',
        });
        builtForMs = durationMs;
      }
      // The rate first: play() with the old rate could rewind a finished animation.
      animation.playbackRate = direction < 0 ? -1 : 1;
      animation.currentTime = value * durationMs;
      if (direction === 0) animation.pause();
      else animation.play();
    };

    follow();
    const unsubscribe = controller.subscribe(follow);
    return () => {
      unsubscribe();
      animation?.cancel();
      clearFrame(element, { from, to });
    };
  }, [ref, controller, easing, start, framesKey]);
}
