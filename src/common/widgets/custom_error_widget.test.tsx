// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization, setAppLanguage } from '../localization/localization';
import { CustomErrorWidget } from './custom_error_widget';

beforeAll(() => initLocalization('en'));
// The language is set outside the component and outlives an unmount, so it goes back to English
// for the tests that look for English text.
afterEach(() => {
  cleanup();
  setAppLanguage('en');
});

describe('CustomErrorWidget', () => {
  it('shows the default message and no button without a retry action', () => {
    render(<CustomErrorWidget />);
    // Compares the text of the whole block, so any extra wording beside the default message would
    // fail too.
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong here.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('translates the given key and retries from its button', () => {
    setAppLanguage('de');
    const onRetry = vi.fn();
    render(<CustomErrorWidget text="exceptions.default_error_title" onRetry={onRetry} />);
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeDefined();
    // The button's label is a fixed key of its own and does not follow `text`.
    fireEvent.click(screen.getByRole('button', { name: 'Verbindung prüfen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('sizes the message box and spaces the button as given', () => {
    render(<CustomErrorWidget height={120} padding={8} buttonTopPadding={10} onRetry={() => {}} />);
    const alert = screen.getByRole('alert');
    expect(alert.style.padding).toBe('8px');
    expect((alert.firstElementChild as HTMLElement).style.height).toBe('120px');
    // `buttonTopPadding` replaces only the first of the four values: 10 gives '10px 4px 24px
    // 24px', where the default would give 34px on top.
    expect(screen.getByRole('button').parentElement!.style.padding).toBe('10px 4px 24px 24px');
  });
});
