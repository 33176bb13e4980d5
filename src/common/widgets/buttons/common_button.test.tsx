// @vitest-environment jsdom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../../../platform/fake_platform';
import { initLocalization } from '../../localization/localization';
import { CommonButton, CommonButtonType, disabledPrimaryGradient } from './common_button';

// Renders CommonButton into jsdom and checks its label, taps, loading state, colours and content
// order through roles, ARIA attributes and inline styles. English texts are loaded once up front,
// because the button receives a translation key while the queries look for the translated words.
// The fake platform records haptic calls; the tests compare that whole list, so they rely on it
// being empty when each test starts.
beforeAll(() => initLocalization('en'));
const platform = useFakePlatform();
// Unmounts the rendered tree; a button left over from an earlier test would make the single-match
// role queries throw.
afterEach(cleanup);

describe('CommonButton', () => {
  it('shows the translated label and runs its action once per tap, with a tap tick', () => {
    const onTap = vi.fn();
    render(<CommonButton text="internet.check_connection_button" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Check connection' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The full list is compared, so a second tick for the same tap would fail here too.
    expect(platform.haptics.calls).toEqual([{ kind: 'selectionClick' }]);
    // InkWell passes undefined when it is interactive, so React omits the attribute instead of
    // writing "false".
    expect(button.getAttribute('aria-disabled')).toBeNull();
    expect(button.style.height).toBe('55px');
  });

  // Both rows end with InkWell not interactive: the first because onTap is undefined, the second
  // because isLoading is passed on as disabled although an action exists.
  it.each([
    ['without an action', false, false],
    ['while loading', true, true],
  ])('ignores taps %s but stays focusable and announced', (_, hasAction, isLoading) => {
    const onTap = vi.fn();
    render(
      <CommonButton
        text="internet.check_connection_button"
        onTap={hasAction ? onTap : undefined}
        isLoading={isLoading}
      />,
    );
    // While loading, the label text is not rendered, so this name is found only because
    // CommonButton then passes the label as aria-label.
    const button = screen.getByRole('button', { name: 'Check connection' });
    fireEvent.click(button);
    fireEvent.click(button, { detail: 0 });
    expect(onTap).not.toHaveBeenCalled();
    // InkWell's activate returns before the haptic tick, so an ignored tap leaves no trace in the
    // list.
    expect(platform.haptics.calls).toEqual([]);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A native disabled attribute would take the button out of the focus order, so the state is
    // expressed by aria-disabled alone.
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  it('replaces the content by a spinner while loading, keeping the enabled colours', () => {
    render(<CommonButton text="internet.check_connection_button" onTap={() => {}} isLoading />);
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeDefined();
    // Text queries do not look at aria-label, so this is null even though the button keeps its
    // accessible name.
    expect(screen.queryByText('Check connection')).toBeNull();
    // The look depends on whether onTap exists, not on isLoading; a disabled primary button would
    // show the grey gradient here.
    expect(button.style.background).toBe('var(--textPrimary)');
  });

  // Each row gives type, enabled, fill, label colour and border. The border joins width and
  // colour, so primary yields 0 and transparent, "0px solid transparent". A disabled secondary
  // button keeps its 1px width and only loses the colour.
  it.each([
    [
      CommonButtonType.primary,
      true,
      'var(--textPrimary)',
      'var(--background)',
      '0px solid transparent',
    ],
    [
      CommonButtonType.primary,
      false,
      disabledPrimaryGradient,
      'var(--background)',
      '0px solid transparent',
    ],
    [
      CommonButtonType.secondary,
      true,
      'var(--background)',
      'var(--textPrimary)',
      '1px solid var(--textPrimary)',
    ],
    [CommonButtonType.secondary, false, 'var(--surface)', 'var(--hint)', '1px solid transparent'],
  ])(
    'draws %s enabled=%s with its fill, label colour and border',
    (type, enabled, fill, label, border) => {
      render(
        <CommonButton
          text="internet.check_connection_button"
          type={type}
          onTap={enabled ? () => {} : undefined}
        />,
      );
      const button = screen.getByRole('button');
      // jsdom spells colours of gradients as rgb(); compare against the same spelling.
      const probe = document.createElement('div');
      probe.style.background = fill;
      expect(button.style.background).toBe(probe.style.background);
      expect(button.style.color).toBe(label);
      expect(button.style.border).toBe(border);
    },
  );

  // Without onTap this is a disabled secondary button, whose own border is 1px transparent; only
  // the colour is replaced, giving "1px solid red".
  it('lets a custom gradient and border colour override the look, keeping the border width', () => {
    render(
      <CommonButton
        text="internet.check_connection_button"
        type={CommonButtonType.secondary}
        gradient="linear-gradient(to right, red, blue)"
        borderColor="red"
      />,
    );
    const button = screen.getByRole('button');
    expect(button.style.background).toContain('linear-gradient');
    expect(button.style.border).toBe('1px solid red');
  });

  it('puts leading view and icon before the label, tinted unless told to keep its colours', () => {
    const { rerender } = render(
      <CommonButton
        text="internet.check_connection_button"
        icon="assets/svgs/search.svg"
        leading={<i data-testid="leading" />}
      />,
    );
    const label = screen.getByText('Check connection');
    const icon = document.querySelector('[data-asset="assets/svgs/search.svg"]') as HTMLElement;
    const leading = screen.getByTestId('leading');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the argument comes
    // later in the document, so the two checks prove the order leading, icon, label.
    expect(leading.compareDocumentPosition(icon) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(icon.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(icon.innerHTML).toContain('mask');
    rerender(
      <CommonButton
        text="internet.check_connection_button"
        icon="assets/svgs/search.svg"
        keepIconColors
      />,
    );
    // Queried again because the rerender may have replaced the earlier node. With keepIconColors
    // no colour reaches CommonSvg, so its markup must lack the mask used for tinting.
    const ownColours = document.querySelector(
      '[data-asset="assets/svgs/search.svg"]',
    ) as HTMLElement;
    expect(ownColours.innerHTML).not.toContain('mask');
  });
});
