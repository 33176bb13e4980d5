// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../framework/testing_react';
import { initLocalization } from '../../localization/localization';
import { CommonBottomSheet, type CommonBottomSheetProps } from './common_bottom_sheet';

// Opens the sheet through a real navigator, since closing it depends on where its route lies in
// the stack. `openSheet` puts it over a home page and returns the navigator with the sheet's
// result, so tests can check both the remaining routes and what the opener receives.
beforeAll(() => initLocalization('en'));
afterEach(cleanup);

function openSheet(props: Partial<CommonBottomSheetProps> = {}) {
  const { navigator } = renderPage(<p>home</p>, { stack: ['/home_screen'] });
  // Assigned inside the `act` callback, so it needs a starting value to count as initialised when
  // returned.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.showBottomSheet(() => (
      <CommonBottomSheet {...props}>
        <p>sheet content</p>
      </CommonBottomSheet>
    ));
  });
  return { navigator, result };
}

const sheet = () => document.querySelector<HTMLElement>('[data-bottom-sheet]') as HTMLElement;

describe('CommonBottomSheet', () => {
  it('with a title has a handle, a heading and a close button that pops the sheet empty', async () => {
    const { navigator, result } = openSheet({ title: 'Filters' });
    expect(screen.getByRole('heading', { name: 'Filters' })).toBeDefined();
    expect(sheet().querySelector('[data-sheet-handle]')).not.toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // The sheet is the current route here, so closing takes the plain `pop()` path; with no value
    // passed, the result resolves to undefined.
    expect(navigator.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it('closes itself, not what lies above it', () => {
    const { navigator } = openSheet({ title: 'Filters' });
    // Looked up before the dialog opens, so the later click goes straight to the sheet's own
    // button.
    const close = screen.getByRole('button', { name: 'Close' });
    act(() => void navigator.showDialog(() => <p>confirm</p>, { name: 'confirm' }));
    act(() => fireEvent.click(close));
    // The dialog is the current route, so the sheet leaves through `removeRoute`. A plain pop
    // would have left page and sheet instead.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });

  it('without a title has no header at all', () => {
    openSheet();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(sheet().querySelector('[data-sheet-handle]')).toBeNull();
    expect(screen.getByText('sheet content')).toBeDefined();
  });

  it('keeps clear of the bottom and side insets but not the top one', () => {
    openSheet();
    const style = sheet().style;
    expect(style.paddingBottom).toContain('--kit-safe-bottom');
    expect(style.paddingLeft).toContain('--kit-safe-left');
    expect(style.paddingRight).toContain('--kit-safe-right');
    expect(style.paddingTop).toBe('');
  });

  it('lays the busy overlay over header and content while loading', () => {
    openSheet({ title: 'Filters', isLoading: true });
    // The direct-child selector matters: an overlay nested in the scrolling content would leave
    // the header uncovered and would not match.
    const overlay = sheet().querySelector<HTMLElement>(':scope > [data-loading-overlay]');
    expect(overlay).not.toBeNull();
  });
});

/**
 * Throws while rendering, the kind of error a React error boundary catches.
 */
function Broken(): never {
  throw new Error('broken body');
}

describe('CommonBottomSheet with a broken body', () => {
  it('shows the error in place of the body and can still be closed', () => {
    // React reports errors caught by a boundary through `console.error`; muting it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = renderPage(<p>home</p>, { stack: ['/home_screen'] });
    act(() => {
      void navigator.showBottomSheet(() => (
        <CommonBottomSheet title="Filters">
          <Broken />
        </CommonBottomSheet>
      ));
    });
    expect(screen.getByRole('alert')).toBeDefined();
    // The boundary wraps only the children, so the header and its close button survive the broken
    // body.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(navigator.routes).toHaveLength(1);
  });
});
