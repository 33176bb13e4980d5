import { existsSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { AppThemeMode } from './app_theme_mode';
import {
  assetUrl,
  isBundledAsset,
  precachedPictures,
  precacheImages,
  themedPicture,
} from './theme_assets';

describe('the app pictures', () => {
  const themed = [
    'assets/images/background_dark.png',
    'assets/svgs/notifications_on.svg',
    'assets/svgs/notifications_off.svg',
  ];

  it('lists 21 different precached pictures', () => {
    expect(precachedPictures).toHaveLength(21);
    expect(new Set(precachedPictures).size).toBe(21);
  });

  it.each([...precachedPictures, ...themed])('bundles %s', (path) => {
    expect(existsSync(path)).toBe(true);
    expect(isBundledAsset(path)).toBe(true);
  });

  it('falls back to the site root for a picture the build does not have', () => {
    expect(isBundledAsset('assets/images/nothing_here.png')).toBe(false);
    expect(assetUrl('assets/images/nothing_here.png')).toBe('/assets/images/nothing_here.png');
  });

  it('warms every picture at once and carries on past one that fails', () => {
    const warm = vi.fn((url: string) => {
      if (url.includes('vehicle')) throw new Error('decoder gone');
    });
    precacheImages(warm);
    expect(warm).toHaveBeenCalledTimes(21);
    expect(warm.mock.calls.map(([url]) => url)).toEqual(precachedPictures.map(assetUrl));
  });

  it.each([
    ['screen', AppThemeMode.light, 'assets/images/background.png'],
    ['card', AppThemeMode.light, 'assets/images/card_background.png'],
    ['sheet', AppThemeMode.light, 'assets/images/sheet_background.png'],
    ['screen', AppThemeMode.dark, 'assets/images/background_dark.png'],
    ['card', AppThemeMode.dark, 'assets/images/background_dark.png'],
    ['sheet', AppThemeMode.dark, 'assets/images/background_dark.png'],
  ] as const)('the %s picture in %s is %s', (slot, mode, path) => {
    expect(themedPicture(slot, mode)).toBe(path);
  });
});
