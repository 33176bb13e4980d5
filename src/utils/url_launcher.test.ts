import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordCrashlyticsError } from './crashlytics';
import {
  type ExternalUrlOpener,
  launchToInstallApp,
  OpeningBlockedError,
  openInBrowserTab,
  parseWebUrl,
  RefusedUrlError,
  setExternalUrlOpener,
  storeListingUrl,
  UrlLauncher,
} from './url_launcher';

vi.mock('./crashlytics', async (original) => ({
  ...(await original<typeof import('./crashlytics')>()),
  recordCrashlyticsError: vi.fn(async () => {}),
}));

let opened: string[];
let previous: ExternalUrlOpener;

beforeEach(() => {
  vi.mocked(recordCrashlyticsError).mockClear();
  opened = [];
  previous = setExternalUrlOpener(async (url) => {
    opened.push(url.href);
  });
});

afterEach(() => {
  setExternalUrlOpener(previous);
});

describe('UrlLauncher.launchCustomUrl', () => {
  it.each([
    ['https://receipts.example.com/r/12.pdf?sig=x', 'https://receipts.example.com/r/12.pdf?sig=x'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/a  ', 'https://example.com/a'],
    ['mailto:support@example.com', 'mailto:support@example.com'],
    ['tel:+4930123456', 'tel:+4930123456'],
  ])('opens %j', async (url, expected) => {
    await UrlLauncher.launchCustomUrl(url);
    expect(opened).toEqual([expected]);
    expect(recordCrashlyticsError).not.toHaveBeenCalled();
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['JavaScript:alert(1)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['file:///etc/passwd', 'file:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan'],
    ['/relative/path', 'an address that is not absolute'],
    ['not an address', 'an address that is not absolute'],
    ['', 'an empty address'],
    ['https://', 'an address that is not absolute'],
  ])('refuses %j and reports only its kind and host', async (url, reported) => {
    await expect(UrlLauncher.launchCustomUrl(url)).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    const [error, , , options] = vi.mocked(recordCrashlyticsError).mock.calls[0] ?? [];
    expect(error).toBeInstanceOf(RefusedUrlError);
    expect(options).toEqual({ message: reported });
  });

  it.each([
    ['https://invoices.example.com/d/9f2c?signature=s3cr3t', 'https://invoices.example.com'],
    ['mailto:ada@example.com?subject=Receipt', 'mailto:'],
    ['tel:+4930123456', 'tel:'],
  ])('reports an opener that fails on %j as %j, without raising', async (url, reported) => {
    setExternalUrlOpener(() => Promise.reject(new Error('no browser')));
    await expect(UrlLauncher.launchCustomUrl(url)).resolves.toBeUndefined();
    expect(vi.mocked(recordCrashlyticsError).mock.calls[0]?.[3]).toEqual({ message: reported });
  });
});

describe('launchToInstallApp', () => {
  it.each([
    [
      'https://play.google.com',
      'com.example.app',
      'https://play.google.com/store/apps/details?id=com.example.app',
    ],
    [
      'https://mirror.example/stores/',
      'a b&c',
      'https://mirror.example/stores/store/apps/details?id=a+b%26c',
    ],
  ])('builds the listing of %s for %j', (store, id, expected) => {
    expect(storeListingUrl(id, store).href).toBe(expected);
  });

  it('opens the configured store listing', async () => {
    await launchToInstallApp('com.example.app');
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/\/store\/apps\/details\?id=com\.example\.app$/);
  });

  it('reports a failure and raises it again', async () => {
    const failure = new Error('no store');
    setExternalUrlOpener(() => Promise.reject(failure));
    await expect(launchToInstallApp('com.example.app')).rejects.toBe(failure);
    expect(recordCrashlyticsError).toHaveBeenCalledOnce();
  });
});

describe('parseWebUrl', () => {
  it.each<[string, string | null, string | null]>([
    ['a web page', 'https://docs.test/invoice/1', 'https://docs.test/invoice/1'],
    ['a plain http address', 'http://docs.test/a', 'http://docs.test/a'],
    ['no address', null, null],
    ['an empty text', '', null],
    ['a mail address', 'mailto:billing@ovelta.test', null],
    ['a phone number', 'tel:+49301234', null],
    ['a script', 'javascript:alert(1)', null],
    ['a relative path', '/invoices/1.pdf', null],
    ['a web address without a host', 'https://', null],
  ])('takes %s as %s', (_, text, href) => {
    expect(parseWebUrl(text)?.href ?? null).toBe(href);
  });
});

describe('openInBrowserTab', () => {
  it('opens the address in a tab cut off from the app', () => {
    const tab = { opener: {} };
    const calls: string[][] = [];
    openInBrowserTab(new URL('https://www.openstreetmap.org/directions?a=1'), (url, target) => {
      calls.push([url, target]);
      return tab as unknown as Window;
    });
    expect(calls).toEqual([['https://www.openstreetmap.org/directions?a=1', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('says so when the browser opens no tab, as for a blocked pop-up', () => {
    expect(() => openInBrowserTab(new URL('https://example.com/'), () => null)).toThrow(
      OpeningBlockedError,
    );
  });
});
