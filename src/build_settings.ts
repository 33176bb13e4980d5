import { Flavor, parseFlavor } from './flavor';
import { localNavigationStyles } from './platform/turn_by_turn_native/local_navigation_styles';

/**
 * Values fixed when the app is built, read from `VITE_...` variables. A web bundle is public, so
 * only identifiers that a client has to know anyway belong here, never a secret.
 */
export interface BuildSettings {
  readonly flavor: Flavor;
  /** The app's version text, from package.json unless set. */
  readonly appVersion: string;
  /** The build number shown next to the version. */
  readonly buildNumber: string;
  /** Backend host name, optionally with a port; no scheme, no path. */
  readonly backendHost: string;
  /** The operator's public web site, an https address ending in "/". */
  readonly websiteUrl: string;
  /** Deep-link domains of the three flavors. */
  readonly linkDomains: Readonly<Record<Flavor, string>>;
  readonly mapAccessToken: string;
  readonly cardPaymentPublishableKey: string;
  readonly chatAppId: string;
  readonly chatIosApiKey: string;
  readonly chatAndroidApiKey: string;
  readonly googlePayMerchantId: string;
  readonly appleMerchantId: string;
  /** Whether the local wallet sheet offers Apple Pay besides Google Pay (development builds). */
  readonly localApplePay: boolean;
  /** The app store's web address; an app's listing is "/store/apps/details?id=<id>" below it. */
  readonly storeUrl: string;
  /** A widely reachable address the reachability check asks first. */
  readonly connectivityProbeUrl: string;
  /**
   * Replaces every garage wait (the car refresh after a start, the link confirmation) with this
   * many milliseconds; null keeps their own lengths. Short in the browser tests' build.
   */
  readonly garageDelayMs: number | null;
  /**
   * The navigation view's map styles by day and by night: the main map's light and dark ones
   * unless set, so guidance shows the same streets (the view's built-in backgrounds without).
   */
  readonly navigationMapStyleDay: string;
  readonly navigationMapStyleNight: string;
  /** The map styles of the light and the dark theme (http/https addresses); null: built in. */
  readonly mapStyleLightUrl: string | null;
  readonly mapStyleDarkUrl: string | null;
}

type Env = Record<string, string | boolean | undefined>;

/** The card-payment publishable key of development builds (the local backend's default). */
export const devCardPaymentPublishableKey = 'pk_local_ovelta_dev';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// A count of milliseconds, or null for anything else (absent, blank, negative, not a number).
function wholeMs(value: Env[string]): number | null {
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value.trim());
}

// An http(s) address, or null for anything else (absent, blank, another scheme).
function webAddress(value: Env[string]): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^https?:\/\/\S+$/i.test(text) ? text : null;
}

/** Reads the build settings from an env record (Vite's `import.meta.env` in the app). */
export function readBuildSettings(env: Env): BuildSettings {
  const text = (key: string, fallback: string): string => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const flavor = parseFlavor(text('VITE_FLAVOR', 'prod'));
  const mapStyleLightUrl = webAddress(env.VITE_MAP_STYLE_LIGHT_URL);
  const mapStyleDarkUrl = webAddress(env.VITE_MAP_STYLE_DARK_URL);
  return {
    flavor,
    appVersion: text('VITE_APP_VERSION', ''),
    buildNumber: text('VITE_BUILD_NUMBER', '1'),
    backendHost: text('VITE_BACKEND_HOST', 'api.ovelta.app'),
    websiteUrl: withTrailingSlash(text('VITE_WEBSITE_URL', 'https://ovelta.app/')),
    linkDomains: {
      [Flavor.dev]: text('VITE_LINK_DOMAIN_DEV', 'dev.link.ovelta.app'),
      [Flavor.beta]: text('VITE_LINK_DOMAIN_BETA', 'beta.link.ovelta.app'),
      [Flavor.prod]: text('VITE_LINK_DOMAIN_PROD', 'link.ovelta.app'),
    },
    // Public identifiers of outside services; the local stand-ins accept any value.
    mapAccessToken: text('VITE_MAP_ACCESS_TOKEN', ''),
    // Development builds default to the key the local backend's card-payment stand-in accepts.
    cardPaymentPublishableKey: text(
      'VITE_CARD_PAYMENT_PUBLISHABLE_KEY',
      flavor === Flavor.dev ? devCardPaymentPublishableKey : '',
    ),
    chatAppId: text('VITE_CHAT_APP_ID', ''),
    chatIosApiKey: text('VITE_CHAT_IOS_API_KEY', ''),
    chatAndroidApiKey: text('VITE_CHAT_ANDROID_API_KEY', ''),
    googlePayMerchantId: text('VITE_GOOGLE_PAY_MERCHANT_ID', ''),
    appleMerchantId: text('VITE_APPLE_MERCHANT_ID', 'merchant.ovelta.ev'),
    localApplePay: text('VITE_LOCAL_APPLE_PAY', '0') === '1',
    storeUrl: text('VITE_STORE_URL', 'https://play.google.com').replace(/\/+$/, ''),
    connectivityProbeUrl: text(
      'VITE_CONNECTIVITY_PROBE_URL',
      'https://www.google.com/generate_204',
    ),
    garageDelayMs: wholeMs(env.VITE_GARAGE_DELAY_MS),
    navigationMapStyleDay: text(
      'VITE_NAVIGATION_MAP_STYLE_DAY',
      mapStyleLightUrl ?? localNavigationStyles.day,
    ),
    navigationMapStyleNight: text(
      'VITE_NAVIGATION_MAP_STYLE_NIGHT',
      mapStyleDarkUrl ?? localNavigationStyles.night,
    ),
    mapStyleLightUrl,
    mapStyleDarkUrl,
  };
}

let current: BuildSettings | null = null;

/** This build's settings (read once from Vite's env). */
export function buildSettings(): BuildSettings {
  current ??= readBuildSettings(import.meta.env as Env);
  return current;
}

/** Replaces the build settings; tests only. */
export function setBuildSettingsForTests(settings: BuildSettings | null): void {
  current = settings;
}
