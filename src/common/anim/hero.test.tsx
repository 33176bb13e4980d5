// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heroTransitionName, runHeroFlight, splashLogoHeroTag } from './hero';

// Takes the stub off the shared document again, so that a test which needs view transitions to be
// missing doesn't depend on the order of the tests.
afterEach(() => {
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

describe('heroTransitionName', () => {
  it.each([
    [splashLogoHeroTag, 'hero-splashLogoHeroTag'],
    ['station 12/3', 'hero-station_12_3'],
  ])('names %j %s', (tag, name) => {
    expect(heroTransitionName(tag)).toBe(name);
  });
});

describe('runHeroFlight', () => {
  it('simply changes the screen where view transitions are missing', async () => {
    const update = vi.fn();
    await runHeroFlight(update);
    expect(update).toHaveBeenCalledOnce();
  });

  it('changes the screen inside a view transition of the asked length', async () => {
    const update = vi.fn();
    // Captured while the transition starts, because runHeroFlight removes the property again once
    // the finished promise settles; reading it after the await could come too late.
    let lengthDuringFlight = '';
    (document as { startViewTransition?: unknown }).startViewTransition = (
      callback: () => void,
    ) => {
      lengthDuringFlight = document.documentElement.style.getPropertyValue('--kit-hero-flight-ms');
      callback();
      // Both promises are needed: runHeroFlight awaits the first and hangs its tidying up on the
      // second.
      return { updateCallbackDone: Promise.resolve(), finished: Promise.resolve() };
    };
    await runHeroFlight(update, { durationMs: 700 });
    expect(update).toHaveBeenCalledOnce();
    expect(lengthDuringFlight).toBe('700ms');
  });
});
