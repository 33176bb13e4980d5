/*
 * Measures the contrast of the palettes' text slots against the slots they are laid on, in both
 * looks. `shown` first flattens a slot onto the page background, and `contrastRatio` then compares
 * the two opaque results with the `aa` limit. The first test crosses two whole slot lists; the
 * later ones check pairings that those lists do not hold.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppThemeExtensions,
  darkThemeExtensions,
  lightThemeExtensions,
  type PaletteSlot,
} from './app_theme_extensions';
import { composite, contrastRatio } from './color';

// The slots views write text in, and the slots they lay text on (fields are see-through, so
// their fill counts as the screen shows it over the page).
const textSlots: readonly PaletteSlot[] = [
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textInfo',
  'accent',
  'error',
  'success',
  'warning',
  'destructive',
  'unavailable',
  'violetGradient2',
  'violetGradient4',
];
/**
 * Crossed with the twelve text slots, these eight give 96 pairs per look, so one more entry here
 * adds twelve checks to each.
 */
const surfaceSlots: readonly PaletteSlot[] = [
  'background',
  'surface',
  'cardSurface',
  'sheetSurface',
  'connectorTileSurface',
  'listTileSurface',
  'headerSurface',
  'fieldFill',
];

function shown(palette: AppThemeExtensions, slot: PaletteSlot): number {
  // The contrast formula ignores alpha, so a see-through slot has to be flattened first: the light
  // `fieldFill` 0xe6efeff4 over white counts as 0xfff1f1f5.
  return composite(palette[slot], palette.background);
}

const themes = [
  ['light', lightThemeExtensions],
  ['dark', darkThemeExtensions],
] as const;

// What AA asks of body text; every text of the app is body-sized or smaller.
const aa = 4.5;

describe('both palettes are readable', () => {
  it.each(themes)('%s: every text slot on every surface reaches AA', (_theme, palette) => {
    const failing = textSlots.flatMap((text) =>
      surfaceSlots.flatMap((surface) => {
        const ratio = contrastRatio(shown(palette, text), shown(palette, surface));
        // A passing pair adds nothing, so one run reports every failing pair by name. The
        // unrounded ratio decides: 4.498 fails although it prints as 4.50.
        return ratio < aa ? [`${text} on ${surface}: ${ratio.toFixed(2)}`] : [];
      }),
    );
    expect(failing).toEqual([]);
  });

  it.each(themes)('%s: hints are readable in fields and on the page', (_theme, palette) => {
    for (const surface of ['fieldFill', 'background'] as const) {
      expect(contrastRatio(shown(palette, 'hint'), shown(palette, surface))).toBeGreaterThan(aa);
    }
  });

  it.each(themes)('%s: the socket badge reads in each of its colours', (_theme, palette) => {
    for (const text of ['textPrimary', 'success', 'alert'] as const) {
      // Slots are compared as they stand, without `shown`, which holds only while they are opaque.
      expect(contrastRatio(palette[text], palette.divider)).toBeGreaterThan(aa);
    }
  });

  it.each(themes)(
    '%s: text in `background` reads on the accent (filled buttons, chosen days)',
    (_theme, palette) => {
      // The roles turn round here: the page colour is the text and the accent is the fill.
      expect(contrastRatio(palette.background, palette.accent)).toBeGreaterThan(aa);
      expect(contrastRatio(palette.background, palette.textPrimary)).toBeGreaterThan(aa);
    },
  );
});
