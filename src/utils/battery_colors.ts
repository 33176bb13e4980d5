import type { AppThemeExtensions, PaletteSlot } from '../theme/app_theme_extensions';
import type { Argb } from '../theme/color';

/**
 * The palette slot of a battery percentage: red up to 20 (negative included), amber 21 to 40,
 * green 41 to 100, grey above 100 and for anything that is not a number.
 */
export function percentageTextColorSlot(level: number): PaletteSlot {
  if (level <= 20) return 'unavailable';
  if (level <= 40) return 'warning';
  if (level <= 100) return 'success';
  return 'textSecondary';
}

/** The colour of a battery percentage in `palette`; a pure look-up that never fails. */
export function getPercentageTextColor(palette: AppThemeExtensions, level: number): Argb {
  return palette[percentageTextColorSlot(level)];
}
