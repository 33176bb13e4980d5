// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import licensesJson from '../../../assets/licenses.json';
import { renderPage } from '../../framework/testing_react';
import { initLocalization } from '../localization/localization';
import { LicensesList, LicensesScreen, readPackageLicenses } from './licenses_screen';

beforeAll(() => initLocalization('en'));
// Unmounts what a test rendered, so the `screen` queries of the next one can't match elements left
// in the shared document.
afterEach(cleanup);

describe('readPackageLicenses', () => {
  it.each([
    ['not a list', { name: 'a' }, []],
    [
      'a full entry',
      [{ name: 'a', version: '1.0.0', license: 'MIT', text: 'T' }],
      [{ name: 'a', version: '1.0.0', license: 'MIT', text: 'T' }],
    ],
    [
      'missing fields',
      [{ name: 'a' }],
      [{ name: 'a', version: '', license: 'UNKNOWN', text: null }],
    ],
    [
      'mistyped fields',
      [{ name: 'a', version: 1, license: {}, text: 2 }],
      [{ name: 'a', version: '', license: 'UNKNOWN', text: null }],
    ],
    ['entries without a name', [null, 3, { version: '1' }, { name: '' }], []],
  ])('%s', (_case, json, expected) => {
    expect(readPackageLicenses(json)).toEqual(expected);
  });

  // The expected length comes from the JSON itself, so regenerating the file with more or fewer
  // packages keeps the test valid, while a single nameless entry that gets skipped makes the
  // lengths differ.
  it('reads every entry of the generated file, including the app framework', () => {
    const licenses = readPackageLicenses(licensesJson);
    expect(licenses).toHaveLength((licensesJson as unknown[]).length);
    expect(licenses.find((entry) => entry.name === 'react')?.license).toBe('MIT');
  });
});

describe('LicensesList', () => {
  it('opens and closes one entry at a time to show its text', () => {
    render(
      <LicensesList
        licenses={[
          { name: 'alpha', version: '1.2.3', license: 'MIT', text: 'Alpha licence text' },
          { name: 'beta', version: '2.0.0', license: 'ISC', text: null },
        ]}
      />,
    );
    const alpha = screen.getByRole('button', { name: /alpha/ });
    const beta = screen.getByRole('button', { name: /beta/ });
    expect(alpha.getAttribute('aria-expanded')).toBe('false');
    // `queryByText` also finds hidden elements, so null here means the text isn't rendered at all,
    // not merely that its panel is hidden.
    expect(screen.queryByText('Alpha licence text')).toBeNull();

    fireEvent.click(alpha);
    expect(alpha.getAttribute('aria-expanded')).toBe('true');
    // Finding the panel through `aria-controls` also checks that the button's reference and the
    // panel's id agree. The element is kept for the check after closing, which works because the
    // panel itself stays mounted.
    const panel = document.getElementById(alpha.getAttribute('aria-controls')!)!;
    expect(within(panel).getByText('Alpha licence text')).toBeDefined();
    expect(beta.getAttribute('aria-expanded')).toBe('false');

    // Alpha is still open at this point, since opening beta doesn't close it; the next click on
    // alpha therefore closes it.
    fireEvent.click(beta);
    expect(screen.getByText(/ships no licence text/)).toBeDefined();
    fireEvent.click(alpha);
    expect(panel.hidden).toBe(true);
    expect(screen.queryByText('Alpha licence text')).toBeNull();
  });
});

describe('LicensesScreen', () => {
  it('loads the generated list under the licence-page app bar and goes back', async () => {
    const { navigator } = renderPage(<LicensesScreen />, { stack: ['/home', '/licenses_screen'] });
    // Every shipped package is listed, the app framework among them.
    await screen.findByText('react');
    // The rows can be counted at once because the wait above ends only when the lazily imported
    // list has been drawn.
    expect(screen.getAllByRole('listitem')).toHaveLength((licensesJson as unknown[]).length);

    const bar = screen.getByRole('banner');
    // Colours read back from a style in `rgb()` form, so a hex such as #F9FAFB has to be expected
    // as 249, 250, 251.
    expect(bar.style.background).toBe('rgb(249, 250, 251)');
    expect(bar.style.color).toBe('rgb(29, 35, 42)');
    expect(bar.style.boxShadow).toBe('none');
    const title = within(bar).getByRole('heading', { name: 'Open-source licences' });
    expect(title.style.fontSize).toBe('18px');
    expect(title.style.fontWeight).toBe('600');

    // The asynchronous `act` lets promise work started by going back settle before the routes are
    // read.
    await act(async () => {
      fireEvent.click(within(bar).getByRole('button', { name: 'Back' }));
    });
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home']);
  });
});
