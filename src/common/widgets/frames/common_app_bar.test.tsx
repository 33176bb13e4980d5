// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../framework/testing_react';
import { initLocalization } from '../../localization/localization';
import { CommonAppBar } from './common_app_bar';

// Renders the app bar on a navigator stack and on its own, to pin when the back button appears and
// what fills the right side. `onStack` hands back the navigator, so a test can push a route, count
// `backButtons` and read the stack afterwards.
beforeAll(() => initLocalization('en'));
afterEach(cleanup);

function onStack() {
  return renderPage((route) => <CommonAppBar title="licenses.title" key={route.id} />, {
    stack: ['/home_screen'],
  }).navigator;
}

/**
 * The `queryAll` form returns an empty list when nothing matches, so one helper serves both the 0
 * and the 1 checks.
 */
const backButtons = () => screen.queryAllByRole('button', { name: 'Back' });

describe('CommonAppBar', () => {
  it('shows the back button only on a screen with another beneath it, and goes back with it', async () => {
    const navigator = onStack();
    expect(backButtons()).toHaveLength(0);
    act(() => void navigator.push('/licenses_screen'));
    expect(backButtons()).toHaveLength(1);
    // Awaiting the async `act` lets promise work started by the click finish before the routes are
    // read.
    await act(async () => fireEvent.click(backButtons()[0] as HTMLElement));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home_screen']);
    expect(backButtons()).toHaveLength(0);
  });

  it('has no back button outside a navigator', () => {
    render(<CommonAppBar title="licenses.title" />);
    expect(screen.getByRole('heading', { name: 'Open-source licences' })).toBeDefined();
    expect(backButtons()).toHaveLength(0);
  });

  // With both props given, `actionText` wins: the bar maps `actions` only when `actionText` is
  // undefined.
  it('shows exactly one text action instead of the action views when given', () => {
    const onActionTap = vi.fn();
    render(
      <CommonAppBar
        title="licenses.title"
        actions={[
          <button key="share" type="button">
            share
          </button>,
        ]}
        actionText="common.close"
        onActionTap={onActionTap}
      />,
    );
    expect(screen.queryByRole('button', { name: 'share' })).toBeNull();
    const action = screen.getByRole('button', { name: 'Close' });
    fireEvent.click(action);
    expect(onActionTap).toHaveBeenCalledTimes(1);
  });

  it('shows the action views without a text action, on the default surface', () => {
    render(
      <CommonAppBar
        actions={[
          <button key="share" type="button">
            share
          </button>,
        ]}
      />,
    );
    expect(screen.getByRole('button', { name: 'share' })).toBeDefined();
    // No `backgroundColor` is passed, so the default parameter applies.
    expect(screen.getByRole('banner').style.background).toBe('var(--surface)');
  });
});
