/*
 * Drives the reload limiter with a hand-set clock, so the 60-second window is tested without
 * waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../framework/clock';
import { RefreshBloc } from './refresh_bloc';
import { SetPlanDetailsScreenUpdated } from './refresh_event';

/**
 * A zero timeout fires after the pending microtasks, giving added events time to be handled before
 * the state is read.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RefreshBloc', () => {
  const start = new Date('2026-01-01T10:00:00Z');
  const clock = new ManualClock(start);
  const bloc = new RefreshBloc(clock);
  // Closes the shared bloc after the first test already, which is why the second creates its own.
  afterEach(() => bloc.close());

  // The boundary is exact: 59.999 s is still refused, while 60 s opens a new window and puts the
  // counter back to 2.
  it('allows two reloads per 60 s window, then waits for the window to pass', async () => {
    // Seconds after the start, whether a reload is allowed then, and the counter after it.
    const expected: [number, boolean, number][] = [
      [0, true, 2],
      [10, true, 3],
      [20, false, 3],
      [59.999, false, 3],
      [60, true, 2],
      [70, true, 3],
      [80, false, 3],
      [120, true, 2],
    ];
    const seen: [number, boolean, number][] = [];
    for (const [seconds] of expected) {
      clock.set(new Date(start.getTime() + seconds * 1000));
      const allowed = bloc.getCanUpdatePlanDetails;
      // The screen reloads only when allowed, and says so afterwards.
      if (allowed) {
        bloc.add(new SetPlanDetailsScreenUpdated());
        await settle();
      }
      seen.push([seconds, allowed, bloc.state.counter]);
    }
    expect(seen).toEqual(expected);
    expect(bloc.state.planDetailsScreenLastUpdated).toEqual(new Date(start.getTime() + 120_000));
  });

  // The limit lives in the getter, not in the event: three events in one window are all counted,
  // taking the counter to 4.
  it('counts a reload inside the window without moving its start', async () => {
    const other = new RefreshBloc(clock);
    clock.set(start);
    other.add(new SetPlanDetailsScreenUpdated());
    await settle();
    clock.set(new Date(start.getTime() + 30_000));
    other.add(new SetPlanDetailsScreenUpdated());
    other.add(new SetPlanDetailsScreenUpdated());
    await settle();
    expect(other.state.counter).toBe(4);
    expect(other.state.planDetailsScreenLastUpdated).toEqual(start);
    await other.close();
  });
});
