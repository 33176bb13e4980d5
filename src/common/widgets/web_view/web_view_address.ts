import { buildSettings } from '../../../build_settings';
import { Flavor } from '../../../flavor';

/** How the in-app web view handles one address. */
export type WebViewAddressDecision =
  /** Shown inside the app, in a frame. */
  | { readonly kind: 'frame'; readonly url: URL }
  /** Handed to the system browser. */
  | { readonly kind: 'external'; readonly url: URL }
  /** Not opened at all; `reason` never repeats the address. */
  | { readonly kind: 'refused'; readonly reason: string };

/** What decides where an address opens. */
export interface WebViewAddressRules {
  /** The build's flavor; only `dev` frames plain-http pages of this machine. */
  flavor: Flavor;
  /** Hosts ("host" or "host:port") whose pages are known to allow being framed. */
  framableHosts: readonly string[];
}

const loopbackHostnames: ReadonlySet<string> = new Set(['localhost', '[::1]']);

/** Whether `hostname` (as `URL.hostname` writes it) is this machine. */
export function isLoopbackHostname(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return loopbackHostnames.has(name) || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/**
 * The hosts the app frames: its own web site. A browser cannot tell beforehand whether a page
 * refuses to be framed (it would just show an empty frame), so every other host opens outside.
 */
export function defaultFramableHosts(websiteUrl: string = buildSettings().websiteUrl): string[] {
  try {
    return [new URL(websiteUrl).host.toLowerCase()];
  } catch {
    return [];
  }
}

/** The rules of this build. */
export function defaultWebViewAddressRules(): WebViewAddressRules {
  return { flavor: buildSettings().flavor, framableHosts: defaultFramableHosts() };
}

/**
 * Where `address` opens: web addresses of a framable host inside the app (https only; plain
 * http only to this machine in the dev flavor), other web addresses in the system browser,
 * anything else (unparsable, other kinds, credentials in the address) nowhere.
 */
export function decideWebViewAddress(
  address: string,
  rules: WebViewAddressRules = defaultWebViewAddressRules(),
): WebViewAddressDecision {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return { kind: 'refused', reason: 'Not an absolute address' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { kind: 'refused', reason: `Addresses of kind "${url.protocol}" are not opened` };
  }
  if (url.hostname === '') return { kind: 'refused', reason: 'A web address without a host' };
  // A user name or password in a link is a phishing trick, never something the app builds.
  if (url.username !== '' || url.password !== '') {
    return { kind: 'refused', reason: 'A web address with credentials' };
  }
  const framable = rules.framableHosts.some((host) => host.toLowerCase() === url.host);
  const secure =
    url.protocol === 'https:' || (rules.flavor === Flavor.dev && isLoopbackHostname(url.hostname));
  return framable && secure ? { kind: 'frame', url } : { kind: 'external', url };
}

/**
 * The sandbox of the frame: scripts (the pages need them), their own origin (cookies, storage),
 * and pop-ups that leave the sandbox so the pages' outside links open as normal tabs. Forms,
 * downloads, top navigation and modal prompts stay forbidden. A page of the app's own origin
 * loses its origin: with scripts it could otherwise lift the sandbox.
 */
export function webViewSandbox(url: URL, appOrigin: string | null): string {
  const permissions = ['allow-scripts', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (url.origin !== appOrigin) permissions.push('allow-same-origin');
  return permissions.join(' ');
}
