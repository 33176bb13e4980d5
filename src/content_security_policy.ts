import type { BuildSettings } from './build_settings';
import { backendOrigin } from './network/backend_origin';

/** The origin of an http(s) address, or null for anything else. */
function originOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The Content-Security-Policy of the built app. Scripts come from the app's own origin only, so
 * a text that slips into the page as markup can never run; the app talks only to its backend
 * (REST, the user socket, and the stand-ins of the card-payment, support, push and car-link
 * services it serves), the map styles and the reachability probe. Pictures and framed pages
 * (receipts, support articles) may come from any secure address, as the backend names them.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const backend = backendOrigin(settings.flavor, settings.backendHost);
  const plainBackend = backend.http.startsWith('http:') ? [backend.http] : [];
  const connect = new Set([
    "'self'",
    backend.http,
    backend.ws,
    ...[settings.mapStyleLightUrl, settings.mapStyleDarkUrl, settings.connectivityProbeUrl]
      .map(originOf)
      .filter((origin): origin is string => origin !== null),
  ]);
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // The map library draws its worker from the app's own files or a blob it makes.
    'worker-src': ["'self'", 'blob:'],
    'connect-src': [...connect],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...plainBackend],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'", 'data:'],
    'frame-src': ["'self'", 'https:', ...plainBackend],
    'media-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
