import { debouncer as appDebouncer, type Debouncer } from '../../../framework/debouncer';

/** The debouncer tag of every slide button: one pending confirmation or snap-back app-wide. */
export const slideButtonTag = 'slide_button_tag_key';
/** Width of the thumb at rest, in px. */
export const thumbRestWidth = 70;
/** At or below this width a drag puts the thumb back to its rest width. */
export const thumbMinWidth = 50;
/** Share of the full width the thumb must reach to confirm. */
export const confirmFraction = 0.65;
/** Quiet time after the last move past the threshold before the slide confirms, in ms. */
export const confirmDelayMs = 100;
/** Quiet time after the last move below the threshold before the thumb slides back, in ms. */
export const snapBackDelayMs = 300;
/** How long the thumb takes to fill the track on confirmation, in ms. */
export const confirmAnimationMs = 500;
/** How long the thumb takes to slide back to rest, in ms. */
export const snapBackAnimationMs = 200;
// A touch landing far ahead of the thumb is not a slide: jumps over this...
const maxJumpPx = 100;
// ...are refused once the finger is beyond this share of the width.
const jumpZoneFraction = 0.4;

/** What the view draws; a new object for every change. */
export interface SlideButtonSnapshot {
  /** Width of the thumb from the left edge, in px. */
  readonly thumbWidth: number;
  /** How long the thumb takes to reach its new size, in ms (0 while dragging). */
  readonly animationDuration: number;
  /** Whether a finger rests on the button (the thumb is taller then). */
  readonly isPressed: boolean;
  /** Whether the slide was confirmed; drags are ignored until a reset. */
  readonly confirmed: boolean;
  /** The full width of the control, in px. */
  readonly maxWidth: number;
}

/** What a `SlideButtonModel` needs from outside. */
export interface SlideButtonModelOptions {
  /** The confirm action; read at the moment of confirmation, so it may be swapped. */
  onConfirm: () => void;
  /** The haptic hook, called on touch and once per use when the threshold is passed. */
  haptic: () => void;
  /** Schedules confirmation and snap-back; the app-wide one by default. */
  debouncer?: Debouncer;
  /** The full width of the control, in px. */
  maxWidth: number;
}

/**
 * The behaviour of the slide-to-confirm control, apart from the DOM: where the thumb is, when
 * it confirms, when it slides back. Positions are px from the control's left edge.
 */
export class SlideButtonModel {
  /** The confirm action; the view swaps in the latest one on every render. */
  onConfirm: () => void;
  readonly #haptic: () => void;
  readonly #debouncer: Debouncer;
  #snapshot: SlideButtonSnapshot;
  #canVibrate = true;
  #active = true;
  #loading = false;
  readonly #listeners = new Set<() => void>();

  constructor(options: SlideButtonModelOptions) {
    this.onConfirm = options.onConfirm;
    this.#haptic = options.haptic;
    this.#debouncer = options.debouncer ?? appDebouncer;
    this.#snapshot = {
      thumbWidth: thumbRestWidth,
      animationDuration: 0,
      isPressed: false,
      confirmed: false,
      maxWidth: options.maxWidth,
    };
  }

  /** The current view state. */
  readonly getSnapshot = (): SlideButtonSnapshot => this.#snapshot;

  /** Calls `listener` after every change; returns the unsubscriber. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** The control was laid out at a new width. */
  setMaxWidth(maxWidth: number): void {
    if (maxWidth > 0 && maxWidth !== this.#snapshot.maxWidth) this.#update({ maxWidth });
  }

  /** While the caller's operation runs, the control takes no input. */
  setLoading(loading: boolean): void {
    this.#loading = loading;
  }

  /** The view is shown (again); delayed actions may touch it. */
  attach(): void {
    this.#active = true;
  }

  /** The view is gone: a confirmation still pending must not fire for it. */
  detach(): void {
    this.#active = false;
  }

  /** A finger or button came down (tap-down or pan-start). */
  press(): void {
    this.#callHaptic();
    this.#update({ isPressed: true });
  }

  /** The finger or button was lifted (tap-up or pan-end). */
  release(): void {
    this.#callHaptic();
    this.#update({ isPressed: false });
  }

  /** The system took the gesture away (a scroll, a call): no longer pressed, no feedback. */
  cancelPress(): void {
    this.#update({ isPressed: false });
  }

  /** The finger moved to `x` px from the left edge while dragging. */
  dragTo(x: number): void {
    const { thumbWidth, maxWidth, confirmed } = this.#snapshot;
    if (confirmed || this.#loading || thumbWidth >= maxWidth) return;
    const candidate = x - 0.1;
    if (candidate - thumbWidth > maxJumpPx && x > maxWidth * jumpZoneFraction) return;
    if (candidate >= maxWidth * confirmFraction) {
      this.#update({ thumbWidth: candidate, animationDuration: 0 });
      if (this.#canVibrate) this.#callHaptic();
      this.#canVibrate = false;
      this.#debouncer.debounce(slideButtonTag, confirmDelayMs, () => this.#confirm());
    } else {
      this.#update({
        thumbWidth: candidate <= thumbMinWidth ? thumbRestWidth : candidate,
        animationDuration: 0,
      });
      this.#debouncer.debounce(slideButtonTag, snapBackDelayMs, () => this.#snapBack());
    }
  }

  /** Confirms at once, for keyboard and assistive activation. */
  confirmNow(): void {
    if (this.#snapshot.confirmed || this.#loading) return;
    this.#debouncer.cancel(slideButtonTag);
    if (this.#canVibrate) this.#callHaptic();
    this.#canVibrate = false;
    this.#confirm();
  }

  /** Back to the start position, ready for the next use (the caller's reset signal). */
  clearButton(): void {
    this.#canVibrate = true;
    this.#update({
      thumbWidth: thumbRestWidth,
      animationDuration: 0,
      isPressed: false,
      confirmed: false,
    });
  }

  #confirm(): void {
    if (!this.#active || this.#snapshot.confirmed) return;
    this.#update({
      thumbWidth: this.#snapshot.maxWidth,
      animationDuration: confirmAnimationMs,
      confirmed: true,
    });
    this.onConfirm();
  }

  #snapBack(): void {
    const { thumbWidth, maxWidth, isPressed, confirmed } = this.#snapshot;
    // A finger still resting on the button keeps the thumb where it is.
    if (!this.#active || confirmed || isPressed || thumbWidth >= maxWidth) return;
    this.#update({ thumbWidth: thumbRestWidth, animationDuration: snapBackAnimationMs });
  }

  #callHaptic(): void {
    try {
      this.#haptic();
    } catch {
      // Feedback is a nicety; the gesture goes on without it.
    }
  }

  #update(change: Partial<SlideButtonSnapshot>): void {
    const next = { ...this.#snapshot, ...change };
    const previous = this.#snapshot;
    if (
      next.thumbWidth === previous.thumbWidth &&
      next.animationDuration === previous.animationDuration &&
      next.isPressed === previous.isPressed &&
      next.confirmed === previous.confirmed &&
      next.maxWidth === previous.maxWidth
    ) {
      return;
    }
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
