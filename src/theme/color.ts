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

/** `color` laid over the opaque `backdrop`, as the screen shows it (the result is opaque). */
export function composite(color: Argb, backdrop: Argb): Argb {
  const alpha = alphaOf(color) / 255;
  const top = rgbOf(color);
  const bottom = rgbOf(backdrop);
  return fromArgb(
    255,
    ...([0, 1, 2].map((i) => top[i]! * alpha + bottom[i]! * (1 - alpha)) as [
      number,
      number,
      number,
    ]),
  );
}

// WCAG 2 relative luminance of an opaque colour.
function luminance(color: Argb): number {
  const [red, green, blue] = rgbOf(color).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The WCAG 2 contrast ratio of two opaque colours, 1 to 21 (AA asks 4.5 of body text). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}
