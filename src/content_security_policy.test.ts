/*
 * Builds the policy text from environment-style settings, parses it back into a map from directive
 * name to sources, and compares single directives for prod and local dev backends. Where whole
 * lists are compared, an added source fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';
import { contentSecurityPolicy } from './content_security_policy';

function directives(env: Record<string, string>): Map<string, string[]> {
  const policy = contentSecurityPolicy(readBuildSettings(env));
  return new Map(
    policy.split('; ').map((directive) => {
      // The first word is the name and the rest are sources: "font-src 'self' data:" gives
      // font-src with two entries.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the built app’s Content-Security-Policy', () => {
  it.each([
    ['prod', { VITE_FLAVOR: 'prod', VITE_BACKEND_HOST: 'api.ovelta.app' }],
    ['dev on this machine', { VITE_FLAVOR: 'dev', VITE_BACKEND_HOST: '127.0.0.1:8787' }],
  ])('runs scripts of the app’s own origin only (%s)', (_, env) => {
    const policy = directives(env);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'prod talks to its backend over TLS only',
      { VITE_FLAVOR: 'prod', VITE_BACKEND_HOST: 'api.ovelta.app' },
      ["'self'", 'https://api.ovelta.app', 'wss://api.ovelta.app', 'https://www.google.com'],
    ],
    [
      'dev on this machine, with map styles and the probe on the backend',
      {
        VITE_FLAVOR: 'dev',
        VITE_BACKEND_HOST: '127.0.0.1:8787',
        VITE_MAP_STYLE_LIGHT_URL: 'http://127.0.0.1:8787/map-style/light.json',
        VITE_MAP_STYLE_DARK_URL: 'https://tiles.example.com/dark.json',
        VITE_CONNECTIVITY_PROBE_URL: 'http://127.0.0.1:8787/health',
      },
      ["'self'", 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787', 'https://tiles.example.com'],
    ],
  ])('%s', (_, env, connect) => {
    // Order counts, and a Set keeps insertion order: in the dev row the light style and the probe
    // share the backend's http origin and collapse into it, so six candidates leave four.
    expect(directives(env).get('connect-src')).toEqual(connect);
  });

  it('lets plain http pictures and pages only come from a backend on this machine', () => {
    // Compares whole entries, so the 'https:' source does not count as 'http:'.
    expect(directives({ VITE_FLAVOR: 'prod' }).get('img-src')).not.toContain('http:');
    expect(
      directives({ VITE_FLAVOR: 'dev', VITE_BACKEND_HOST: 'localhost:9000' }).get('frame-src'),
    ).toEqual(["'self'", 'https:', 'http://localhost:9000']);
  });
});
