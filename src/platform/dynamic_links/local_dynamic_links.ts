import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type {
  DynamicLinkErrorListener,
  DynamicLinkListener,
  DynamicLinkParameters,
  DynamicLinks,
} from './dynamic_links';

/** Query parameters that make an address a link into the app. */
export const linkQueryParameters: readonly string[] = [
  'mode',
  'oobCode',
  'id',
  'ocpi_id',
  'evse_id',
  'lat',
  'lng',
  'zoom',
  'coupon',
  'route',
];

// E-mail action links add the mail's language; it goes with the link but makes none.
const companionParameters: readonly string[] = ['lang'];

/** The part of the Capacitor app plugin we use; lets tests stand in for it. */
export type NativeAppPlugin = Pick<typeof App, 'addListener' | 'getLaunchUrl'>;

/** The part of the page we read and clean the launch address through. */
export type LinkWindow = {
  readonly location: Pick<Location, 'href'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
};

/** What `LocalDynamicLinks` needs from where it runs. */
export interface LocalDynamicLinksEnvironment {
  /** True inside the packaged app. */
  isNative(): boolean;
  /** The native plugin, used inside the packaged app. */
  plugin: NativeAppPlugin;
  /** The page, or null outside a browser. */
  window(): LinkWindow | null;
}

const realEnvironment: LocalDynamicLinksEnvironment = {
  isNative: () => Capacitor.isNativePlatform(),
  plugin: App,
  window: () => (typeof window === 'undefined' ? null : window),
};

/**
 * The app's own links, with no hosted link service: in a browser the launch link is the page's
 * address; in the packaged app the system hands links over through the app plugin. Shared links
 * are the long links themselves.
 */
export class LocalDynamicLinks implements DynamicLinks {
  readonly #environment: LocalDynamicLinksEnvironment;
  readonly #launchLink: URL | null;

  /** Reads (and cleans) the launch address at once, so a reload does not open the link again. */
  constructor(environment: LocalDynamicLinksEnvironment = realEnvironment) {
    this.#environment = environment;
    this.#launchLink = environment.isNative() ? null : this.#takeLaunchAddress();
  }

  onLink(listener: DynamicLinkListener, onError: DynamicLinkErrorListener): () => void {
    if (!this.#environment.isNative()) return () => {};
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    this.#environment.plugin
      .addListener('appUrlOpen', (event: URLOpenListenerEvent) => {
        if (removed) return;
        let link: URL;
        try {
          link = new URL(event.url);
        } catch (error) {
          onError(error);
          return;
        }
        listener(link);
      })
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove().catch(onError);
      })
      .catch(onError);
    return () => {
      removed = true;
      if (remove !== null) void remove().catch(onError);
    };
  }

  async getInitialLink(): Promise<URL | null> {
    if (!this.#environment.isNative()) return this.#launchLink;
    const launch = await this.#environment.plugin.getLaunchUrl();
    return launch?.url ? new URL(launch.url) : null;
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<URL> {
    const link = new URL(parameters.link);
    const prefix = new URL(parameters.uriPrefix);
    // Only links on our own domain are handed out as ours.
    if (link.protocol !== 'https:' || link.host !== prefix.host) {
      throw new Error('The link is not on the link domain');
    }
    return link;
  }

  #takeLaunchAddress(): URL | null {
    const page = this.#environment.window();
    if (page === null) return null;
    const address = new URL(page.location.href);
    if (!linkQueryParameters.some((name) => address.searchParams.has(name))) return null;
    const link = new URL(address.href);
    for (const name of [...linkQueryParameters, ...companionParameters]) {
      address.searchParams.delete(name);
    }
    page.history.replaceState(page.history.state, '', address.href);
    return link;
  }
}
