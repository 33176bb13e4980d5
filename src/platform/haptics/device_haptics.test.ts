/*
 * Checks that `DeviceHaptics` sends each call to the right place and resolves even when that place
 * fails. The browser cases stub the global `navigator` and use the default environment, which
 * looks at `navigator` on every call; the packaged-app cases pass their own environment with a
 * plugin that logs or rejects. Both groups run the shared call table, so the rule that haptics do
 * not reject is tested for all three methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceHaptics, type NativeHapticsPlugin } from './device_haptics';
import type { Haptics } from './haptics';

const everyCall: [string, (haptics: Haptics) => Promise<void>][] = [
  ['impact', (haptics) => haptics.impact('medium')],
  ['vibrate', (haptics) => haptics.vibrate(200)],
  ['selectionClick', (haptics) => haptics.selectionClick()],
];

describe('DeviceHaptics in a browser or node', () => {
  it.each(everyCall)('%s does nothing where vibration is unavailable', async (_, call) => {
    vi.stubGlobal('navigator', {});
    await expect(call(new DeviceHaptics())).resolves.toBeUndefined();
  });

  it.each(everyCall)('%s does nothing without a navigator at all', async (_, call) => {
    vi.stubGlobal('navigator', undefined);
    await expect(call(new DeviceHaptics())).resolves.toBeUndefined();
  });

  // Impacts use a fixed length per strength; a length of zero or less falls back to the default,
  // so -5 gives 300 while 500 passes unchanged.
  it.each([
    ['impact light', (haptics: Haptics) => haptics.impact('light'), 20],
    ['impact heavy', (haptics: Haptics) => haptics.impact('heavy'), 60],
    ['vibrate 500', (haptics: Haptics) => haptics.vibrate(500), 500],
    ['vibrate default', (haptics: Haptics) => haptics.vibrate(), 300],
    ['vibrate negative', (haptics: Haptics) => haptics.vibrate(-5), 300],
    ['selectionClick', (haptics: Haptics) => haptics.selectionClick(), 10],
  ])('%s vibrates the browser for %i ms', async (_, call, ms) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await call(new DeviceHaptics());
    expect(vibrate.mock.calls).toEqual([[ms]]);
  });

  it.each(everyCall)('%s swallows a throwing navigator.vibrate', async (_, call) => {
    const vibrate = vi.fn(() => {
      throw new Error('not allowed');
    });
    vi.stubGlobal('navigator', { vibrate });
    await expect(call(new DeviceHaptics())).resolves.toBeUndefined();
    // Shows that the browser call was made and its error caught, not skipped as in the cases
    // without vibration.
    expect(vibrate).toHaveBeenCalledOnce();
  });
});

describe('DeviceHaptics in the packaged app', () => {
  function nativeHaptics(plugin: NativeHapticsPlugin) {
    // Handed out beside the native environment so that a test can show it stays unused.
    const browserVibrate = vi.fn(() => true);
    return {
      browserVibrate,
      haptics: new DeviceHaptics({
        isNative: () => true,
        plugin,
        browserVibrate: () => browserVibrate,
      }),
    };
  }

  // Logs before it settles; with `fail` set it rejects, so `selectionClick` stops after
  // `selectionStart` and the rejection ends in the `catch` of `#attempt`.
  function recordingPlugin(log: string[], fail = false): NativeHapticsPlugin {
    const record = (entry: string) => {
      log.push(entry);
      return fail ? Promise.reject(new Error('plugin unavailable')) : Promise.resolve();
    };
    return {
      impact: (options) => record(`impact ${options?.style}`),
      vibrate: (options) => record(`vibrate ${options?.duration}`),
      selectionStart: () => record('selectionStart'),
      selectionChanged: () => record('selectionChanged'),
      selectionEnd: () => record('selectionEnd'),
    };
  }

  it('goes through the native plugin, not the browser', async () => {
    const log: string[] = [];
    const { haptics, browserVibrate } = nativeHaptics(recordingPlugin(log));
    await haptics.impact('heavy');
    await haptics.vibrate(150);
    await haptics.selectionClick();
    // The order matters: one selection tick is start, change and end, each awaited before the
    // next.
    expect(log).toEqual([
      'impact HEAVY',
      'vibrate 150',
      'selectionStart',
      'selectionChanged',
      'selectionEnd',
    ]);
    expect(browserVibrate).not.toHaveBeenCalled();
  });

  it.each(everyCall)('%s swallows a rejecting plugin', async (_, call) => {
    const { haptics } = nativeHaptics(recordingPlugin([], true));
    await expect(call(haptics)).resolves.toBeUndefined();
  });
});
