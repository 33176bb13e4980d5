// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { GlobalNavigatorKey } from './navigator/navigator_key';
import { useNavigator } from './navigator/navigator_view';
import { useBlocState, useHolder } from './react/holder_provider';
import { type RenderedPage, renderPage } from './testing_react';

class Counter extends Cubit<number> {}
class Greeting extends Cubit<string> {}

/**
 * Reads two holders by class and pushes a route on click, so it fails to draw or react unless
 * `renderPage` supplies both the holders and the navigator.
 */
function CounterPage() {
  const count = useBlocState(useHolder(Counter));
  const greeting = useBlocState(useHolder(Greeting));
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push('/next')}>
      {greeting} {count}
    </button>
  );
}

describe('renderPage', () => {
  it('finds real holders by class and stand-ins by pair, on the stack it was given', () => {
    // The counter is registered under its own constructor. The plain Cubit would land under
    // `Cubit` in the same way, so it needs the pair to be found as Greeting.
    const page = renderPage(<CounterPage />, {
      holders: [new Counter(3), [Greeting, new Cubit('hello')]],
      stack: ['/home', '/counter'],
    });
    expect(screen.getByRole('button').textContent).toBe('hello 3');
    expect(page.routes()).toEqual(['/home', '/counter']);
    // `act` lets React finish the updates caused by the push before the stack is read.
    act(() => screen.getByRole('button').click());
    expect(page.pages()).toEqual(['/home', '/counter', '/next']);
  });

  it('attaches the navigator handle it is given for the test only', () => {
    const key = new GlobalNavigatorKey();
    const page = renderPage(<p>page</p>, { navigatorKey: key });
    // Code without a view reaches the page through this key, so it must lead to the very objects
    // the result returns, not to equal copies.
    expect(key.navigator).toBe(page.navigator);
    expect(key.overlay).toBe(page.overlay);
    expect(key.holders).toBe(page.holders);
    expect(screen.getByText('page')).not.toBeNull();
  });

  it('draws every route through a builder and redraws with another', () => {
    const page = renderPage((route) => <p>{`at ${route.name}`}</p>, { stack: ['/a', '/b'] });
    // A builder is called for each route, so both are drawn; a plain node would appear only for
    // '/b', the top of the stack.
    expect(screen.getAllByText(/^at /).map((p) => p.textContent)).toEqual(['at /a', 'at /b']);
    page.rerenderPage((route) => <p>{`now ${route.name}`}</p>);
    expect(screen.getByText('now /b')).not.toBeNull();
  });

  describe('from a beforeEach', () => {
    let page: RenderedPage;
    beforeEach(() => {
      page = renderPage(<p>early</p>, { wrapper: ({ children }) => <main>{children}</main> });
    });
    it('mounts inside the wrapper', () => {
      expect(screen.getByRole('main').textContent).toBe('early');
      // Without a `stack` option the navigator starts on the single route '/'.
      expect(page.routes()).toEqual(['/']);
    });
  });

  it('left nothing mounted from the tests before', () => {
    // This relies on running after the tests above: the cleanup that `renderPage` registers for
    // the end of each one must have emptied the shared document.
    expect(document.body.textContent).toBe('');
  });
});
