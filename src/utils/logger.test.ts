/*
 * Checks the logger's line format, its on/off switch by flavor, and that a throwing sink does not
 * reach the caller. Most cases build their own `AppLogger` with a list as sink and a fixed clock;
 * the last one goes through `setupLogger` and so changes the shared `log`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor } from '../flavor';
import { AppLogger, log, setupLogger } from './logger';

/**
 * Months count from 0, so 11 is the December seen in the expected lines.
 */
const at = new Date(2026, 11, 21, 18, 20, 1, 123);

function logger(flavor: Flavor) {
  const lines: string[] = [];
  const instance = new AppLogger();
  instance.configure(
    flavor,
    (line) => lines.push(line),
    () => at,
  );
  return { instance, lines };
}

function writeEveryLevel(instance: AppLogger) {
  instance.fine('GET /stations');
  instance.info('Current analytics screen: /home_tab');
  instance.warning('Crashlytics boom', new Error('boom'), '    at a (x.js:1:2)');
  instance.severe('socket frame', 'bad json');
}

// Turns the shared `log` off again, as module state outlives a single test.
afterEach(() => setupLogger(Flavor.prod));

describe('the app logger', () => {
  it('writes every level in dev, in the record format', () => {
    const { instance, lines } = logger(Flavor.dev);
    writeEveryLevel(instance);
    expect(lines).toEqual([
      'FINE, 2026-12-21 18:20:01.123, Msg: GET /stations',
      'INFO, 2026-12-21 18:20:01.123, Msg: Current analytics screen: /home_tab',
      'WARNING, 2026-12-21 18:20:01.123, Msg: Crashlytics boomError: Error: boom, StackTrace:     at a (x.js:1:2)',
      'SEVERE, 2026-12-21 18:20:01.123, Msg: socket frameError: bad json, ',
    ]);
  });

  it.each([Flavor.beta, Flavor.prod])('writes nothing in %s', (flavor) => {
    const { instance, lines } = logger(flavor);
    writeEveryLevel(instance);
    expect(lines).toEqual([]);
    expect(instance.enabled).toBe(false);
  });

  it('survives a failing sink', () => {
    const instance = new AppLogger();
    instance.configure(Flavor.dev, () => {
      throw new Error('console gone');
    });
    expect(() => instance.info('x')).not.toThrow();
  });

  it('is configured for the app by setupLogger', () => {
    const lines: string[] = [];
    setupLogger(Flavor.dev, (line) => lines.push(line));
    log.fine('one');
    // Without a sink argument the list stays in place, so the single line below shows that the
    // flavor alone silences `log`.
    setupLogger(Flavor.prod);
    log.fine('two');
    expect(lines).toHaveLength(1);
    // `setupLogger` takes no clock, so the real time can only be matched by its shape.
    expect(lines[0]).toMatch(/^FINE, \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}, Msg: one$/);
  });
});
