// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogCubit } from '../../../features/dialog_cubit/cubit/dialog_cubit';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { initLocalization } from '../../localization/localization';
import { navigatorProviderAccountChooser } from './provider_account_dialog';

// Runs the account chooser against a rendered navigator and checks both what its promise yields
// and whether the dialog has gone. Each case opens the dialog through the shared helper, then
// types and presses buttons as a person would.
useFakePlatform();
beforeEach(() => initLocalization('en'));
afterEach(cleanup);

function open(provider: 'google.com' | 'apple.com' = 'google.com') {
  const { navigator } = renderPage(null, {
    holders: [new DialogCubit()],
    stack: ['/auth_screen'],
  });
  let chosen!: Promise<string | null>;
  act(() => {
    // The navigator is passed as a getter because this page is not bound to the global key the
    // chooser would otherwise use.
    chosen = navigatorProviderAccountChooser(() => navigator)(provider);
  });
  // The promise is handed back inside an object, still pending, since it settles only once the
  // dialog closes.
  return { chosen, navigator };
}

const field = () => screen.getByLabelText('E-mail address');
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the provider account chooser', () => {
  it.each([
    ['google.com', 'Sign in with Google'],
    ['apple.com', 'Sign in with Apple'],
  ] as const)('names %s in its title', (provider, title) => {
    open(provider);
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
  });

  it('refuses a malformed address, then yields the trimmed one and closes', async () => {
    const { chosen, navigator } = open();
    // Without an @ the pattern fails, so submit sets the error and returns before closing
    // anything.
    fireEvent.change(field(), { target: { value: 'not-an-address' } });
    press('Continue');
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid e-mail address.');
    expect(field().getAttribute('aria-invalid')).toBe('true');

    fireEvent.change(field(), { target: { value: '  me@gmail.test ' } });
    press('Continue');
    await expect(chosen).resolves.toBe('me@gmail.test');
    expect(navigator.isDialogShowing).toBe(false);
  });

  it.each(['Cancel', 'Close'])('counts %s as a cancellation', async (button) => {
    const { chosen, navigator } = open();
    // A valid address is typed first, so the null result shows that cancelling discards the input:
    // the route pops with undefined, which the chooser turns into null.
    fireEvent.change(field(), { target: { value: 'me@gmail.test' } });
    press(button);
    await expect(chosen).resolves.toBeNull();
    expect(navigator.isDialogShowing).toBe(false);
  });
});
