// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement, Suspense, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/translations/first_view/en.json';
import { lazyScreen, ScreenLoadError } from '../../framework/lazy_screen';
import type { AppRoute } from '../../framework/navigator/navigator';
import { renderPage } from '../../framework/testing_react';
import { useFakePlatform } from '../../platform/fake_platform';
import { initLocalization } from '../localization/localization';
import { KitErrorBoundary, RouteErrorBoundary, screenLoadErrorText } from './route_error_boundary';

// The assertions compare with English text, so the language has to be set before anything renders.
beforeAll(() => initLocalization('en'));

/**
 * The tests share this platform and count its crash records from an empty list, so a record left
 * over from one test would break the next.
 */
const platform = useFakePlatform();
// React logs errors that a boundary catches, and these tests cause them on purpose; the mock keeps
// that noise out of the output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(cleanup);

const errorText = 'Something went wrong here.';
/**
 * A single instance, so the recorded stack can be compared with `boom.stack`; an error created at
 * each throw would carry a stack of its own.
 */
const boom = new Error('boom');

function Broken(): never {
  throw boom;
}

// Works until tapped, then fails on its next render.
function BreaksOnTap() {
  const [broken, setBroken] = useState(false);
  // Thrown while rendering, because React error boundaries do not catch what an event handler
  // throws.
  if (broken) throw boom;
  return (
    <button type="button" onClick={() => setBroken(true)}>
      break
    </button>
  );
}

function Label({ name }: { name: string }) {
  return <p>{name}</p>;
}

/**
 * The boundary sits inside each page, so a failure replaces that page's content and not the
 * navigator around it.
 */
const buildPage = (route: AppRoute) => (
  <RouteErrorBoundary>
    {route.name === '/broken' ? <Broken /> : <Label name={route.name ?? ''} />}
  </RouteErrorBoundary>
);

const page = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
/**
 * The asynchronous `act` lets pending promise callbacks and React updates run before the crash
 * records are read.
 */
const settle = () => act(() => Promise.resolve());

describe('RouteErrorBoundary', () => {
  it('puts the message in place of a failing page and keeps the navigator working', async () => {
    const { navigator } = renderPage(buildPage, { stack: ['/home'] });

    // `void` keeps the result of `push` from `act`, which would turn asynchronous if it were
    // handed a promise.
    act(() => void navigator.push('/broken'));
    expect(within(page('/broken')).getByRole('alert').textContent).toBe(errorText);
    // An ordinary render error offers no retry, unlike the failed load below.
    expect(within(page('/broken')).queryByRole('button')).toBeNull();

    // Covering and uncovering the failed page re-renders it without a second report.
    act(() => void navigator.push('/details'));
    expect(screen.getByText('/details')).toBeDefined();
    act(() => void navigator.pop());
    await settle();
    expect(platform.crashReports.records).toHaveLength(1);
    expect(platform.crashReports.records[0]).toMatchObject({
      error: boom,
      reason: 'Unknown error',
      fatal: false,
    });
    expect(platform.crashReports.records[0]!.stack).toBe(boom.stack);

    act(() => void navigator.pop());
    expect(screen.getByText('/home')).toBeDefined();
    expect(document.querySelector('[data-route="/broken"]')).toBeNull();
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('shows the load error with a retry that reloads the page, and reports it', async () => {
    // The loader rejects with a plain `TypeError`, while the record checked at the end must hold a
    // `ScreenLoadError`.
    const failing = lazyScreen<object>(() => Promise.reject(new TypeError('Failed to fetch')));
    // Stands in for the page reload, so the click can be counted without navigating.
    const reload = vi.fn();
    render(
      <RouteErrorBoundary reload={reload}>
        <Suspense fallback={<p>loading</p>}>{createElement(failing)}</Suspense>
      </RouteErrorBoundary>,
    );
    // The rejection arrives only after the first render, so the fallback shows first and the alert
    // has to be awaited.
    expect(screen.getByText('loading')).toBeDefined();
    const alert = await screen.findByRole('alert');
    // Contained rather than equal, since the alert's text also includes any label of its retry
    // button.
    expect(alert.textContent).toContain(en[screenLoadErrorText as keyof typeof en]);
    fireEvent.click(within(alert).getByRole('button'));
    expect(reload).toHaveBeenCalledTimes(1);
    await settle();
    expect(platform.crashReports.records).toHaveLength(1);
    expect(platform.crashReports.records[0]!.error).toBeInstanceOf(ScreenLoadError);
  });
});

describe('KitErrorBoundary', () => {
  it('replaces only the failing element, once it fails, and reports it once', async () => {
    render(
      <section>
        <p>before</p>
        <KitErrorBoundary>
          <BreaksOnTap />
        </KitErrorBoundary>
        <KitErrorBoundary>
          <p>healthy</p>
        </KitErrorBoundary>
        <p>after</p>
      </section>,
    );
    await settle();
    // Nothing is reported while both children render well, so the single record below must come
    // from the tap.
    expect(platform.crashReports.records).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'break' }));
    await settle();

    const section = document.querySelector('section')!;
    // Comparing the section's direct children in order shows that the message takes exactly the
    // failing element's place and that the second boundary keeps its content.
    expect([...section.children].map((child) => child.textContent)).toEqual([
      'before',
      errorText,
      'healthy',
      'after',
    ]);
    expect(screen.queryByRole('button')).toBeNull();
    expect(platform.crashReports.records).toHaveLength(1);
    expect(platform.crashReports.records[0]).toMatchObject({
      error: boom,
      reason: 'Unknown error',
      fatal: false,
    });
  });
});
