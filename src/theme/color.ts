/*
 * Colours are kept as 32-bit ARGB numbers (0xAARRGGBB), the form the design hands over, so the
 * palette can be compared, interpolated and tested exactly; CSS texts are made only at the edge.
 */

/** A colour as a 32-bit ARGB number, 0xAARRGGBB. */
export type Argb = number;

/** Rounds .5 away from zero, so 255 × 90 % (229.5) gives the alpha 230 (0xE6) the design uses. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clampChannel(value: number): number {
  return Math.min(255, Math.max(0, value));
}

/** The alpha channel, 0-255. */
export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The red, green and blue channels, 0-255 each. */
export function rgbOf(color: Argb): readonly [number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/** Builds a colour from four channels, each clamped to 0-255 and rounded. */
export function fromArgb(alpha: number, red: number, green: number, blue: number): Argb {
  const channel = (value: number) => clampChannel(roundHalfAwayFromZero(value));
  // `>>> 0` keeps the result unsigned: the top bit is alpha, not a sign.
  return (
    ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0
  );
}

/** `color` with its alpha replaced by 255 × `opacity` (opacity clamped to 0-1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const [red, green, blue] = rgbOf(color);
  return fromArgb(255 * Math.min(1, Math.max(0, opacity)), red, green, blue);
}

/** The colour at `t` between `a` (t = 0) and `b` (t = 1), channel by channel, rounded, clamped. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const between = (from: number, to: number) => from + (to - from) * t;
  const [ar, ag, ab] = rgbOf(a);
  const [br, bg, bb] = rgbOf(b);
  return fromArgb(
    between(alphaOf(a), alphaOf(b)),
    between(ar, br),
    between(ag, bg),
    between(ab, bb),
  );
}

/** The CSS text of a colour: `#rrggbb` when opaque, else `rgba(r, g, b, alpha)`. */
export function cssColor(color: Argb): string {
  const alpha = alphaOf(color);
  const [red, green, blue] = rgbOf(color);
  if (alpha === 255) {
    return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  // Three decimals tell all 256 alpha steps apart, so the browser gets back the same byte.
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
