// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '../../flavor';
import { renderPage } from '../../framework/testing_react';
import { useFakePlatform } from '../../platform/fake_platform';
import { type ExternalUrlOpener, setExternalUrlOpener } from '../../utils/url_launcher';
import { initLocalization } from '../localization/localization';
import type { WebViewAddressRules } from '../widgets/web_view/web_view_address';
import { WebViewScreen, webViewRevealDelayMs } from './web_view_screen';

/**
 * With one framable host, an ovelta.app address takes the frame branch and example.org the
 * external one, whatever the build's default rules are.
 */
const rules: WebViewAddressRules = { flavor: Flavor.prod, framableHosts: ['ovelta.app'] };
let opened: string[];
let previousOpener: ExternalUrlOpener;

/**
 * Puts the screen on top of '/home_screen' so that a pop has a page to return to. The returned
 * array is the one the callback pushes to, so it also gathers calls made after mounting.
 */
function mount(url: string) {
  const mapVisible: boolean[] = [];
  const { navigator } = renderPage(
    <WebViewScreen
      webViewTitleArg="common.back"
      webViewLinkUrlArg={url}
      rules={rules}
      setMapVisible={(visible) => mapVisible.push(visible)}
    />,
    { stack: ['/home_screen', '/web_view_screen'] },
  );
  return { navigator, mapVisible };
}

useFakePlatform();
beforeEach(() => {
  // The fake clock must be in place before mount, because the screen starts its reveal timer in an
  // effect.
  vi.useFakeTimers();
  initLocalization('en');
  opened = [];
  // The setter hands back the opener it replaces, which afterEach puts back.
  previousOpener = setExternalUrlOpener(async (url) => {
    opened.push(url.href);
  });
});
afterEach(() => {
  // Unmounting comes first, so the screen clears its timer on the same fake clock that started it.
  cleanup();
  setExternalUrlOpener(previousOpener);
  vi.useRealTimers();
});

describe('WebViewScreen', () => {
  it('shows the spinner for 500 ms, then the framed page, and hides the map while open', () => {
    const { navigator, mapVisible } = mount('https://ovelta.app/en/imprint');
    expect(mapVisible).toEqual([false]);
    const frame = document.querySelector('iframe')!;
    expect(frame.src).toBe('https://ovelta.app/en/imprint');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.style.visibility).toBe('hidden');
    expect(screen.getByRole('progressbar')).toBeDefined();

    // Stops at 499 ms, still hidden, so the next single millisecond proves the exact delay.
    act(() => vi.advanceTimersByTime(webViewRevealDelayMs - 1));
    expect(frame.style.visibility).toBe('hidden');
    act(() => vi.advanceTimersByTime(1));
    expect(frame.style.visibility).toBe('visible');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(opened).toEqual([]);

    act(() => void navigator.pop());
    expect(mapVisible).toEqual([false, true]);
  });

  it('opens a page of another host in the browser, once, and offers to open it again', async () => {
    mount('https://example.org/terms');
    // The screen does not await the launch it starts in an effect; an empty async act lets the
    // pending promises settle.
    await act(async () => {});
    expect(document.querySelector('iframe')).toBeNull();
    expect(opened).toEqual(['https://example.org/terms']);
    // The button replaces the spinner only once the delay has passed, though the browser was
    // opened at mount.
    act(() => vi.advanceTimersByTime(webViewRevealDelayMs));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
    });
    // One entry comes from mounting and one from the click; a re-render adding a launch would show
    // up here.
    expect(opened).toEqual(['https://example.org/terms', 'https://example.org/terms']);
  });

  it('refuses an address that is not a web page', async () => {
    mount('javascript:alert(1)');
    await act(async () => {});
    // The refusal is decided at once, but its notice also waits for the delay.
    act(() => vi.advanceTimersByTime(webViewRevealDelayMs));
    expect(document.querySelector('iframe')).toBeNull();
    expect(opened).toEqual([]);
    expect(screen.getByRole('alert').textContent).toContain('This page cannot be opened.');
  });
});
