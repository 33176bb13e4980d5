// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LateStage, useLateStage } from './late_stage';

/**
 * Lets a test settle a promise from outside. The promise executor runs synchronously, so the
 * placeholder functions have been replaced by the real ones before the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(cleanup);

describe('LateStage', () => {
  it('loads once, when first started, and tells its followers', async () => {
    const code = deferred<string>();
    let loads = 0;
    const stage = new LateStage(() => {
      loads += 1;
      return code.promise;
    });
    const seen: string[] = [];
    stage.subscribe(() => seen.push(stage.state.status));
    expect(stage.state).toEqual({ status: 'waiting' });
    expect(loads).toBe(0);

    const first = stage.start();
    const second = stage.start();
    // The promise is kept on the first `start`, before the load settles, so a second caller shares
    // the running load instead of beginning another.
    expect(second).toBe(first);
    expect(loads).toBe(1);
    expect(() => stage.value).toThrow('LateStage: read before it is in (waiting)');

    code.resolve('in');
    expect(await first).toBe('in');
    expect(stage.state).toEqual({ status: 'ready', value: 'in' });
    expect(stage.value).toBe('in');
    // Starting gives no notification, because a loading stage is still "waiting"; followers hear
    // only of the change to "ready".
    expect(seen).toEqual(['ready']);
  });

  // A synchronous throw and a rejection must look the same to callers: the load is called inside
  // an async method's `try`, so both become a rejected promise and a "failed" state.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        throw new Error('offline');
      },
    ],
  ])('fails for good when its load %s', async (_case, load) => {
    let loads = 0;
    const stage = new LateStage<string>(() => {
      loads += 1;
      return load();
    });
    await expect(stage.start()).rejects.toThrow('offline');
    expect(stage.state).toMatchObject({ status: 'failed', error: new Error('offline') });
    // The second call gets the same rejected promise back, which is why the load count stays at
    // one.
    await expect(stage.start()).rejects.toThrow('offline');
    expect(loads).toBe(1);
    expect(() => stage.value).toThrow('read before it is in (failed)');
  });

  it('stops telling a follower that unsubscribed', async () => {
    const stage = new LateStage(async () => 1);
    let calls = 0;
    // The trailing call runs the returned unsubscribe at once, so the listener is gone before the
    // stage starts.
    stage.subscribe(() => calls++)();
    await stage.start();
    expect(calls).toBe(0);
  });
});

function Status({ stage }: { stage: LateStage<string> | null }) {
  const state = useLateStage(stage);
  return <p>{state.status === 'ready' ? state.value : state.status}</p>;
}

describe('useLateStage', () => {
  it('renders the state and follows it', async () => {
    const code = deferred<string>();
    const stage = new LateStage(() => code.promise);
    render(<Status stage={stage} />);
    expect(screen.getByText('waiting')).toBeDefined();
    // The state change happens inside `act`, so React has applied the re-render before the
    // assertion. Both `start` calls return one promise, and awaiting it ensures the stage is
    // ready.
    await act(async () => {
      void stage.start();
      code.resolve('second stage');
      await stage.start();
    });
    expect(screen.getByText('second stage')).toBeDefined();
  });

  it('waits for good without a stage', () => {
    // With `null` the hook subscribes to nothing and returns the constant waiting state.
    render(<Status stage={null} />);
    expect(screen.getByText('waiting')).toBeDefined();
  });
});
