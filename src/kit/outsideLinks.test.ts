// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeInAppBrowser } from '@/platform/browser';
import { openLinksOutside } from './outsideLinks';

// Checks which clicks `openLinksOutside` takes over, by dispatching DOM clicks and reading whether
// the default action was prevented and what the fake browser recorded. Each test keeps the
// listener's remover in `stop`, run afterwards so that no listener on the shared document reaches
// the next test.
describe('links in markup', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  /** A tap on the link of `markup` (or on an element inside it): whether the page would follow it, and what opened outside. */
  function tap(markup: string, target = 'a') {
    const browser = new FakeInAppBrowser();
    stop = openLinksOutside(document, browser);
    document.body.innerHTML = `<div class="post-text">${markup}</div>`;
    // The click must bubble to reach the listener on the document, and be cancelable, or
    // `defaultPrevented` would stay false even after `preventDefault()`.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    document.querySelector(target)!.dispatchEvent(event);
    return { followed: !event.defaultPrevented, outside: browser.outside };
  }

  it.each([
    ['a link to another site', '<a href="https://example.com/x" target="_blank">x</a>', 'a', { followed: false, outside: ['https://example.com/x'] }],
    ['a tap on a word inside such a link', '<a href="HTTP://example.com/x"><b>x</b></a>', 'b', { followed: false, outside: ['http://example.com/x'] }],
    ['a mail address', '<a href="mailto:salon@example.com">m</a>', 'a', { followed: true, outside: [] }],
    ['a phone number', '<a href="tel:+302100000000">t</a>', 'a', { followed: true, outside: [] }],
    ['an anchor of the page', '<a href="#prices">p</a>', 'a', { followed: true, outside: [] }],
    ['a link without an address', '<a>x</a>', 'a', { followed: true, outside: [] }],
  ])('%s', (_, markup, target, result) => {
    expect(tap(markup, target)).toEqual(result);
  });

  it('leaves a tap a screen has taken for itself', () => {
    const browser = new FakeInAppBrowser();
    stop = openLinksOutside(document, browser);
    document.body.innerHTML = '<a href="https://example.com/x">x</a>';
    const link = document.querySelector('a')!;
    // The link's own listener runs before the document's, which then finds the click already
    // prevented.
    link.addEventListener('click', (e) => e.preventDefault());
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(browser.outside).toEqual([]);
  });
});
