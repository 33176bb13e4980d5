import type { Haptics, ImpactStrength } from './haptics';

/** One call a `FakeHaptics` received. */
export type HapticsCall =
  | { kind: 'impact'; strength: ImpactStrength }
  | { kind: 'vibrate'; ms: number | undefined }
  | { kind: 'selectionClick' };

/** Haptics for tests: records every call in order and does nothing else. */
export class FakeHaptics implements Haptics {
  /** The calls received so far, oldest first. */
  readonly calls: HapticsCall[] = [];

  /** Records an impact. */
  async impact(strength: ImpactStrength): Promise<void> {
    this.calls.push({ kind: 'impact', strength });
  }

  /** Records a vibration. */
  async vibrate(ms?: number): Promise<void> {
    this.calls.push({ kind: 'vibrate', ms });
  }

  /** Records a selection tick. */
  async selectionClick(): Promise<void> {
    this.calls.push({ kind: 'selectionClick' });
  }
}
