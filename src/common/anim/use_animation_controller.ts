import { useLayoutEffect, useState } from 'react';
import { AnimationController } from './animation_controller';

/** How a view's own controller is made. */
export interface UseAnimationControllerOptions {
  /** The time a full run from 0 to 1 takes, ms. */
  readonly durationMs: number;
  /** Run forward as soon as the view is on screen (before its first paint); default false. */
  readonly forwardOnMount?: boolean;
}

/**
 * A controller owned by the calling view: one object for the element's whole life. React may
 * take a mounted view's effects down and set them up again on the same element (strict mode in
 * development, an activity hidden and shown), so the controller is only stopped when they go
 * and started again when they come back; a controller disposed in the first clean-up would stay
 * dead for the second mount and leave its views at their start (invisible). Stopping is all the
 * release it needs: its only resource is the end-of-run timer, and the views that follow it
 * unsubscribe in their own clean-ups.
 */
export function useAnimationController({
  durationMs,
  forwardOnMount = false,
}: UseAnimationControllerOptions): AnimationController {
  const [controller] = useState(() => new AnimationController({ durationMs }));
  // A layout effect, so the views are already moving in the first painted frame.
  useLayoutEffect(() => {
    if (forwardOnMount) controller.forward();
    return () => controller.stop();
  }, [controller, forwardOnMount]);
  return controller;
}
