// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderPage } from '../../../framework/testing_react';
import { initLocalization } from '../../localization/localization';
import { greetingName, greetingTap, HomeAppBar, type HomeAppBarProps } from './home_app_bar';

// The expectations below compare English texts, so the language must be loaded before the first
// render.
beforeAll(() => initLocalization('en'));
afterEach(cleanup);

/**
 * Props are spread last, so a case overrides only what it names; otherwise the user is Ada and the
 * debug screen is allowed.
 */
function homeBar(props: Partial<HomeAppBarProps> = {}) {
  const { navigator, routes: names } = renderPage(
    <HomeAppBar userName="Ada" canShowDebugMode {...props} />,
    { stack: ['/home_screen'] },
  );
  const tapGreeting = (times: number) => {
    // fireEvent flushes the state update before returning, so each click runs a handler that sees
    // the count left by the previous one.
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId('home-greeting'));
  };
  return { navigator, names, tapGreeting };
}

describe('greetingTap', () => {
  // At 4 the flag decides: allowed, the count returns to 0 and the screen opens; not allowed, it
  // stays at 4 instead of growing.
  it.each([
    [0, true, 1, false],
    [3, true, 4, false],
    [4, true, 0, true],
    [4, false, 4, false],
  ])('from %i taps with the flag %s gives %i and opens=%s', (count, flag, next, opens) => {
    expect(greetingTap(count, flag)).toEqual({ count: next, openDebugScreen: opens });
  });
});

describe('greetingName', () => {
  it.each([
    ['Ada', 'Ada'],
    ['   ', 'Guest'],
    ['', 'Guest'],
  ])('greets %j as %j', (name, greeted) => {
    expect(greetingName(name, 'Guest')).toBe(greeted);
  });
});

describe('HomeAppBar', () => {
  it('greets the user, and a guest whose name is only blanks by the guest word', () => {
    homeBar({ userName: '  ' });
    expect(screen.getByRole('heading').textContent).toBe('Hi, Guest');
  });

  it('opens the debug screen on the fifth tap when allowed, then counts from zero again', () => {
    const { names, navigator, tapGreeting } = homeBar();
    tapGreeting(4);
    expect(names()).toEqual(['/home_screen']);
    tapGreeting(1);
    expect(names()).toEqual(['/home_screen', '/debug_modes_screen']);
    act(() => void navigator.pop());
    // Opening reset the count to 0, so these four taps only bring it back to 4. Had it stayed at
    // 4, the first of them would have opened the screen.
    tapGreeting(4);
    expect(names()).toEqual(['/home_screen']);
    tapGreeting(1);
    expect(names()).toEqual(['/home_screen', '/debug_modes_screen']);
  });

  it('never opens the debug screen when the flag is off', () => {
    const { names, tapGreeting } = homeBar({ canShowDebugMode: false });
    // Eight taps go well past the threshold: the count stops at 4 and the later taps change
    // nothing.
    tapGreeting(8);
    expect(names()).toEqual(['/home_screen']);
  });

  it('opens the account from the avatar and shows the bell before it', () => {
    const { names } = homeBar({ notificationsBadge: <span data-testid="bell" /> });
    const avatar = screen.getByRole('button', { name: 'Open your account' });
    // The result is a bit mask; a non-zero value here means the avatar comes after the bell in the
    // document.
    expect(
      screen.getByTestId('bell').compareDocumentPosition(avatar) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    fireEvent.click(avatar);
    expect(names()).toEqual(['/home_screen', '/account_screen']);
  });
});
