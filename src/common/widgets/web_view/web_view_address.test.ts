import { describe, expect, it } from 'vitest';
import { Flavor } from '../../../flavor';
import {
  decideWebViewAddress,
  defaultFramableHosts,
  type WebViewAddressRules,
  webViewSandbox,
} from './web_view_address';

const prod: WebViewAddressRules = {
  flavor: Flavor.prod,
  framableHosts: ['ovelta.app', 'localhost:8080'],
};
const dev: WebViewAddressRules = { ...prod, flavor: Flavor.dev };

describe('decideWebViewAddress', () => {
  it.each<[string, WebViewAddressRules, string, 'frame' | 'external' | 'refused']>([
    ['the own site', prod, 'https://ovelta.app/en/imprint', 'frame'],
    ['the own site, host in capitals, padded', prod, '  https://OVELTA.app/en/privacy ', 'frame'],
    ['a sub-domain of the own site', prod, 'https://blog.ovelta.app/', 'external'],
    ['the own host on another port', prod, 'https://ovelta.app:8443/', 'external'],
    ['another site', prod, 'https://example.org/terms', 'external'],
    ['plain http to the own site', prod, 'http://ovelta.app/en/imprint', 'external'],
    ['loopback over http in dev', dev, 'http://localhost:8080/en/imprint', 'frame'],
    ['loopback over http in prod', prod, 'http://localhost:8080/en/imprint', 'external'],
    ['loopback not on the list', dev, 'http://127.0.0.1:8080/', 'external'],
    ['a script address', prod, 'javascript:alert(1)', 'refused'],
    ['a data address', prod, 'data:text/html,<p>hi</p>', 'refused'],
    ['a file', prod, 'file:///etc/passwd', 'refused'],
    ['a mail address', prod, 'mailto:help@ovelta.app', 'refused'],
    ['a relative path', prod, '/en/imprint', 'refused'],
    ['empty', prod, '', 'refused'],
    ['credentials in the address', prod, 'https://user:secret@ovelta.app/', 'refused'],
  ])('%s: %s', (_name, rules, address, expected) => {
    expect(decideWebViewAddress(address, rules).kind).toBe(expected);
  });

  it('does not repeat the address in its reason', () => {
    const decision = decideWebViewAddress('https://user:secret@ovelta.app/', prod);
    expect(decision.kind === 'refused' && decision.reason).not.toContain('secret');
  });
});

describe('defaultFramableHosts', () => {
  it.each<[string, string[]]>([
    ['https://ovelta.app/', ['ovelta.app']],
    ['http://localhost:4000/', ['localhost:4000']],
    ['not an address', []],
  ])('%s', (website, expected) => {
    expect(defaultFramableHosts(website)).toEqual(expected);
  });
});

describe('webViewSandbox', () => {
  it.each<[string, string, boolean]>([
    ['another origin keeps its own', 'https://app.ovelta.app', true],
    ['the app origin loses it', 'https://ovelta.app', false],
  ])('%s', (_name, appOrigin, sameOrigin) => {
    const sandbox = webViewSandbox(new URL('https://ovelta.app/en/imprint'), appOrigin);
    expect(sandbox.split(' ')).toContain('allow-scripts');
    expect(sandbox.split(' ').includes('allow-same-origin')).toBe(sameOrigin);
    expect(sandbox).not.toContain('allow-top-navigation');
  });
});
