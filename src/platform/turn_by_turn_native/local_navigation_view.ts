/*
 * One navigation view of the local implementation: the guidance engine, its once-a-second
 * clock, the device position when the drive is not simulated, the drawing and the spoken
 * instructions. Loaded with the first view, apart from the app's first download.
 */
import { type DeviceFix, GuidanceEngine, type GuidedCar } from './guidance_engine';
import type { GuidanceRenderer, GuidanceRendererFactory } from './guidance_renderer';
import type { GuidanceRouter } from './guidance_reroute';
import type { ChannelMap, ChannelValue } from './turn_by_turn_native';

/** What a local view runs on; the local implementation supplies it. */
export interface LocalViewDeps {
  readonly host: HTMLElement;
  readonly options: ChannelMap;
  readonly emit: (text: string) => void;
  readonly car: GuidedCar;
  readonly now: () => number;
  /** Runs `tick` every `ms` milliseconds until the returned function is called. */
  readonly every: (ms: number, tick: () => void) => () => void;
  readonly renderer: GuidanceRendererFactory;
  /** Follows the device position; returns the stop. */
  readonly deviceFixes: (onFix: (fix: DeviceFix) => void) => () => void;
  readonly speedFactor: () => number;
  readonly styleType: () => 'day' | 'night';
  readonly speak: (text: string, language: string) => void;
  /** The way for a car off its route; the engine's own when absent. */
  readonly router?: GuidanceRouter;
}

/** Guidance ticks this often. */
export const tickMs = 1000;

/** A view of the local implementation. */
export class LocalNavigationView {
  readonly #engine: GuidanceEngine;
  readonly #stops: (() => void)[] = [];
  readonly #deviceFixes: LocalViewDeps['deviceFixes'];
  #stopFixes: (() => void) | null = null;
  #renderer: GuidanceRenderer | null = null;
  #disposed = false;

  constructor(deps: LocalViewDeps) {
    const language = typeof deps.options.language === 'string' ? deps.options.language : 'en';
    this.#engine = new GuidanceEngine({
      now: deps.now,
      emit: deps.emit,
      car: deps.car,
      speedFactor: deps.speedFactor,
      styleType: deps.styleType,
      announce: (text) => deps.speak(text, language),
      router: deps.router,
    });
    this.#engine.configure(deps.options);
    this.#deviceFixes = deps.deviceFixes;
    this.#followDevice();
    this.#stops.push(deps.every(tickMs, () => this.#tick()));
    if (typeof document !== 'undefined') {
      // A page coming back from the background catches up at once.
      const onVisible = () => {
        if (document.visibilityState === 'visible') this.#tick();
      };
      document.addEventListener('visibilitychange', onVisible);
      this.#stops.push(() => document.removeEventListener('visibilitychange', onVisible));
    }
    deps
      .renderer(deps.host, deps.options, {
        onUserGesture: () => this.#engine.userMovedCamera(),
        onWayPointTap: (index) => this.#engine.tapWayPoint(index),
      })
      .then(
        (renderer) => {
          if (this.#disposed) {
            renderer.dispose();
            return;
          }
          this.#renderer = renderer;
          renderer.draw(this.#engine.scene());
          deps.emit(JSON.stringify({ eventType: 'map_ready', data: '' }));
        },
        () => {
          // Without a map the guidance still runs; the view stays blank.
        },
      );
  }

  /** Answers a method call of the view's channel. */
  call(method: string, argument: ChannelValue | undefined): ChannelValue {
    const reply = this.#engine.handle(method, argument);
    if (method === 'buildRoute') this.#followDevice();
    this.#renderer?.draw(this.#engine.scene());
    return reply;
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopFixes?.();
    this.#stopFixes = null;
    for (const stop of this.#stops.splice(0)) stop();
    this.#renderer?.dispose();
    this.#renderer = null;
  }

  // The device position matters only while the drive is not simulated.
  #followDevice(): void {
    if (this.#engine.simulates) {
      this.#stopFixes?.();
      this.#stopFixes = null;
    } else {
      this.#stopFixes ??= this.#deviceFixes((fix) => this.#engine.setDeviceFix(fix));
    }
  }

  #tick(): void {
    if (!this.#engine.isGuiding) return;
    this.#engine.tick();
    this.#renderer?.draw(this.#engine.scene());
  }
}
