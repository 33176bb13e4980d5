import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import { defaultVibrationMs, type Haptics, type ImpactStrength } from './haptics';

/** The part of the Capacitor plugin we use; lets tests stand in for the native side. */
export type NativeHapticsPlugin = Pick<
  typeof CapacitorHaptics,
  'impact' | 'vibrate' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'
>;

/** What `DeviceHaptics` needs from where it runs. */
export interface DeviceHapticsEnvironment {
  /** True inside the packaged app. */
  isNative(): boolean;
  /** The native plugin, used inside the packaged app. */
  plugin: NativeHapticsPlugin;
  /** The browser's vibration call, when this browser has one. */
  browserVibrate(): ((pattern: number | number[]) => boolean) | undefined;
}

const impactStyles: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

// Browsers only know plain vibration: a short buzz per strength approximates an impact.
const browserImpactMs: Record<ImpactStrength, number> = { light: 20, medium: 40, heavy: 60 };
const browserTickMs = 10;

const realEnvironment: DeviceHapticsEnvironment = {
  isNative: () => Capacitor.isNativePlatform(),
  plugin: CapacitorHaptics,
  browserVibrate: () => {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') {
      return undefined;
    }
    return (pattern) => navigator.vibrate(pattern);
  },
};

/**
 * Haptics of the phone: the native plugin in the packaged app, the Vibration API in a browser
 * that has it, nothing elsewhere. Failures are swallowed: no one should lose a screen to a buzz.
 */
export class DeviceHaptics implements Haptics {
  readonly #environment: DeviceHapticsEnvironment;

  /** Uses the real platform unless a test passes its own environment. */
  constructor(environment: DeviceHapticsEnvironment = realEnvironment) {
    this.#environment = environment;
  }

  /** A single tap of the given strength. */
  impact(strength: ImpactStrength): Promise<void> {
    return this.#attempt(
      (plugin) => plugin.impact({ style: impactStyles[strength] }),
      browserImpactMs[strength],
    );
  }

  /** A buzz of `ms` milliseconds. */
  vibrate(ms: number = defaultVibrationMs): Promise<void> {
    const duration = Number.isFinite(ms) && ms > 0 ? Math.round(ms) : defaultVibrationMs;
    return this.#attempt((plugin) => plugin.vibrate({ duration }), duration);
  }

  /** One selection tick. */
  selectionClick(): Promise<void> {
    // iOS only ticks inside a started selection, so each click is a whole one.
    return this.#attempt(async (plugin) => {
      await plugin.selectionStart();
      await plugin.selectionChanged();
      await plugin.selectionEnd();
    }, browserTickMs);
  }

  async #attempt(
    native: (plugin: NativeHapticsPlugin) => Promise<void>,
    browserMs: number,
  ): Promise<void> {
    try {
      if (this.#environment.isNative()) {
        await native(this.#environment.plugin);
        return;
      }
      this.#environment.browserVibrate()?.(browserMs);
    } catch {
      // Haptics are cosmetic: a device without them, or a refusal, changes nothing for the user.
    }
  }
}
