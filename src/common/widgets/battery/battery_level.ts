/*
 * The rules of the battery pictures: how many cells a level fills, which colour the box and the
 * cells take, and where each cell sits. The pictures in assets/images/battery_* are drawn for
 * exactly this geometry (scripts/make_images.ts).
 */
import type { Argb } from '../../../theme/color';

/** The colour of a battery picture. */
export type BatteryColor = 'grey' | 'purple' | 'red' | 'yellow' | 'green';

/** The most cells a battery shows. */
export const batteryCellSlots = 5;

/** Height of the box picture over its width (the picture is 2:1). */
export const batteryBoxAspect = 0.5;

/** Width of a cell as a share of the battery width. */
export const batteryCellWidthFactor = 0.315;

/** Height of a cell picture over its width. */
export const batteryCellAspect = 1.1;

/** Left edge of the first cell slot, as a share of the battery width: the run of slots is centred. */
export const firstCellLeftFactor =
  (1 - ((batteryCellSlots - 1) * batteryCellWidthFactor) / 2 - batteryCellWidthFactor) / 2;

/** How long a blinking cell stays bright or dim, ms. */
export const batteryBlinkMs = 600;

/** Opacity of a blinking cell while dim. */
export const batteryDimOpacity = 0.4;

/** The level and greyness actually drawn: an unknown level shows as a full grey battery. */
export interface EffectiveBattery {
  /** Whole percentage. */
  readonly level: number;
  /** Draw everything grey. */
  readonly isGrey: boolean;
}

/** Whether `level` is a usable percentage (a finite number). */
export function isKnownLevel(level: number | null | undefined): level is number {
  return typeof level === 'number' && Number.isFinite(level);
}

/** What a battery with `level` (absent: unknown) and the `isUnknown` flag draws. */
export function effectiveBattery(
  level: number | null | undefined,
  isUnknown = false,
): EffectiveBattery {
  if (!isKnownLevel(level)) return { level: 100, isGrey: true };
  return { level: Math.round(level), isGrey: isUnknown };
}

/** Cells filled at `level`: one per started 20 %, none outside 0 to 100. */
export function batteryCellCount(level: number): number {
  if (!(level >= 0 && level <= 100)) return 0;
  if (level <= 20) return 1;
  if (level <= 40) return 2;
  if (level <= 60) return 3;
  if (level <= 80) return 4;
  return 5;
}

/** Colour of the box and the cells: grey wins over purple, and both over the level's colour. */
export function batteryPictureColor(
  level: number,
  { isGrey = false, isPurple = false }: { isGrey?: boolean; isPurple?: boolean } = {},
): BatteryColor {
  if (isGrey) return 'grey';
  if (isPurple) return 'purple';
  if (level <= 20) return 'red';
  if (level <= 40) return 'yellow';
  if (level <= 100) return 'green';
  return 'grey';
}

/** The asset path of the box picture of `color`. */
export function batteryBoxPicture(color: BatteryColor): string {
  return `assets/images/battery_box_${color}.png`;
}

/** The asset path of the cell picture of `color`. */
export function batteryCellPicture(color: BatteryColor): string {
  return `assets/images/battery_cell_${color}.png`;
}

/** The cell that blinks: the top filled one while charging; null when none does. */
export function blinkingCellIndex(level: number, isCharging: boolean): number | null {
  const cells = batteryCellCount(level);
  return isCharging && cells > 0 ? cells - 1 : null;
}

/** Left edge of cell slot `index` as a share of the battery width (half a cell per step). */
export function batteryCellLeft(index: number): number {
  return firstCellLeftFactor + (index * batteryCellWidthFactor) / 2;
}

/** The two ends (left to right) of the gradient a percentage is painted with. */
export function batteryTextGradient(level: number): readonly [Argb, Argb] {
  if (level <= 20) return [0xffdd3842, 0xfff66042];
  if (level <= 40) return [0xffffbe24, 0xffffce35];
  return [0xff30ad85, 0xff0add96];
}
