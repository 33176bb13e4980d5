import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { type Clock, systemClock } from '../../../framework/clock';

/** A quiet spell this long restarts the count. */
export const navDevPanelQuietMs = 5000;

/**
 * Counts taps on the instruction banner toward the developer panel, for the whole app run. The
 * time bookkeeping comes first, so a quiet spell restarts the count in every flavor.
 */
export class NavDevPanelTapCounter {
  #count = 0;
  #lastTap: Date | null = null;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly flavor: () => Flavor = () => compileTimeConst.flavor,
  ) {}

  /** One tap; true when it opens the panel. */
  tap(): boolean {
    const now = this.clock.now();
    this.#lastTap ??= now;
    if (this.#count < 3 && now.getTime() - this.#lastTap.getTime() >= navDevPanelQuietMs) {
      this.#count = 0;
      this.#lastTap = now;
      return false;
    }
    this.#lastTap = now;
    if (this.flavor() !== Flavor.dev) return false;
    if (this.#count > 2) {
      this.#count = 0;
      return true;
    }
    this.#count += 1;
    return false;
  }
}

/** The app's one counter. */
export const navDevPanelTaps = new NavDevPanelTapCounter();
