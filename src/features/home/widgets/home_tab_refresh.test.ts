/*
 * Drives one pull-to-refresh against a scripted gate and checks which effects ran. Each case gives
 * the helper a list of gate answers and a bypass flag, calls the function once, then reads its
 * result and the spies. The answer list matters because the gate can be asked twice in one run.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type HomeTabRefreshDeps,
  homeTabRefreshedEvent,
  runHomeTabRefresh,
} from './home_tab_refresh';

function deps(answers: boolean[], bypassed = false) {
  const gate = {
    asked: 0,
    // Reading this getter has a side effect: each read takes the next answer, and past the end the
    // last one repeats. With [false, true] the first read refuses and the second allows; an empty
    // list always allows.
    get getCanUpdateHomeTab() {
      const answer = answers[Math.min(this.asked, answers.length - 1)] ?? true;
      this.asked += 1;
      return answer;
    },
    setHomeTabUpdated: vi.fn(),
  };
  const d = {
    gate,
    isGateBypassed: () => bypassed,
    refreshStartApp: vi.fn(),
    haptic: vi.fn(async () => {}),
    logEvent: vi.fn(),
    showLimitMessage: vi.fn(),
  } satisfies HomeTabRefreshDeps;
  return d;
}

describe('runHomeTabRefresh', () => {
  it('refreshes the start-up record, counts the refresh and logs it when allowed', () => {
    const d = deps([true]);
    expect(runHomeTabRefresh(d)).toBe(true);
    expect(d.refreshStartApp).toHaveBeenCalledTimes(1);
    expect(d.gate.setHomeTabUpdated).toHaveBeenCalledTimes(1);
    expect(d.haptic).toHaveBeenCalledTimes(1);
    expect(d.logEvent).toHaveBeenCalledWith(homeTabRefreshedEvent);
    expect(d.showLimitMessage).not.toHaveBeenCalled();
  });

  it('shows the limit message and sends nothing when refused', () => {
    const d = deps([false]);
    expect(runHomeTabRefresh(d)).toBe(false);
    expect(d.showLimitMessage).toHaveBeenCalledTimes(1);
    expect(d.refreshStartApp).not.toHaveBeenCalled();
    expect(d.gate.setHomeTabUpdated).not.toHaveBeenCalled();
  });

  it('stays quiet when the gate opens between the two questions, still sending nothing', () => {
    // The first false refuses the refresh; the true on the second read only suppresses the
    // message.
    const d = deps([false, true]);
    expect(runHomeTabRefresh(d)).toBe(false);
    expect(d.showLimitMessage).not.toHaveBeenCalled();
    expect(d.refreshStartApp).not.toHaveBeenCalled();
  });

  it('never refuses while the car list failed or its connection appears later', () => {
    const d = deps([false], true);
    expect(runHomeTabRefresh(d)).toBe(true);
    expect(d.refreshStartApp).toHaveBeenCalledTimes(1);
    expect(d.showLimitMessage).not.toHaveBeenCalled();
  });
});
