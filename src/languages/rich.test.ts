// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeHtml } from './rich';

describe('safeHtml and images', () => {
  // The whole string is compared, so attribute order counts: in the last row onerror is removed
  // and the hook then appends the empty alt after src.
  it.each([
    ['an image without text is decoration', '<img src="/a.png">', '<img src="/a.png" alt="">'],
    ['an image with its own text keeps it', '<img src="/a.png" alt="Our team">', '<img src="/a.png" alt="Our team">'],
    ['a handler goes, the empty text comes', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png" alt="">'],
  ])('%s', (_, markup, safe) => {
    expect(safeHtml(markup)).toBe(safe);
  });
});
