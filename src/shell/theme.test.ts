import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The theme's colours against the contrast they must reach: 4.5:1 for text, 3:1 for large text
 * and for the marks a customer must make out (a tick box's frame, the stars, the rings of the
 * date picker). Each colour is the theme's, or else the toolkit's own default.
 */
const file = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');
const THEME = file('./theme.css');
const TOOLKIT = file('../../node_modules/@ionic/core/css/core.css');

/** Custom properties set in a CSS text's blocks whose selector matches. */
function properties(css: string, selector: RegExp): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, sel, body] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (!selector.test(sel.trim())) continue;
    for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+)/g)) found.set(name, value.trim());
  }
  return found;
}
const theme = properties(THEME, /^:root$/);
const toolkit = properties(TOOLKIT, /^:root$/);
// What the toolkit draws with when nothing sets these.
const PAGE = new Map([
  ['--ion-background-color', '#ffffff'],
  ['--ion-text-color', '#000000'],
]);

/** A value with its `var()` taken from the theme, the toolkit or the page defaults, in that order. */
function resolve(value: string): string {
  const v = /^var\(\s*(--[\w-]+)\s*(?:,\s*(.+))?\)$/.exec(value.trim());
  if (!v) return value.trim();
  const set = theme.get(v[1]) ?? toolkit.get(v[1]) ?? PAGE.get(v[1]) ?? v[2];
  if (set === undefined) throw new Error(`${v[1]} is set nowhere`);
  return resolve(set);
}
const colour = (name: string) => resolve(`var(${name})`);

/** A colour laid over another: an `rgba()` one by its opacity, an opaque one as it is. */
function over(top: string, below: string): string {
  const m = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\s*\)$/.exec(top.trim());
  if (!m) return top;
  const alpha = Number(m[4]);
  const under = rgb(below);
  const mixed = [1, 2, 3].map((i, k) => Math.round(Number(m[i]) * alpha + under[k] * (1 - alpha)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${hex}`);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}
function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast of the theme', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
  ])('the ratio of %s on %s is %s', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
  });

  const TEXT = 4.5;
  const LARGE = 3;
  const MARK = 3;
  const page = '--ion-background-color';
  it.each([
    ['body text', '--ion-text-color', page, TEXT],
    ['links, prices, outline buttons', '--ion-color-primary', page, TEXT],
    ['solid buttons and the chosen day', '--ion-color-primary-contrast', '--ion-color-primary', TEXT],
    ['a solid button pressed', '--ion-color-primary-contrast', '--ion-color-primary-shade', TEXT],
    ['errors and out-of-stock lines', '--ion-color-danger', page, TEXT],
    ['notes, hints, weekday names', '--ion-color-medium', page, TEXT],
    ['category headings on their band', '--ion-color-medium-shade', '--ion-color-light', TEXT],
    ['a sent application’s thanks', '--ion-color-success-shade', page, TEXT],
    ['the checkout button', '--ion-color-dark-contrast', '--ion-color-dark', TEXT],
    ['the Facebook button', '--app-facebook-contrast', '--app-facebook', TEXT],
    ['the Facebook button pressed', '--app-facebook-contrast', '--app-facebook-pressed', TEXT],
    ['bar titles', '--ion-text-color', '--ion-color-light', LARGE],
    ['the stars', '--ion-color-warning-shade', page, MARK],
    ['the date picker’s today and focus rings', '--ion-color-primary', page, MARK],
  ])('%s', (_where, fg, bg, least) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(least);
  });

  // Pictures from black to white, and the pure colours: the arrows lie over any of them.
  const PICTURES = [
    ...Array.from({ length: 16 }, (_, i) => `#${(i * 17).toString(16).padStart(2, '0').repeat(3)}`),
    '#ff0000', '#00ff00', '#0000ff', '#ffff00', '#00ffff', '#ff00ff', '#f4c2c2', '#7a3e6a',
  ];
  it.each(PICTURES)('the slide arrows over a picture of %s: marks 4.5:1 on their veil, their shape 3:1', (picture) => {
    const veil = over(colour('--app-slide-arrow'), picture);
    expect(contrast(colour('--app-slide-arrow-contrast'), veil), 'the arrow on its veil').toBeGreaterThanOrEqual(TEXT);
    // The shape stands out by its ring or by its veil, whichever the picture leaves.
    const shape = Math.max(contrast(colour('--app-slide-arrow-ring'), picture), contrast(veil, picture));
    expect(shape, 'the arrow against the picture').toBeGreaterThanOrEqual(MARK);
    // Focused, a ring of each colour goes round it: one stands out from the picture.
    const ring = Math.max(contrast(colour('--app-slide-arrow-ring'), picture), contrast(colour('--app-slide-arrow-focus'), picture));
    expect(ring, 'the focus ring against the picture').toBeGreaterThanOrEqual(MARK);
  });

  it('a tick box’s frame stands out from the page', () => {
    const frame = properties(THEME, /^ion-checkbox$/).get('--border-color');
    expect(frame, 'the theme sets the frame').toBeDefined();
    expect(contrast(resolve(frame!), colour(page))).toBeGreaterThanOrEqual(MARK);
  });
});
