import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../build_settings';
import { currentStack, recordCrashlyticsError, stackOf } from './crashlytics';

/** Opens a checked address in another app (browser, mail, phone); rejects when it cannot. */
export type ExternalUrlOpener = (url: URL) => Promise<void>;

/** The only kinds of address the app hands to other apps. */
const openableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Path of an app's listing below the store address. */
const storeListingPath = '/store/apps/details';

/** An address from outside was not one the app opens. */
export class RefusedUrlError extends Error {
  /** `reason` says why, without repeating the address. */
  constructor(reason: string) {
    super(reason);
    this.name = 'RefusedUrlError';
  }
}

/** The address as an absolute URL of an openable kind; throws `RefusedUrlError` otherwise. */
export function parseOpenableUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new RefusedUrlError('Not an absolute address');
  }
  if (!openableSchemes.has(parsed.protocol)) {
    throw new RefusedUrlError(`Addresses of kind "${parsed.protocol}" are not opened`);
  }
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') {
    throw new RefusedUrlError('A web address without a host');
  }
  return parsed;
}

/**
 * `text` as a web address (http or https, with a host), or null for anything else: for links
 * whose job is a web page or document, where a mail or phone address is no link at all.
 */
export function parseWebUrl(text: string | null | undefined): URL | null {
  if (text === null || text === undefined) return null;
  try {
    const url = parseOpenableUrl(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The browser kept an address from opening (a blocked pop-up). */
export class OpeningBlockedError extends Error {
  constructor() {
    super('The browser did not open a new tab');
    this.name = 'OpeningBlockedError';
  }
}

/** Opens a tab of the browser, as `window.open` does. */
export type TabOpener = (url: string, target: string) => Window | null;

/**
 * Opens `url` in a new tab that cannot reach back into the app; throws `OpeningBlockedError`
 * when the browser refuses the tab. With "noopener" every `window.open` answers null, blocked or
 * not, so the way back is cut right after the tab exists, before any page of it has loaded.
 */
export function openInBrowserTab(
  url: URL,
  open: TabOpener = (address, target) => window.open(address, target),
): void {
  const tab = open(url.href, '_blank');
  if (tab === null) throw new OpeningBlockedError();
  tab.opener = null;
}

const deviceOpener: ExternalUrlOpener = async (url) => {
  const isWeb = url.protocol === 'http:' || url.protocol === 'https:';
  if (Capacitor.isNativePlatform()) {
    if (isWeb) {
      await Browser.open({ url: url.href });
      return;
    }
    // The packaged app's web view hands mail and phone addresses to the system.
    window.location.assign(url.href);
    return;
  }
  if (typeof window === 'undefined') throw new Error('No window to open addresses from');
  openInBrowserTab(url);
};

let opener: ExternalUrlOpener = deviceOpener;

/** Replaces the way addresses are opened; returns the previous one so a test can put it back. */
export function setExternalUrlOpener(next: ExternalUrlOpener): ExternalUrlOpener {
  const previous = opener;
  opener = next;
  return previous;
}

/** Opens a checked address in another app; rejects when it is refused or cannot be opened. */
export async function openExternalUrl(url: string): Promise<void> {
  await opener(parseOpenableUrl(url));
}

/**
 * What a crash report may tell of an address: its kind and its host, never its path, query or
 * the rest (a signed invoice address is as good as the invoice; a mail address names a person).
 */
export function addressForReport(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return url.trim() === '' ? 'an empty address' : 'an address that is not absolute';
  }
  return parsed.host === '' ? parsed.protocol : `${parsed.protocol}//${parsed.host}`;
}

/** Opens addresses in other apps. */
export const UrlLauncher = {
  /**
   * Opens an address from outside (a receipt, an invoice) in another app. Only web, mail and
   * phone addresses are opened; anything else, or a failure, is reported with the address's
   * kind and host.
   */
  async launchCustomUrl(url: string): Promise<void> {
    try {
      await opener(parseOpenableUrl(url));
    } catch (error) {
      await recordCrashlyticsError(error, currentStack(), stackOf(error), {
        message: addressForReport(url),
      });
    }
  },
};

/** The store listing of an app: the configured store address, its path and the "id" query. */
export function storeListingUrl(
  packageId: string,
  storeUrl: string = buildSettings().storeUrl,
): URL {
  // Appended, not resolved: a store address with a path of its own keeps it.
  const url = new URL(`${storeUrl.replace(/\/+$/, '')}${storeListingPath}`);
  url.searchParams.set('id', packageId);
  return url;
}

/** Opens the store listing of an app so it can be installed; a failure is reported and thrown. */
export async function launchToInstallApp(packageId: string): Promise<void> {
  try {
    await opener(parseOpenableUrl(storeListingUrl(packageId).href));
  } catch (error) {
    await recordCrashlyticsError(error, currentStack(), stackOf(error));
    throw error;
  }
}
