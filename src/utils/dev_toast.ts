/** Where a developer toast appears. */
export type DevToastPosition = 'top' | 'center' | 'bottom';

/** Shows a short plain-text toast; installed by the UI kit once the overlay exists. */
export type DevToastPresenter = (text: string, position: DevToastPosition) => void;

let presenter: DevToastPresenter | null = null;

/** Installs (or removes, with null) the function that draws developer toasts. */
export function setDevToastPresenter(next: DevToastPresenter | null): void {
  presenter = next;
}

/**
 * Shows a developer diagnostic toast. Callers gate it by flavor and debug switch themselves; the
 * texts are plain English on purpose (developer aids are not translated).
 */
export function showDevToast(text: string, options: { position?: DevToastPosition } = {}): void {
  try {
    presenter?.(text, options.position ?? 'bottom');
  } catch {
    // A broken diagnostic must never break the feature that called it.
  }
}
