// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { globalNavigatorKey } from '../../../global_navigator_key';
import { initLocalization } from '../../localization/localization';
import { CardPlaceholder } from './card_placeholder';
import { CommonPlaceholder } from './common_placeholder';

// Checks when the two placeholders offer a button and what a tap on it does. English is loaded
// once before the tests because the assertions look for translated text, not for keys. Cards reach
// navigation through the shared `globalNavigatorKey`, so the cases that tap put a fake there
// before rendering.
beforeAll(() => initLocalization('en'));
afterEach(() => {
  cleanup();
  // The key is module state that outlives the rendered tree; left set, one test's fake would still
  // be there in the next.
  globalNavigatorKey.navigator = null;
});

describe('CommonPlaceholder', () => {
  it.each([
    ['text and action', { buttonText: 'common.back', onButtonTap: () => {} }, true],
    ['text only', { buttonText: 'common.back' }, false],
    ['action only', { onButtonTap: () => {} }, false],
  ])('with %s shows a button: %s', (_, props, hasButton) => {
    render(<CommonPlaceholder title="exceptions.default_error_title" {...props} />);
    expect(screen.getByText('Something went wrong')).toBeDefined();
    // `queryByRole` gives null where `getByRole` would throw, so one line covers both outcomes.
    expect(screen.queryByRole('button') !== null).toBe(hasButton);
  });
});

describe('CardPlaceholder', () => {
  function withNavigator() {
    const push = vi.fn(async () => undefined);
    // Only `push` exists, hence the cast; a card calling another navigator method would throw
    // here.
    globalNavigatorKey.navigator = { push } as unknown as AppNavigator;
    return push;
  }

  it('pushes its route and does not run the action when it has both', () => {
    const push = withNavigator();
    const onButtonTap = vi.fn();
    render(<CardPlaceholder buttonText="common.back" route="/garage" onButtonTap={onButtonTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(push).toHaveBeenCalledWith('/garage');
    expect(onButtonTap).not.toHaveBeenCalled();
  });

  it('runs the action without a route', () => {
    const push = withNavigator();
    const onButtonTap = vi.fn();
    render(<CardPlaceholder buttonText="common.back" onButtonTap={onButtonTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onButtonTap).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'assets/svgs/warning.svg', 'var(--error)'],
    [false, undefined, 'var(--textSecondary)'],
  ])('as a warning (%s) shows the icon %s and the text in %s', (isWarning, icon, color) => {
    const { container } = render(
      <CardPlaceholder description="exceptions.default_error_description" isWarning={isWarning} />,
    );
    // Without an icon the optional chain yields undefined, which `toBe` matches against that row's
    // undefined; a null would fail.
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(icon);
    expect(screen.getByText('Please try again in a moment.').style.color).toBe(color);
  });
});
