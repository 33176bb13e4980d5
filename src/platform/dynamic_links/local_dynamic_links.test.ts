/*
 * Checks how `LocalDynamicLinks` finds the launch link, shares links and passes on opened ones,
 * with a hand-made environment in place of the real page and plugin. The browser cases build a
 * page from an address, which the constructor reads and cleans at once; the outcome shows in
 * `getInitialLink` and in the recorded replacements. The packaged-app case captures the handler
 * given to the plugin, so the test can fire link events itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type LinkWindow,
  LocalDynamicLinks,
  type LocalDynamicLinksEnvironment,
  type NativeAppPlugin,
} from './local_dynamic_links';

/**
 * `replaceState` records the new address but leaves `location.href` as it was, so a test sees the
 * cleaning only in `replaced`.
 */
function page(href: string) {
  const replaced: string[] = [];
  const win: LinkWindow = {
    location: { href },
    history: { state: null, replaceState: (_s, _t, url) => void replaced.push(String(url)) },
  };
  return { win, replaced };
}

/**
 * The empty plugin has no methods, so a browser path that called one would fail the test.
 */
function browser(win: LinkWindow | null): LocalDynamicLinksEnvironment {
  return { isNative: () => false, plugin: {} as NativeAppPlugin, window: () => win };
}

describe('LocalDynamicLinks in a browser', () => {
  it.each([
    ['https://app.test/open-app?mode=station&id=42#top', 'https://app.test/open-app#top'],
    [
      'https://app.test/open-from-mail?mode=verifyEmail&oobCode=abc&lang=en&keep=1',
      'https://app.test/open-from-mail?keep=1',
    ],
  ])('takes the launch link from %s and cleans the address', async (href, cleaned) => {
    const { win, replaced } = page(href);
    const links = new LocalDynamicLinks(browser(win));
    // The link is copied before the parameters are deleted, so it keeps `lang` and the rest while
    // the page address loses them; `keep=1` is no link parameter and stays in both.
    expect((await links.getInitialLink())?.href).toBe(href);
    expect(replaced).toEqual([cleaned]);
  });

  it('leaves an address without link parameters alone', async () => {
    const { win, replaced } = page('https://app.test/?shortcut=charge');
    const links = new LocalDynamicLinks(browser(win));
    expect(await links.getInitialLink()).toBeNull();
    expect(replaced).toEqual([]);
  });

  it('has no launch link outside a browser', async () => {
    expect(await new LocalDynamicLinks(browser(null)).getInitialLink()).toBeNull();
  });

  it('shares the long link itself, only on the link domain', async () => {
    const links = new LocalDynamicLinks(browser(null));
    const parameters = {
      uriPrefix: 'https://l.test',
      link: 'https://l.test/open-app?coupon=A',
      androidPackageName: 'x',
    };
    expect((await links.buildShortLink(parameters)).href).toBe(parameters.link);
    await expect(
      links.buildShortLink({ ...parameters, link: 'https://elsewhere.test/open-app' }),
    ).rejects.toThrow();
  });
});

describe('LocalDynamicLinks in the packaged app', () => {
  function native() {
    let handler: ((event: { url: string }) => void) | null = null;
    const remove = vi.fn(async () => {});
    const plugin = {
      addListener: vi.fn(async (_name: string, listener: (event: { url: string }) => void) => {
        handler = listener;
        return { remove };
      }),
      getLaunchUrl: vi.fn(async () => ({ url: 'https://l.test/open-app?coupon=L' })),
    } as unknown as NativeAppPlugin;
    const links = new LocalDynamicLinks({ isNative: () => true, plugin, window: () => null });
    return { links, remove, open: (url: string) => handler?.({ url }) };
  }

  it('delivers opened links and the launch link', async () => {
    const { links, open, remove } = native();
    const received: string[] = [];
    const errors: unknown[] = [];
    const stop = links.onLink(
      (link) => received.push(link.href),
      (error) => errors.push(error),
    );
    // The plugin hands its listener handle over asynchronously.
    await Promise.resolve();
    // `onLink` learns how to unsubscribe in a `then` callback; stopping before that would delay
    // the plugin's `remove` past the synchronous check at the end.
    await Promise.resolve();
    open('https://l.test/open-app?mode=station&id=1');
    // `new URL` throws on this text, so it reaches `onError` and not the link listener: one link
    // received, one error.
    open('not a link');
    expect(received).toEqual(['https://l.test/open-app?mode=station&id=1']);
    expect(errors).toHaveLength(1);
    expect((await links.getInitialLink())?.href).toBe('https://l.test/open-app?coupon=L');
    stop();
    expect(remove).toHaveBeenCalledOnce();
  });
});
