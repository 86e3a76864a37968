// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { effect } from 'vue';
import { moneyHtml, plainOf, safeMarkup } from './markup';
import { loadSanitiser } from '@/languages/richText';

/*
 * The sanitiser loads on first need. This file's tests run in order: first without it (as a
 * list screen draws), then once it has loaded.
 */
describe('server markup before and after the sanitiser loads', () => {
  it.each([
    ['a name', 'Cut & dry', 'Cut & dry'],
    ['the currency sign', '&euro;', '€'],
    ['bare formatting', '<p>Stylist: <b>cuts</b><br>and colour</p>', 'Stylist: cutsand colour'],
  ])('%s needs no sanitiser: drawn as it is', (_, markup, characters) => {
    expect(safeMarkup(markup)).toBe(markup);
    expect(plainOf(markup)).toBe(characters);
  });

  it('shows other markup as plain text meanwhile, without what a script or a style holds, and draws it again sanitised', async () => {
    const risky = 'Cut<script>alert(1)</script> & <style>b{}</style><a href="javascript:x()" class="c">dry</a><img src=/x.png onerror=y()>';
    const drawn: string[] = [];
    // A layout drawing it: run again when what it read changes.
    effect(() => void drawn.push(safeMarkup(risky)));
    expect(drawn).toEqual(['Cut & dry']);
    expect(plainOf(risky)).toBe('Cut & dry');
    await loadSanitiser();
    expect(drawn).toEqual(['Cut & dry', 'Cut &amp; <a class="c">dry</a><img src="/x.png" alt="">']);
    expect(plainOf(risky)).toBe('Cut & dry');
    expect(moneyHtml('<b onclick="x()">€</b>', '<1>')).toBe('<b>€</b>&lt;1&gt;');
  });

  it.each([
    ['an unclosed script', 'Hi<script>alert(1)', 'Hi'],
    ['an unclosed tag', 'Hi <b', 'Hi '],
  ])('a text that is cut short shows what comes before: %s', async (_, markup, shown) => {
    // (After the sanitiser, whose own answer this is too.)
    expect(plainOf(markup)).toBe(shown);
  });
});
