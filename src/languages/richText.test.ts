// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isBareMarkup, loadSanitiser, richText } from './richText';

describe('rich text before and after the sanitiser loads', () => {
  // An ampersand must open an entity closed by a semicolon, and "<" must open a listed tag without
  // attributes, so "fish & chips" and "a < b" are not bare.
  it.each([
    ['INTEGRATED <b>MANAGEMENT</b> SYSTEM', true],
    ['No past orders found.<br><br>You have not placed an order yet!', true],
    ['<p>one</p><br/><em>two</em> &euro; &#8364; &#x20AC;', true],
    ['plain "quoted" text', true],
    ['<b onclick="alert(1)">x</b>', false],
    ['<img src="/a.jpg" onerror="alert(1)">', false],
    ['<script>alert(1)</script>', false],
    ['<a href="/x">link</a>', false],
    ['fish & chips', false],
    ['a < b', false],
    ['<b', false],
  ])('%j is bare markup: %s', (html, bare) => expect(isBareMarkup(html)).toBe(bare));

  it('answers at once for a long text that is not bare', () => {
    const started = performance.now();
    // If the pattern's text branch could take several characters at a time, thirty letters before
    // a failing tag could be split in a vast number of ways.
    expect(isBareMarkup(`${'a'.repeat(30)}<script>`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(200);
  });

  it('draws bare markup as it is, other markup as plain text until the sanitiser is there, then sanitised', async () => {
    expect(richText('INTEGRATED <b>MANAGEMENT</b>')).toBe('INTEGRATED <b>MANAGEMENT</b>');
    const risky = '<img src="/a.jpg" onerror="alert(1)">Tom &amp; <a href="javascript:alert(1)">Jerry</a>';
    // This call also starts the load, but the sanitiser cannot arrive before the test awaits.
    expect(richText(risky)).toBe('Tom &amp; Jerry');
    // An unclosed tag is removed through to the end of the text.
    expect(richText('<b>half open <script')).toBe('half open ');
    await loadSanitiser();
    // The link keeps its element but loses the address, whose scheme is not allowed.
    expect(richText(risky)).toBe('<img src="/a.jpg" alt="">Tom &amp; <a>Jerry</a>');
  });
});
