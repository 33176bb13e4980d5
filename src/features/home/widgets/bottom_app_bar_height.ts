/**
 * The measured height of the bottom tab bar in CSS px (0 until measured). Written once by the
 * bar; read by the shared map when it fits a planned route above the bar.
 */
export let bottomAppBarHeight = 0;

/** Takes the bar's first reported height (0 when none was reported); later sizes are ignored. */
export function reportBottomAppBarHeight(height: number | null | undefined): void {
  if (bottomAppBarHeight !== 0) return;
  const value = height ?? 0;
  bottomAppBarHeight = Number.isFinite(value) && value > 0 ? value : 0;
}

/** Forgets the measured height; for tests. */
export function resetBottomAppBarHeight(): void {
  bottomAppBarHeight = 0;
}
