import type { Clock } from '../../../../framework/clock';
import type { StateSource } from '../../../../framework/cubit';

/** What the ticker needs around it. */
export interface PriceChartTickerOptions {
  readonly clock: Clock;
  /** Whether the app is in the foreground. */
  readonly lifecycle: StateSource<{ readonly isResumed: boolean }>;
  /** Redraws the chart for the time now (the marker and the labels move). */
  readonly onTick: () => void;
  /** The shown station's data time; null without a station. */
  readonly lastUpdated: () => Date | null;
  /** Asks the details holder to reload the shown station. */
  readonly reload: () => void;
}

const minuteMs = 60_000;

/** Whether two device times fall in the same hour of the same day. */
function sameHour(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate() &&
    a.getHours() === b.getHours()
  );
}

/**
 * The price chart's minute timer: a tick at the next whole minute and then every 60 s, each
 * redrawing the chart and, while the app is in the foreground, reloading a station whose data is
 * from an earlier hour (its hourly price would be stale). Going to the background cancels the
 * timers; coming back runs one tick, and the timers wait until the chart is shown anew.
 */
export class PriceChartTicker {
  readonly #options: PriceChartTickerOptions;
  #first: ReturnType<typeof setTimeout> | undefined;
  #periodic: ReturnType<typeof setInterval> | undefined;
  #stopLifecycle: (() => void) | null = null;

  constructor(options: PriceChartTickerOptions) {
    this.#options = options;
  }

  /** Starts the timers and follows the foreground; call once when the chart is shown. */
  start(): void {
    this.dispose();
    const second = this.#options.clock.now().getSeconds();
    this.#first = setTimeout(
      () => {
        this.#first = undefined;
        this.tick();
        this.#cancelPeriodic();
        this.#periodic = setInterval(() => this.tick(), minuteMs);
      },
      (60 - second) * 1000,
    );
    this.#stopLifecycle = this.#options.lifecycle.subscribe((previous, next) => {
      if (!next.isResumed) this.#cancelTimers();
      else if (!previous.isResumed) this.tick();
    });
  }

  /** One tick: the redraw, then the reload of data from an earlier hour. */
  tick(): void {
    const { onTick, lastUpdated, clock, lifecycle, reload } = this.#options;
    onTick();
    const updated = lastUpdated();
    if (updated === null || sameHour(updated, clock.now())) return;
    if (lifecycle.state.isResumed) reload();
  }

  /** Cancels the timers and stops following the foreground (the chart left the view). */
  dispose(): void {
    this.#cancelTimers();
    this.#stopLifecycle?.();
    this.#stopLifecycle = null;
  }

  #cancelTimers(): void {
    if (this.#first !== undefined) clearTimeout(this.#first);
    this.#first = undefined;
    this.#cancelPeriodic();
  }

  #cancelPeriodic(): void {
    if (this.#periodic !== undefined) clearInterval(this.#periodic);
    this.#periodic = undefined;
  }
}
