// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, ScreenLoadError } from './lazy_screen';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/**
 * The Suspense fallback makes suspension visible: "loading" appears only while the screen's code
 * is not there.
 */
function show(Screen: ReturnType<typeof lazyScreen<{ name: string }>>) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <Screen name="Ada" />
    </Suspense>,
  );
}

describe('lazyScreen', () => {
  it('shows the loading view until the code arrives, and fetches it once', async () => {
    const load = vi.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    show(Screen);
    expect(screen.getByText('loading')).toBeDefined();
    expect(await screen.findByText('hello Ada')).toBeDefined();
    cleanup();
    // Mounts the same lazy component again. Its code is already resolved, so the synchronous
    // `getByText` finds the greeting and `load` is not called a second time.
    show(Screen);
    expect(screen.getByText('hello Ada')).toBeDefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders at once, without a frame of the loading view, once fetched ahead', async () => {
    const Screen = lazyScreen(async () => Greeting);
    // Fetching ahead stores the component, so on first render the lazy initialiser returns a
    // thenable that answers synchronously and React need not suspend.
    await expect(Screen.load()).resolves.toBe(Greeting);
    show(Screen);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('hello Ada')).toBeDefined();
  });

  it('fails with a ScreenLoadError and lets a later fetch try again', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    // Turns the rejection into a value, so that both its class and the original error kept in
    // `reason` can be checked.
    const failure = await Screen.load().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScreenLoadError);
    expect((failure as ScreenLoadError).reason).toBeInstanceOf(TypeError);
    // The failure cleared the remembered promise, so this call runs `load` again and gets the
    // second mocked result, giving two calls in total.
    await act(() => Screen.load());
    show(Screen);
    expect(screen.getByText('hello Ada')).toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
