import { describe, expect, it } from 'vitest';
import { symbolOf, symbolId } from './iconSprite';

describe("the sprite's symbols", () => {
  // A `<use>` copy takes no page styles: the outline's colour and width must be the drawing's own.
  it.each([
    ['chevron', ["fill='none' stroke='currentColor'"], "stroke-width='48px'"],
    ['cart', ["fill='none' stroke='currentColor' stroke-width='32'"], null],
    ['info', ["fill='none' stroke='currentColor' stroke-width='32'"], null],
  ] as const)('%s is drawn as an outline in the text colour', (icon, attributes, ownWidth) => {
    const symbol = symbolOf(icon);
    expect(symbol.startsWith(`<symbol id='${symbolId(icon)}' viewBox='0 0 512 512'>`)).toBe(true);
    expect(symbol).not.toContain('class=');
    for (const attrs of attributes) expect(symbol).toContain(attrs);
    if (ownWidth) expect(symbol).toContain(ownWidth);
  });
});
