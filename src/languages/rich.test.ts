// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeHtml } from './rich';

describe('safeHtml and images', () => {
  // The empty `alt` is added only where the attribute is absent, so a text the markup gives is
  // never overwritten. `onerror` goes because it is not among the allowed attributes.
  it.each([
    ['an image without text is decoration', '<img src="/a.png">', '<img src="/a.png" alt="">'],
    ['an image with its own text keeps it', '<img src="/a.png" alt="Our team">', '<img src="/a.png" alt="Our team">'],
    ['a handler goes, the empty text comes', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png" alt="">'],
  ])('%s', (_, markup, safe) => {
    expect(safeHtml(markup)).toBe(safe);
  });
});

describe('safeHtml and links', () => {
  // A refused address loses its attribute, while the element and its text stay. The row with a tab
  // relies on DOMPurify taking whitespace out before it tests an address: the pattern alone would
  // accept `/` followed by a tab. `target` is not an allowed attribute, so `_top` goes; the
  // `_blank` of the first row survives because the hook sets it after the attributes were
  // filtered.
  it.each([
    ['a link to another site opens a window of its own', '<a href="https://example.com/x">x</a>', '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">x</a>'],
    ['a path of this server stays a path', '<a href="/site/assets/documents/price-list.pdf">x</a>', '<a href="/site/assets/documents/price-list.pdf">x</a>'],
    ['an address without its scheme is another site’s, and goes', '<a href="//evil.example/x">x</a>', '<a>x</a>'],
    ['so is one written with a backslash', '<a href="/\\evil.example/x">x</a>', '<a>x</a>'],
    ['and one with a blank between the slashes', '<a href="/\t/evil.example/x">x</a>', '<a>x</a>'],
    ['a picture from another site’s address without its scheme goes', '<img src="//evil.example/p.png" alt="p">', '<img alt="p">'],
    ['a script address goes', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['mail and phone addresses stay', '<a href="mailto:salon@example.com">m</a><a href="tel:+302100000000">t</a>', '<a href="mailto:salon@example.com">m</a><a href="tel:+302100000000">t</a>'],
    ['a window the markup names is not kept', '<a href="#top" target="_top">x</a>', '<a href="#top">x</a>'],
  ])('%s', (_, markup, safe) => {
    expect(safeHtml(markup)).toBe(safe);
  });
});
