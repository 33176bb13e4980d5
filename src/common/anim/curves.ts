/*
 * The easing curves of the app's animations as CSS timing functions, so the browser (not a JS
 * loop) runs them; the numbers are the usual cubic-bezier forms of each curve.
 */

/** Slow start and slow end: entrance fades and slides. */
export const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** Starts very slowly and speeds up: the fade of staggered list items. */
export const easeInQuart = 'cubic-bezier(0.895, 0.03, 0.685, 0.22)';

/** The standard curve: the slide of staggered list items. */
export const ease = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** Constant speed: turns driven straight by their controller. */
export const linear = 'linear';
