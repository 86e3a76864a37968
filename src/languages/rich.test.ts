// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeHtml } from './rich';

describe('markup made safe', () => {
  it.each([
    ['a picture without a text alternative is marked as naming nothing', '<p>Hi<img src="/a.png"></p>', '<p>Hi<img src="/a.png" alt=""></p>'],
    ['a picture with one keeps it', '<img src="/a.png" alt="The salon">', '<img src="/a.png" alt="The salon">'],
    ['a handler goes, the picture stays unnamed', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png" alt="">'],
  ])('%s', (_name, html, safe) => {
    expect(safeHtml(html)).toBe(safe);
  });
});
