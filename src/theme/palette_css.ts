import { type PaletteSlot, paletteSlots } from './app_theme_extensions';
import { cssColor } from './color';
import type { AppTheme } from './theme';

/** How long the page takes to fade from one look to the other, in ms. */
export const themeAnimationMs = 200;

/** The CSS custom property of a palette slot: `--accent` for `accent`. */
export function paletteProperty(slot: PaletteSlot): `--${PaletteSlot}` {
  return `--${slot}`;
}

/** A style value that reads a slot of the active palette: `var(--accent)`. */
export function paletteVar(slot: PaletteSlot): string {
  return `var(${paletteProperty(slot)})`;
}

/** One custom property per palette slot, in slot order, with CSS colour texts. */
export function paletteCssVariables(
  palette: Readonly<Record<PaletteSlot, number>>,
): Record<`--${PaletteSlot}`, string> {
  return Object.fromEntries(
    paletteSlots.map((slot) => [paletteProperty(slot), cssColor(palette[slot])]),
  ) as Record<`--${PaletteSlot}`, string>;
}

/** The font stack of a theme, with fallbacks for the moment before the font has loaded. */
export function fontStack(theme: AppTheme): string {
  return `'${theme.fontFamily}', system-ui, sans-serif`;
}

/**
 * Puts a theme on the page root: the palette as custom properties, the colour scheme, the font,
 * the text colour and the page background, which fade over `themeAnimationMs` when they change.
 */
export function applyThemeToDocument(theme: AppTheme, doc: Document = document): void {
  const style = doc.documentElement.style;
  for (const [name, value] of Object.entries(paletteCssVariables(theme.extensions))) {
    style.setProperty(name, value);
  }
  style.setProperty('color-scheme', theme.mode);
  style.setProperty('font-family', fontStack(theme));
  style.setProperty('color', cssColor(theme.bodyTextColor));
  style.setProperty('background-color', cssColor(theme.extensions.background));
  style.setProperty(
    'transition',
    `background-color ${themeAnimationMs}ms ease, color ${themeAnimationMs}ms ease`,
  );
}
