/*
 * Checks the content policy twice: as the text `contentPolicy` builds from given addresses, and as
 * the header the server sends. The first half parses the text into directives and compares their
 * sources by name. The second compares the whole header with a policy built from the same
 * addresses the app was given, then looks at pages that bring their own. That app serves a
 * temporary folder holding a one-line `index.html`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contentPolicy } from '../lib/contentPolicy.js';
import { useTestApp } from '../test-helper.js';

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // "img-src 'self' data:; object-src 'none'" becomes two entries, the first with the sources
  // 'self' and data:. Sources keep their order, so the tests also fix the order in which they are
  // written.
  return Object.fromEntries(policy.split(';').map((part) => {
    const [name, ...sources] = part.trim().split(/\s+/);
    return [name, sources];
  }));
}

describe('the content policy', () => {
  it('lets the app run only its own scripts, load nothing as an object and be framed by nobody', () => {
    const policy = directives(contentPolicy());
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  // An address is cut down to its origin: /app/, /pictures and the query go, while the port 8443
  // stays. The base address counts for calls and pictures, the image server for pictures but not
  // calls, and the maps library for scripts but not calls.
  it.each([
    ['the salon server elsewhere', { baseUrl: 'https://salon.example/app/' }, { 'connect-src': ["'self'", 'https://salon.example'], 'img-src': ["'self'", 'data:', 'blob:', 'https://salon.example'] }],
    [
      'an image server of its own',
      { baseUrl: 'https://salon.example', currentUrl: 'https://img.example:8443/pictures' },
      { 'connect-src': ["'self'", 'https://salon.example'], 'img-src': ["'self'", 'data:', 'blob:', 'https://salon.example', 'https://img.example:8443'] },
    ],
    ['a maps library', { mapsScript: 'https://maps.example/api/js?v=3' }, { 'script-src': ["'self'", 'https://maps.example'], 'connect-src': ["'self'"] }],
    // What is no http(s) address adds no source: a `javascript:` one would read as `null`.
    ['addresses that are none', { baseUrl: 'javascript:alert(1)', currentUrl: 'not an address', mapsScript: 'data:text/javascript,1' }, { 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:', 'blob:'], 'script-src': ["'self'"] }],
  ])('follows %s', (_case, addresses, expected) => {
    const policy = directives(contentPolicy(addresses));
    // Only the directives a case lists are compared; the name passed as the message tells which
    // one failed.
    for (const [name, sources] of Object.entries(expected)) expect(policy[name], name).toEqual(sources);
  });

  it('as a meta element leaves out frame-ancestors, which a meta element cannot carry, and nothing else', () => {
    const header = directives(contentPolicy({ baseUrl: 'https://salon.example' }));
    const meta = directives(contentPolicy({ baseUrl: 'https://salon.example' }, 'meta'));
    // With this one entry gone, full equality proves that no other directive differs between the
    // two forms.
    delete header['frame-ancestors'];
    expect(meta).toEqual(header);
  });
});

describe('the content policy on the replies', () => {
  // Created in the body of the `describe`, not in a hook, because `useTestApp` is given the path
  // while the tests are being collected.
  const dist = mkdtempSync(path.join(tmpdir(), 'salon-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>salon app</title>');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  const addresses = { baseUrl: 'https://salon.example' };
  const t = useTestApp({ staticDir: dist, appAddresses: addresses });
  const policy = contentPolicy(addresses);

  it.each([
    ['an app route', 'GET', '/menu/service'],
    ['the app at /', 'GET', '/'],
    ['a picture', 'GET', '/site/assets/images/slides/slide1.jpg'],
    ['an API reply', 'POST', '/api/GetLocations'],
    ['an API error', 'POST', '/api/userLogin'],
    ['an unknown method', 'POST', '/api/noSuchMethod'],
  ] as const)('is sent with %s', async (_case, method, url) => {
    // Only the header matters here, whatever the status: errors and unknown methods pass through
    // the same `onSend` hook as successful replies.
    const res = await t.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
    expect(res.headers['content-security-policy']).toBe(policy);
  });

  it.each([
    ['the payment page (of an order it does not know)', '/auth/paynow/1?token=nobody&lang=english'],
    ['the payment outcome', '/auth/paynow/success?lang=english'],
    ['the terms page', '/api/terms'],
  ])('leaves %s its own, stricter policy', async (_case, url) => {
    const res = await t.app.inject({ method: 'GET', url });
    // Makes sure a page was really sent, not an error in JSON.
    expect(res.headers['content-type']).toContain('text/html');
    const own = directives(String(res.headers['content-security-policy']));
    expect(own['default-src']).toEqual(["'none'"]);
    // Without a `script-src`, scripts fall under `default-src`, which is 'none', so the page can
    // run none.
    expect(own['script-src']).toBeUndefined();
  });
});
