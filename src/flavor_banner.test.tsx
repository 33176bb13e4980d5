// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compileTimeConst } from './compile_time_const';
import { Flavor } from './flavor';
import { FlavorBanner } from './flavor_banner';
import { getPackageInfo, type PackageInfo } from './platform/device/package_info';
import { recordCrashlyticsError } from './utils/crashlytics';

vi.mock('./platform/device/package_info', () => ({ getPackageInfo: vi.fn() }));
vi.mock('./utils/crashlytics', async (original) => ({
  ...(await original<typeof import('./utils/crashlytics')>()),
  recordCrashlyticsError: vi.fn(async () => {}),
}));

const flavor = compileTimeConst.flavor;

/** A package-information read the test answers by hand. */
function pendingInfo() {
  let answer: (info: PackageInfo) => void = () => {};
  vi.mocked(getPackageInfo).mockReturnValue(
    new Promise((resolve) => {
      answer = resolve;
    }),
  );
  return (info: PackageInfo) => act(async () => answer(info));
}

const bannerText = () => screen.getByTestId('flavor-banner').textContent;

beforeEach(() => {
  vi.mocked(recordCrashlyticsError).mockClear();
});

afterEach(() => {
  cleanup();
  compileTimeConst.flavor = flavor;
});

describe('FlavorBanner', () => {
  it.each([
    [Flavor.dev, '+ DEV', '2.3.0+57 DEV'],
    [Flavor.beta, '+ BETA', '2.3.0+57 BETA'],
    [Flavor.prod, '+ ', '2.3.0+57 '],
  ])('in %s shows %j until the package information arrives, then %j', async (f, before, after) => {
    compileTimeConst.flavor = f;
    const answer = pendingInfo();
    render(<FlavorBanner />);
    expect(bannerText()).toBe(before);
    await answer({ version: '2.3.0', buildNumber: '57' });
    expect(bannerText()).toBe(after);
  });

  it('stores nothing and raises nothing when left before the information arrives', async () => {
    const errors = vi.spyOn(console, 'error');
    const answer = pendingInfo();
    const { unmount } = render(<FlavorBanner />);
    unmount();
    await answer({ version: '2.3.0', buildNumber: '57' });
    expect(errors).not.toHaveBeenCalled();
    expect(recordCrashlyticsError).not.toHaveBeenCalled();
  });

  it.each([
    ['a read that fails', () => Promise.reject(new Error('no info'))],
    [
      'a read that cannot start',
      () => {
        throw new Error('no plugin');
      },
    ],
  ])('reports %s and keeps the empty texts', async (_, read) => {
    compileTimeConst.flavor = Flavor.prod;
    vi.mocked(getPackageInfo).mockImplementation(read);
    render(<FlavorBanner />);
    await act(async () => {});
    expect(bannerText()).toBe('+ ');
    expect(recordCrashlyticsError).toHaveBeenCalledOnce();
  });
});
