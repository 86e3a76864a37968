/*
 * Checks that `styleText` leaves ordinary CSS alone and breaks up a closing style tag with a
 * backslash; an upper-case tag comes out in lower case, other markup unchanged.
 */
import { describe, expect, it } from 'vitest';
import { styleText } from './inlineStartCss';

describe("the start page's stylesheet inline", () => {
  it.each([
    ['a stylesheet stays as it is', 'ion-app{display:block}', 'ion-app{display:block}'],
    ['a text that would end the element early is escaped', 'a::after{content:"</style><script>x()</script>"}', 'a::after{content:"<\\/style><script>x()</script>"}'],
    ['in any case', 'a::after{content:"</STYLE>"}', 'a::after{content:"<\\/style>"}'],
  ])('%s', (_, css, text) => expect(styleText(css)).toBe(text));
});
