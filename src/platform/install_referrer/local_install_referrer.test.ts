/*
 * Checks that the page referrer loses its query and fragment, that an empty one becomes null, and
 * that a null one, which stands for no browser, makes the call reject.
 */
import { describe, expect, it } from 'vitest';
import { LocalInstallReferrer } from './local_install_referrer';

describe('LocalInstallReferrer', () => {
  it.each([
    ['https://ref.test/page?user=secret#x', 'https://ref.test/page'],
    ['', null],
  ])('answers the page referrer %j as %j', async (referrer, expected) => {
    const local = new LocalInstallReferrer({
      documentReferrer: () => referrer,
      appVersion: () => '1.2.3',
    });
    expect(await local.getReferrerDetails()).toEqual({
      installReferrer: expected,
      googlePlayInstantParam: false,
      installVersion: '1.2.3',
    });
  });

  it('fails outside a browser', async () => {
    // `appVersion` is left to the default environment; the null referrer throws before it is read.
    const local = new LocalInstallReferrer({ documentReferrer: () => null });
    await expect(local.getReferrerDetails()).rejects.toThrow();
  });
});
