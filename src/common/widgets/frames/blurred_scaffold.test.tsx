// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { themeOf } from '../../../theme/theme';
import { ThemeProvider } from '../../../theme/use_palette';
import { initLocalization } from '../../localization/localization';
import { BlurredScaffold, type BlurredScaffoldProps } from './blurred_scaffold';
import { keyboardInsetOf } from './keyboard_inset';

// Renders the scaffold in jsdom and reads back the DOM to pin which parts appear, in what order,
// with which picture and how much keyboard padding. The scaffold cases build their element with
// `frame`, render it, then look it up through `picture` and `content`, which search the whole
// document. Unmounting after each test therefore matters: a leftover tree would be found first.
// Localization is set up before the tests because they look for English text. The last group needs
// no DOM and feeds plain numbers to `keyboardInsetOf`.
beforeAll(() => initLocalization('en'));
afterEach(cleanup);

function themed(mode: AppThemeMode, child: ReactNode) {
  return (
    <ThemeProvider theme={themeOf(mode)} applyToDocument={false}>
      {child}
    </ThemeProvider>
  );
}

/**
 * The spread comes after the default body, so a case may replace even that; with no arguments the
 * frame has no title and uses the light theme.
 */
function frame(props: Partial<BlurredScaffoldProps> = {}, mode = AppThemeMode.light) {
  return themed(mode, <BlurredScaffold body={<p>content</p>} {...props} />);
}

/**
 * Stays nullable because the transparent frame draws no picture layer; `content` casts null away,
 * so it may only be used after a render.
 */
const picture = () => document.querySelector<HTMLElement>('[data-background-picture]');
const content = () => document.querySelector<HTMLElement>('.kit-scaffold-content') as HTMLElement;

describe('BlurredScaffold', () => {
  // Both rows pass something the app bar would show as a button, yet the scaffold mounts the bar
  // only when `title` is defined. Finding the content shows that the frame itself did render.
  it.each([
    [
      'actions',
      {
        actions: [
          <button key="a" type="button">
            share
          </button>,
        ],
      },
    ],
    ['a text action', { actionText: 'common.back', onActionTap: () => {} }],
  ])('has no app bar without a title, even with %s', (_, props) => {
    render(frame(props));
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('content')).toBeDefined();
  });

  it('puts the translated title in an app bar above the content', () => {
    render(frame({ title: 'licenses.title' }));
    const bar = screen.getByRole('banner');
    expect(screen.getByRole('heading', { name: 'Open-source licences' })).toBeDefined();
    // The result is a bit mask, so the flag is picked out with `&`; it is set when the content
    // comes after the bar in document order.
    expect(bar.compareDocumentPosition(content()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The rows fix the precedence: transparency beats the screen's own picture, which beats the
  // theme's. The last row names a picture and still expects none.
  it.each([
    ['the light picture', AppThemeMode.light, {}, 'assets/images/background.png'],
    ['the dark picture', AppThemeMode.dark, {}, 'assets/images/background_dark.png'],
    [
      'the screen’s own picture',
      AppThemeMode.dark,
      { backgroundImage: 'assets/images/start_charging_bg.png' },
      'assets/images/start_charging_bg.png',
    ],
    [
      'no picture at all when transparent',
      AppThemeMode.light,
      { isTransparent: true, backgroundImage: 'assets/images/start_charging_bg.png' },
      null,
    ],
  ])('draws %s', (_, mode, props, expected) => {
    render(frame(props, mode));
    // A missing layer gives undefined, which `toBe(null)` would reject, hence the fallback to
    // null.
    expect(picture()?.dataset.backgroundPicture ?? null).toBe(expected);
    const root = document.querySelector<HTMLElement>('.kit-scaffold') as HTMLElement;
    expect(root.style.background).toBe(expected === null ? 'transparent' : 'var(--background)');
  });

  it('swaps the picture on the next rebuild after a theme switch', () => {
    const { rerender } = render(frame({}, AppThemeMode.light));
    // Rerendering updates the mounted frame instead of creating a new one, so this fails if the
    // picture is chosen only once at mount.
    rerender(frame({}, AppThemeMode.dark));
    expect(picture()?.dataset.backgroundPicture).toBe('assets/images/background_dark.png');
  });

  it('covers the content with the busy overlay only while loading', () => {
    const { rerender } = render(frame({ isLoading: true }));
    expect(content().querySelector('[data-loading-overlay]')).not.toBeNull();
    expect(content().getAttribute('aria-busy')).toBe('true');
    rerender(frame({ isLoading: false }));
    // The scaffold passes `isLoading || undefined`, so React drops the attribute instead of
    // writing "false".
    expect(content().getAttribute('aria-busy')).toBeNull();
  });

  it('draws the bottom bar below the content', () => {
    render(frame({ bottomBar: <nav>tabs</nav> }));
    const tabs = screen.getByRole('navigation');
    expect(content().compareDocumentPosition(tabs) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  describe('with the on-screen keyboard open', () => {
    // A real `EventTarget` lets the test dispatch resize events on the stub, and its `height`
    // stays writable for later changes. Call it before rendering, so the first render already
    // measures against the 844 high window.
    function stubKeyboard(visibleHeight: number) {
      const viewport = Object.assign(new EventTarget(), { height: visibleHeight, offsetTop: 0 });
      vi.stubGlobal('visualViewport', viewport);
      vi.stubGlobal('innerHeight', 844);
      return viewport;
    }

    // The covered height is 844 − 544 = 300 in both rows; without the flag the padding stays 0
    // although the keyboard is open.
    it.each([
      [true, '300px'],
      [false, '0px'],
    ])('resizeToAvoidBottomInset=%s keeps the content clear by %s', (resize, padding) => {
      stubKeyboard(544);
      render(frame({ resizeToAvoidBottomInset: resize }));
      expect(content().style.paddingBottom).toBe(padding);
    });

    it('follows the keyboard as it opens and closes', () => {
      const viewport = stubKeyboard(844);
      render(frame({ resizeToAvoidBottomInset: true }));
      expect(content().style.paddingBottom).toBe('0px');
      act(() => {
        // The new height must be in place before the event, which carries no size itself. The
        // inset then becomes 844 − 500 = 344.
        viewport.height = 500;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(content().style.paddingBottom).toBe('344px');
    });
  });
});

describe('keyboardInsetOf', () => {
  // The inset is layout height − visible height − offset: 844 − 544 − 0 = 300, 544 − 544 − 0 = 0
  // and 844 − 544 − 300 = 0. The last row leaves 44, yet expects 0, so a small remainder does not
  // count as a keyboard.
  it.each([
    ['a keyboard below the visible part', 844, { height: 544, offsetTop: 0 }, 300],
    ['a layout viewport the platform already shrank', 544, { height: 544, offsetTop: 0 }, 0],
    ['a page scrolled within the zoomed view', 844, { height: 544, offsetTop: 300 }, 0],
    ['a small band from pinch zoom', 844, { height: 800, offsetTop: 0 }, 0],
  ])('gives the covered height for %s', (_, layout, visual, inset) => {
    expect(keyboardInsetOf(layout, visual)).toBe(inset);
  });
});
