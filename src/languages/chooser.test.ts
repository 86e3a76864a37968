// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { LanguageChooser } from './chooser';
import { Translator } from './translate';
import { EventBus } from '@/kit/events';
import { MemoryStorage } from '@/platform/storage';
import { safeHtml } from './rich';

describe('language chooser', () => {
  it('toggleLang switches, closes the chooser and moves the highlight and flag', async () => {
    // The storage starts empty, and the chooser begins in English, as the first check shows. The
    // Greek table may be empty because only classes are compared, not texts.
    const tr = new Translator(new EventBus(), new MemoryStorage(), async () => ({}));
    const close = vi.fn();
    const open = vi.fn();
    const chooser = new LanguageChooser(tr, open, close);
    expect([chooser.iseng.includes('lang-active'), chooser.isgreek.includes('lang-active')]).toEqual([true, false]);
    // The tap event itself must reach `open`, so the same object is checked below.
    const tap = new Event('click');
    chooser.toggleLangPopup(tap);
    expect(open).toHaveBeenCalledWith(tap);
    await chooser.toggleLang('el');
    expect(close).toHaveBeenCalled();
    expect([chooser.iseng.includes('lang-active'), chooser.isgreek.includes('lang-active'), chooser.langflagclass]).toEqual([false, true, 'flag flag-el']);
  });
});

// Unsafe parts are removed while harmless content stays: a script goes together with its text, but
// a link that loses its `javascript:` address keeps its words. An image also gains an empty `alt`.
describe('rich text', () => {
  it.each([
    ['<b>bold</b><br>line', '<b>bold</b><br>line'],
    ['<img src="/a.jpg" onerror="alert(1)">', '<img src="/a.jpg" alt="">'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['&euro;', '&euro;'],
    [null, ''],
  ])('%j → %j', (html, safe) => expect(safeHtml(html)).toBe(safe));
});
