/*
 * Checks that 2 shows the button as number or text, and the other values hide it.
 */
import { describe, expect, it } from 'vitest';
import { showLanguageButton } from './root';

describe('language button', () => {
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [0, false],
    [undefined, false],
  ])('isToggelEnabled %j shows it: %s', (value, shown) => expect(showLanguageButton(value)).toBe(shown));
});
