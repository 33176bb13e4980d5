// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogCubit } from '../../../features/dialog_cubit/cubit/dialog_cubit';
import type { AppNavigator } from '../../../framework/navigator/navigator';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { initLocalization } from '../../localization/localization';
import { CustomDialog, type CustomDialogProps, showCustomDialog } from './custom_dialog';

const platform = useFakePlatform();
beforeEach(() => initLocalization('en'));

afterEach(cleanup);

/**
 * Mounts a navigator with one page and a real `DialogCubit`, and logs the visible count of each
 * state the cubit emits. The subscription comes before the render so that no change is missed.
 */
function setup({ strict = false }: { strict?: boolean } = {}) {
  const cubit = new DialogCubit();
  const counts: number[] = [];
  cubit.subscribe((_previous, next) => counts.push(next.countVisibleDialog));
  const { navigator } = renderPage(null, { holders: [cubit], stack: ['/home_screen'], strict });
  return { navigator, cubit, counts };
}

// The count drops a microtask after the view is gone (see useCountVisibleDialog).
const settle = () => act(async () => {});

/**
 * The promise is dropped on purpose, since waiting for it would mean waiting for the dialog to
 * close. `props` is spread last, so a test can replace the title.
 */
function open(navigator: AppNavigator, props: Partial<CustomDialogProps> = {}) {
  act(() => {
    void showCustomDialog({ title: 'common.back', ...props }, { navigator });
  });
}

/**
 * The query returns an empty list when nothing is open, where `getAllByRole` would throw.
 */
const dialogs = () => screen.queryAllByRole('dialog');

describe('CustomDialog counting', () => {
  // Strict mode mounts, unmounts and remounts effects in development, which would show up as a
  // double count if the counting were not balanced.
  it.each([{ strict: false }, { strict: true }])(
    'counts each open dialog exactly once (strict mode: $strict)',
    async ({ strict }) => {
      const { navigator, cubit, counts } = setup({ strict });
      open(navigator);
      open(navigator);
      await settle();
      expect(cubit.state.countVisibleDialog).toBe(2);

      act(() => navigator.pop());
      await settle();
      expect(cubit.state.countVisibleDialog).toBe(1);
      expect(dialogs()).toHaveLength(1);

      act(() => navigator.pop());
      await settle();
      // The full history is compared, not just the end value: two opens give 1 and 2, two pops
      // give 1 and 0, and a passing 3 would fail.
      expect(counts).toEqual([1, 2, 1, 0]);
    },
  );

  it('closes itself with the close button, or runs onClose when given', async () => {
    const { navigator, cubit } = setup();
    const onClose = vi.fn();
    open(navigator, { onClose });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // A given `onClose` replaces the closing itself, so the dialog is still there and the test has
    // to pop it.
    expect(dialogs()).toHaveLength(1);

    act(() => navigator.pop());
    open(navigator);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(dialogs()).toHaveLength(0);
    // The page below must survive: one route left means only the dialog was popped.
    expect(navigator.routes).toHaveLength(1);
    expect(cubit.state.countVisibleDialog).toBe(0);
  });
});

describe('CustomDialog content', () => {
  const buttonRow = () => document.querySelector('[data-dialog-buttons]') as HTMLElement;
  const divider = () => document.querySelector('[data-line="dark"]');

  it('has no divider and no confirm button without a confirm text, but keeps the gap', () => {
    const { navigator } = setup();
    open(navigator, { cancelButtonText: 'common.close', onCancel: () => {} });
    expect(divider()).toBeNull();
    const buttons = within(buttonRow()).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['Close']);
    expect(buttonRow().querySelector('[data-dialog-button-gap]')).not.toBeNull();
  });

  it.each([
    { name: 'without an action is disabled', onConfirm: undefined, disabled: true },
    { name: 'with an action runs it', onConfirm: vi.fn(), disabled: false },
  ])('has a confirm button that $name', ({ onConfirm, disabled }) => {
    const { navigator } = setup();
    // Without an action the `onConfirm` key is left out altogether instead of being passed as
    // undefined.
    open(navigator, { confirmButtonText: 'common.close', ...(onConfirm ? { onConfirm } : {}) });
    expect(divider()).not.toBeNull();
    // The dialog's own close button is also named 'Close', so the search is limited to the button
    // row.
    const confirm = within(buttonRow()).getByRole('button', { name: 'Close' });
    expect(confirm.getAttribute('aria-disabled') === 'true').toBe(disabled);
    // A real pointer click carries a `detail` of 1, while `fireEvent` would send 0 by default.
    fireEvent.click(confirm, { detail: 1 });
    if (onConfirm) expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('shows the translated title and description with its arguments', () => {
    render(
      <CustomDialog title="common.back" description="{} of {}" descriptionArgs={['3', '5']} />,
    );
    expect(screen.getByText('Back')).toBeTruthy();
    // The arguments fill the placeholders in order, so '{} of {}' with 3 and 5 reads '3 of 5'.
    expect(screen.getByText('3 of 5')).toBeTruthy();
  });

  it('buzzes after the first frame, then runs onShown once', async () => {
    const order: string[] = [];
    // The haptics count is read at the moment `onShown` runs, so the recorded text proves that the
    // buzz came first.
    const onShown = vi.fn(() => order.push(`shown after ${platform.haptics.calls.length} buzz`));
    const { rerender } = render(<CustomDialog title="common.back" onShown={onShown} />);
    // A new title rerenders the same instance; this must not bring a second buzz or a second
    // `onShown`.
    rerender(<CustomDialog title="common.close" onShown={onShown} />);
    await waitFor(() => expect(onShown).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['shown after 1 buzz']);
  });
});
