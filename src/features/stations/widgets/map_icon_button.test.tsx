// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { isBundledAsset } from '../../../theme/theme_assets';
import { MapIconButton } from './map_icon_button';

// The tests find buttons by their translated names, so the English texts must be loaded before the
// first render.
beforeAll(() => initLocalization('en'));
afterEach(cleanup);

/**
 * Two different pictures, so that a mixed-up choice between active and inactive shows.
 */
const icons = {
  activeIcon: 'assets/svgs/favorites_enabled.svg',
  inactiveIcon: 'assets/svgs/favorites_disabled.svg',
};

describe('MapIconButton', () => {
  it.each([
    [true, icons.activeIcon],
    [false, icons.inactiveIcon],
  ])('active %s shows %s in a named 50 px button that runs its action', (isActive, icon) => {
    const onTap = vi.fn();
    render(<MapIconButton {...icons} isActive={isActive} onTap={onTap} label="common.refresh" />);
    // The label is given as a translation key, and the button has no visible text, so this lookup
    // also proves that the translated name reaches assistive technology.
    const button = screen.getByRole('button', { name: 'Refresh' });
    // The size is passed as a number; React writes it as pixels.
    expect(button.style.width).toBe('50px');
    expect(button.style.borderRadius).toBe('50%');
    expect(button.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(icon);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('announces its state only when it switches something', () => {
    render(
      <>
        <MapIconButton {...icons} isActive toggles label="common.refresh" />
        <MapIconButton {...icons} isActive={false} label="common.close" />
      </>,
    );
    // `toggles` is what exposes the active state.
    expect(screen.getByRole('button', { name: 'Refresh' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The attribute must be missing, not 'false': a value of 'false' would still announce a plain
    // action button as a switch.
    expect(screen.getByRole('button', { name: 'Close' }).hasAttribute('aria-pressed')).toBe(false);
  });

  it('lifts only the active icon with the halo, and takes the colours it is given', () => {
    const { container, rerender } = render(
      <MapIconButton {...icons} isActive withShadow label="common.refresh" backgroundColor="red" />,
    );
    // A function, because the style has to be read again after the rerender.
    const halo = () => container.querySelector('[data-asset]')?.parentElement?.style.boxShadow;
    expect(halo()).toMatch(/18px/);
    expect(screen.getByRole('button').style.backgroundColor).toBe('red');
    rerender(<MapIconButton {...icons} isActive={false} withShadow label="common.refresh" />);
    // `withShadow` is still set here, so only the inactive state can have removed the halo; an
    // unset style reads as an empty string.
    expect(halo()).toBe('');
  });

  it.each([
    'favorites_enabled',
    'favorites_disabled',
    'location_enabled',
    'location_disabled',
    'list_map',
    'map',
    'filters_icon',
  ])('has the map picture %s', (name) => {
    expect(isBundledAsset(`assets/svgs/${name}.svg`)).toBe(true);
  });
});
