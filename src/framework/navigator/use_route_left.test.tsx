// @vitest-environment jsdom

import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../testing_react';
import type { AppRoute } from './navigator';
import { useRouteLeft } from './use_route_left';

/**
 * The callback is a new closure on each render, so the hook must call the newest one yet still
 * fire once.
 */
function Page({ left }: { left: string[] }) {
  useRouteLeft(() => left.push('left'));
  return <p>page</p>;
}

describe('useRouteLeft', () => {
  it.each<[string, (navigator: ReturnType<typeof renderPage>['navigator']) => void]>([
    ['popped', (navigator) => navigator.pop()],
    ['replaced', (navigator) => void navigator.pushReplacement('/other')],
    [
      'removed from beneath another page',
      (navigator) => {
        void navigator.push('/other');
        // The stack is now `/home`, `/page`, `/other`, so index 1 is the watched page, removed
        // while it is not on top.
        navigator.removeRoute(navigator.routes[1] as AppRoute);
      },
    ],
  ])('runs once when its entry is %s, in strict mode too', (_, leave) => {
    const left: string[] = [];
    const { navigator, rerenderPage } = renderPage(
      (route) => (route.name === '/page' ? <Page left={left} /> : <p>{route.name}</p>),
      { stack: ['/home', '/page'], strict: true },
    );
    rerenderPage((route) => (route.name === '/page' ? <Page left={left} /> : <p>{route.name}</p>));
    void navigator.push('/dialog-like-page');
    navigator.pop();
    // Pushing and popping another page notifies subscribers, but `/page` stays in `routes`, so
    // nothing has fired.
    expect(left).toEqual([]);
    act(() => leave(navigator));
    // One more stack change after the leave shows that the callback does not run again.
    act(() => void navigator.push('/more'));
    expect(left).toEqual(['left']);
  });
});
