/*
 * Checks how a flavor and a host setting together pick the REST and socket origins, where plain
 * HTTP needs both the dev flavor and a loopback host, and how a text becomes that flavor.
 */
import { describe, expect, it } from 'vitest';
import { Flavor, parseFlavor } from '../flavor';
import { backendOrigin, isLoopbackHost } from './backend_origin';

describe('backendOrigin', () => {
  it.each([
    [Flavor.prod, 'api.example.org', 'https://api.example.org', 'wss://api.example.org'],
    [Flavor.beta, 'api.example.org', 'https://api.example.org', 'wss://api.example.org'],
    [Flavor.dev, 'api.example.org', 'https://api.example.org', 'wss://api.example.org'],
    [Flavor.dev, '127.0.0.1:8787', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    [Flavor.dev, 'localhost', 'http://localhost', 'ws://localhost'],
    [Flavor.dev, '[::1]:9000', 'http://[::1]:9000', 'ws://[::1]:9000'],
    // Loopback alone is not enough: a prod or beta build never drops TLS.
    [Flavor.prod, '127.0.0.1:8787', 'https://127.0.0.1:8787', 'wss://127.0.0.1:8787'],
    [Flavor.beta, 'localhost', 'https://localhost', 'wss://localhost'],
  ])('%s with %s', (flavor, host, http, ws) => {
    expect(backendOrigin(flavor, host)).toEqual({ http, ws });
  });

  it.each(['', 'http://127.0.0.1', 'host/path', 'user@host', 'host?x=1'])(
    'refuses %j as a host',
    (host) => {
      // The empty string has its own check; the other rows contain `/`, `@` or `?`, which a bare
      // host with a port cannot hold.
      expect(() => backendOrigin(Flavor.dev, host)).toThrow();
    },
  );

  it('does not take look-alike hosts for loopback', () => {
    expect(isLoopbackHost('127.0.0.1.example.org')).toBe(false);
    expect(isLoopbackHost('localhost.example.org')).toBe(false);
  });
});

describe('parseFlavor', () => {
  it.each([
    ['dev', Flavor.dev],
    ['BETA', Flavor.beta],
    ['prod', Flavor.prod],
    [undefined, Flavor.prod],
    ['staging', Flavor.prod],
  ])('%s -> %s', (text, flavor) => {
    // Unknown or missing text falls back to prod, the flavor that keeps TLS even for a loopback
    // host.
    expect(parseFlavor(text)).toBe(flavor);
  });
});
