import { AppThemeMode } from './app_theme_mode';

// Vite emits every picture and hands back its address; the keys are paths from this file. The
// first download carries the addresses of the first view's pictures only (the splash logo and
// the frames' backgrounds); the second stage installs those of every other (`asset_urls.ts`), so
// new pictures do not grow the first download.
const firstViewPictures: Readonly<Record<string, string>> = import.meta.glob<string>(
  [
    '../../assets/images/logo.png',
    '../../assets/images/background.png',
    '../../assets/images/background_dark.png',
    '../../assets/images/card_background.png',
    '../../assets/images/sheet_background.png',
  ],
  { eager: true, query: '?url', import: 'default' },
);

let laterPictures: Readonly<Record<string, string>> = {};

/** Installs the addresses of the pictures after the first view; the second stage does it. */
export function installAssetUrls(urls: Readonly<Record<string, string>>): void {
  laterPictures = urls;
}

/** Whether `path` names one of the pictures the first download carries the address of. */
export function isFirstViewPicture(path: string): boolean {
  return Object.hasOwn(firstViewPictures, `../../${path}`);
}

const bundledUrl = (path: string): string | undefined =>
  firstViewPictures[`../../${path}`] ?? laterPictures[`../../${path}`];

/**
 * The address of an app picture named by its asset path ("assets/images/logo.png"). A name that is
 * not bundled falls back to the same path under the site root, so a missing file shows as a broken
 * picture rather than breaking the view.
 */
export function assetUrl(path: string): string {
  return bundledUrl(path) ?? `/${path}`;
}

/** Whether `path` names a picture the build bundles (once the second stage is in). */
export function isBundledAsset(path: string): boolean {
  return bundledUrl(path) !== undefined;
}

/** The pictures decoded once the second stage is in, so the first screens show them at once. */
export const precachedPictures: readonly string[] = Object.freeze([
  'assets/images/battery_box_red.png',
  'assets/images/battery_box_yellow.png',
  'assets/images/battery_box_green.png',
  'assets/images/battery_box_grey.png',
  'assets/images/battery_cell_red.png',
  'assets/images/battery_cell_yellow.png',
  'assets/images/battery_cell_green.png',
  'assets/images/battery_cell_grey.png',
  'assets/images/vehicle.png',
  'assets/images/background.png',
  'assets/images/sheet_background.png',
  'assets/images/card_background.png',
  'assets/images/small_card_background.png',
  'assets/images/logo.png',
  'assets/images/visa.png',
  'assets/images/paypal.png',
  'assets/images/mastercard.png',
  'assets/images/credit_card.png',
  'assets/images/apple_pay.png',
  'assets/images/google_pay.png',
  'assets/images/start_charging_bg.png',
]);

/** Starts loading one picture into the cache; must not throw. */
export type PictureWarmer = (url: string) => void;

function decodeInBrowser(url: string): void {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  // Only a warm-up: a picture that fails here fails again, visibly, where it is shown.
  image.decode?.().catch(() => {});
}

/** Starts decoding every precached picture at once and returns without waiting for any. */
export function precacheImages(warm: PictureWarmer = decodeInBrowser): void {
  for (const path of precachedPictures) {
    try {
      warm(assetUrl(path));
    } catch {
      // A warm-up never stops the app; the picture simply loads when first shown.
    }
  }
}

/** The places whose background picture follows the theme mode. */
export type ThemedPictureSlot = 'screen' | 'card' | 'sheet';

const lightPictures: Readonly<Record<ThemedPictureSlot, string>> = {
  screen: 'assets/images/background.png',
  card: 'assets/images/card_background.png',
  sheet: 'assets/images/sheet_background.png',
};

/**
 * The background picture of a screen frame (and car header), a card (and trip-stop card) or a
 * charging sheet for `mode`; the dark look has one picture for all of them.
 */
export function themedPicture(slot: ThemedPictureSlot, mode: AppThemeMode): string {
  return mode === AppThemeMode.dark ? 'assets/images/background_dark.png' : lightPictures[slot];
}
