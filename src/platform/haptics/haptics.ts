/*
 * How the app reaches anything outside itself: every outside service and phone facility has a
 * folder in src/platform/ holding
 *   1. an interface like this one, written from what the app needs, in the app's own words
 *      (never a copy of a vendor SDK);
 *   2. a local implementation of our own that works here (in a browser, in node, in the packaged
 *      app), so every screen runs end to end;
 *   3. a fake for tests, unless the local implementation already serves as one.
 * App code calls the interface through the folder's accessor; only start-up picks the
 * implementation. This folder imports no app code.
 */

/** How strongly a touch is felt. */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Touch feedback: cosmetic, so every call resolves and none ever fails. */
export interface Haptics {
  /** A single tap, e.g. when a slide button snaps into place. */
  impact(strength: ImpactStrength): Promise<void>;
  /** A buzz of `ms` milliseconds (a default length when omitted), e.g. with an error snack bar. */
  vibrate(ms?: number): Promise<void>;
  /** The faint tick of a value stepping, e.g. a slide button passing a notch. */
  selectionClick(): Promise<void>;
}

/** How long `vibrate()` buzzes when no length is given. */
export const defaultVibrationMs = 300;
