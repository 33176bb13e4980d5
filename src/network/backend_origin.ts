import { Flavor } from '../flavor';

/** Where REST calls and the user socket go: scheme plus backend host, no trailing slash. */
export interface BackendOrigin {
  readonly http: string;
  readonly ws: string;
}

const loopbackHost = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/** True for a host (optionally with a port) that can only be this machine. */
export function isLoopbackHost(host: string): boolean {
  return loopbackHost.test(host.trim());
}

/**
 * The one place that picks the scheme. Production and beta always use TLS; only a `dev` build
 * pointed at this machine may talk plain HTTP, so a mistyped setting can never send tokens in
 * the clear over a network.
 */
export function backendOrigin(flavor: Flavor, backendHost: string): BackendOrigin {
  const host = backendHost.trim().replace(/\/+$/, '');
  if (host === '' || /[/?#@\s]/.test(host) || host.includes('://')) {
    throw new Error('The backend host must be a bare host name, optionally with a port.');
  }
  const plain = flavor === Flavor.dev && isLoopbackHost(host);
  return plain
    ? { http: `http://${host}`, ws: `ws://${host}` }
    : { http: `https://${host}`, ws: `wss://${host}` };
}
