/*
 * A stand-in for the Web Animations API, which jsdom lacks: it records what each element was asked
 * to animate and how the animation was steered, without running anything.
 */

/** One recorded `element.animate()` call and what happened to it since. */
export class FakeAnimation {
  /** Position in the run, ms, as last set. */
  currentTime: number | null = 0;
  /** Speed and direction, as last set. */
  playbackRate = 1;
  /** Whether it plays, stands or was thrown away. */
  state: 'idle' | 'running' | 'paused' | 'cancelled' = 'idle';

  /** Records a call. */
  constructor(
    readonly element: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}

  /** Starts playing. */
  play(): void {
    this.state = 'running';
  }

  /** Stops where it is. */
  pause(): void {
    this.state = 'paused';
  }

  /** Throws it away. */
  cancel(): void {
    this.state = 'cancelled';
  }

  /**
   * The keyframe the element shows at `currentTime` with fill 'both': the first up to the delay,
   * the last from the end on, and null in between (a frame this stand-in does not compute).
   */
  shownFrame(): Keyframe | null {
    if (this.state === 'cancelled' || this.currentTime === null) return null;
    const delay = Number(this.options.delay ?? 0);
    const end = delay + Number(this.options.duration ?? 0);
    if (this.currentTime >= end) return this.keyframes.at(-1) ?? null;
    if (this.currentTime <= delay) return this.keyframes[0] ?? null;
    return null;
  }
}

/** Installs the stand-in on every element; returns the record of calls and a function to remove it. */
export function installFakeWebAnimations(): { animations: FakeAnimation[]; uninstall: () => void } {
  const animations: FakeAnimation[] = [];
  const prototype = Element.prototype as { animate?: unknown };
  const previous = prototype.animate;
  prototype.animate = function animate(
    this: Element,
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    const animation = new FakeAnimation(this, keyframes, options);
    animations.push(animation);
    return animation;
  };
  return {
    animations,
    uninstall: () => {
      if (previous === undefined) delete prototype.animate;
      else prototype.animate = previous;
    },
  };
}
