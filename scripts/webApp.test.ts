/*
 * Checks what the build adds to make the app installable: the manifest, the worker's rules and the
 * page's head. The repository's own `theme.css` and `index.html` are read once and shared by the
 * tests, so a change there that breaks the build's steps shows up here. No worker is built or run:
 * its patterns are tested directly against sample addresses, and the page's transform is called by
 * hand.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { english } from '../src/languages/english.js';
import { appManifest, themeColours, webApp, workerOptions } from './webApp.js';

const root = path.join(import.meta.dirname, '..');
const themeCss = readFileSync(path.join(root, 'src/shell/theme.css'), 'utf8');
const indexHtml = readFileSync(path.join(root, 'index.html'), 'utf8');

describe('the web manifest', () => {
  // Built while the tests are collected, so a theme without a primary colour fails the whole file,
  // not one test.
  const manifest = appManifest(themeColours(themeCss));

  it("names the salon as the app's texts do, in the theme's colours", () => {
    expect([manifest.name, manifest.short_name]).toEqual([english.SALON_NAME, english.SALON_SHORT_NAME]);
    expect(manifest.theme_color).toBe(/--ion-color-primary:\s*(#\w+)/.exec(themeCss)?.[1]);
    expect(themeColours(':root { --ion-color-primary: #123456; --ion-background-color: #fafafa; }')).toEqual({ theme: '#123456', background: '#fafafa' });
    expect(() => themeColours(':root {}')).toThrow();
  });

  it('names icons that are there, of an installable size and one a phone may crop', () => {
    const icons = manifest.icons ?? [];
    // `icon.src` starts with a slash; `path.join` still keeps it under `public`, where
    // `path.resolve` would start again from the disk's root.
    for (const icon of icons) expect(existsSync(path.join(root, 'public', icon.src)), icon.src).toBe(true);
    expect(icons.filter((i) => i.purpose === 'any').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    expect(icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['512x512']);
  });
});

describe('what the worker answers', () => {
  const worker = workerOptions();
  // Workbox tests these patterns against path and query together, so the cases below include
  // queries.
  const fallsBack = (address: string) => !(worker.navigateFallbackDenylist ?? []).some((pattern) => pattern.test(address));
  // Takes the first rule by position: a rule put before the pictures' one would be tested in its
  // place.
  const picture = worker.runtimeCaching?.[0].urlPattern as RegExp;

  // `/apiary` shows that a server path has to match a whole path part, not just its first letters.
  it.each([
    ['/menu/home', true],
    ['/menu/servicedetail/%7B%22price%22%3A%2235.00%22%7D', true],
    ['/login?next=home', true],
    ['/auth/paynow/12?token=t&lang=english', false],
    ['/auth/paynow/success?order=12', false],
    ['/api/terms', false],
    ['/site/loyalty/abc.png', false],
    ['/apiary', true],
  ])('a navigation to %s gets the kept app: %s', (address, kept) => {
    expect(fallsBack(address)).toBe(kept);
  });

  // The pattern's lookahead refuses `photos/`, signed or not, and `[^?#]*$` cannot get past the
  // `?` of `?v=2`.
  it.each([
    ['a seed picture', '/site/assets/images/services/svc-womens-cut.png', true],
    ['a slide', '/site/assets/images/slides/slide1.jpg', true],
    ['a signed photo', '/site/assets/images/photos/a1b2.jpg?exp=1900000000&sig=abc', false],
    ['a photo at its bare address', '/site/assets/images/photos/a1b2.jpg', false],
    ['a picture with a query', '/site/assets/images/uploads/staff-maria.png?v=2', false],
    ['a loyalty code', '/site/loyalty/abc.png', false],
    ['an API method', '/api/getServicesList', false],
  ])('keeps %s: %s', (_case, address, kept) => {
    expect(picture.test(`http://127.0.0.1:8100${address}`)).toBe(kept);
  });

  it('keeps no picture of another origin (the pattern does not start the address, which workbox asks for then)', () => {
    expect(picture.exec('https://img.example/site/assets/images/services/a.png')?.index).toBeGreaterThan(0);
  });
});

describe('the start page', () => {
  const head = async (env: Record<string, string>) => {
    // The plugin is found by its name, and its handler is called without Vite; an empty `this`
    // will do because the handler never uses it.
    const plugin = webApp(env, themeCss).find((p) => p.name === 'page-head');
    const hook = plugin?.transformIndexHtml as { handler: IndexHtmlTransformHook };
    return String(await hook.handler.call({} as never, indexHtml, { path: '/index.html', filename: 'index.html' }));
  };

  it('carries the content policy before anything it loads, following the build addresses', async () => {
    const html = await head({ VITE_BASE_URL: 'https://salon.example', VITE_CURRENT_URL: 'https://img.example' });
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    expect(policy).toMatch(/connect-src 'self' https:\/\/salon\.example;/);
    expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/salon\.example https:\/\/img\.example;/);
    // Browsers ignore `frame-ancestors` in a meta element, so it must be left to the header.
    expect(policy).not.toMatch(/frame-ancestors/);
    // A policy in a meta element governs only what follows it in the page.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link/));
  });
});
