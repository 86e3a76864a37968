/**
 * Text at twice its size (the root font size at 200%, as a phone's large-text setting gives):
 * no screen grows wider than the phone, no text is cut off, whether by a box that hides what
 * overflows it, by an ellipsis the layout made or by either edge of the screen, no word that
 * fits its line is broken across two, and a field's stacked label stands clear of its value.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoAccount, openSignIn, sel, signIn, signInHere, withSwitches } from './bookingSteps';
import { productRowShown } from './shopSteps';
import { settled } from './settle';

/**
 * In CSS pixels. misfits takes it as the right edge of the screen and check as the widest a page
 * may be. It only measures and does not size the browser window, so it has to equal the viewport
 * width the tests run with.
 */
const WIDTH = 390;

/** What does not fit on the shown screen (and the dialogs open over it), found in the page. */
async function misfits(page: Page): Promise<{ width: number; cut: string[] }> {
  // The whole callback is sent to the browser as source, so it cannot reach names of this module:
  // the width goes in as an argument, every helper is declared inside, and only plain data (a
  // number and strings) comes back.
  return page.evaluate((screenWidth) => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)')].filter((p) => !p.closest('ion-modal, ion-popover, ion-menu'));
    // The last page in document order is taken as the one on top, with the open dialogs added to
    // it. filter(Boolean) drops the undefined left when no page matches, so the passes below still
    // run over the dialogs.
    const roots: Element[] = [pages[pages.length - 1], ...document.querySelectorAll('ion-modal.show-modal, ion-popover.popover-viewport, ion-alert')].filter(Boolean);
    const cut: string[] = [];
    let widest = document.documentElement.scrollWidth;
    const describe = (el: Element): string => {
      const root = el.getRootNode();
      // A part inside a shadow root is named by its host, and the replace strips the host's own
      // description up to the first colon. A div inside an ion-button that shows Save is thus
      // reported as ion-button "Save".
      if (root instanceof ShadowRoot) return `${root.host.tagName.toLowerCase()} ${describe(el.tagName === 'SLOT' ? el : root.host).replace(/^[^:]*: /, '')}`;
      const mark = el.closest('[data-test]')?.getAttribute('data-test');
      // On an SVG element className is an object rather than a string, hence the typeof test
      // before trim.
      const own = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`;
      return `${own}${mark ? ` in ${mark}` : ''}: "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    // Text drawn inside the element: its own, or that of the nodes its slots show (a toolkit part around a slot).
    const holdsText = (el: Element): boolean => {
      if ((el.textContent ?? '').trim()) return true;
      // textContent sees neither slotted nodes nor those of a nested shadow root, so a clipping
      // toolkit part around a slot would look empty. With flatten, a slot passed on into another
      // slot is followed to the nodes finally shown.
      const slots = el.tagName === 'SLOT' ? [el as HTMLSlotElement] : [...el.querySelectorAll('slot')];
      return slots.some((slot) => slot.assignedNodes({ flatten: true }).some((n) => (n.textContent ?? '').trim()));
    };
    // Walks the tree depth first, adding to cut and raising widest as it goes. Returning early for
    // a hidden element skips everything below it too.
    const visit = (el: Element) => {
      const style = getComputedStyle(el);
      // Words for a screen reader alone are cut to nothing on purpose.
      if (style.display === 'none' || style.visibility === 'hidden' || el.classList.contains('visually-hidden')) return;
      const html = el as HTMLElement;
      // The toolkit scrolls a page's content in this inner box, so content that is too wide grows
      // the box and not the document. Without this line the width measured on the document alone
      // would miss it.
      if (el.classList.contains('inner-scroll')) widest = Math.max(widest, html.scrollWidth);
      const hides = ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflow);
      const hidesDown = ['hidden', 'clip'].includes(style.overflowY) || ['hidden', 'clip'].includes(style.overflow);
      // Both sizes are rounded to whole pixels, so a difference of one is let through: 201 in a
      // box of 200 passes, 202 does not. An inline element reports a client width of 0 and is left
      // out.
      const over = html.scrollWidth > html.clientWidth + 1 && html.clientWidth > 0;
      const overDown = html.scrollHeight > html.clientHeight + 1 && html.clientHeight > 0;
      // Overflow alone is no fault, since the content may still be visible or scrollable. It
      // counts sideways when the box hides it or ends it in an ellipsis, downwards when the box
      // hides it, and in both cases only if there is text to lose.
      if (((over && (hides || style.textOverflow === 'ellipsis')) || (overDown && hidesDown)) && holdsText(el)) cut.push(describe(el));
      for (const child of el.children) visit(child);
      // Slotted nodes are children of the host and were visited by the loop above. This second
      // loop reaches the component's internal boxes, which children does not list.
      if (el.shadowRoot) for (const child of el.shadowRoot.children) visit(child);
    };
    for (const root of roots) visit(root);
    // Text past either edge of the screen, unless a box that scrolls sideways holds it (the staff strip).
    const scrollsSideways = (el: Element): boolean => {
      // The walk begins above the element passed in and ends where parentElement is null, which is
      // also the top of a shadow tree. A box counts only if it really has more than it shows,
      // because a page's scroller may allow sideways scrolling without having any.
      for (let at: Element | null = el.parentElement; at; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX) && at.scrollWidth > at.clientWidth + 1) return true;
      }
      return false;
    };
    // A word broken across lines though it fits one ("Προ-βολή", a job title cut in two).
    const brokenWord = (node: Text): string => {
      const text = node.textContent ?? '';
      const box = node.parentElement!.getBoundingClientRect();
      // Words are split at white space alone, so a hyphen stays inside its word. Offsets are
      // counted within this one text node.
      for (const match of text.matchAll(/[^\s\u00a0]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index!);
        range.setEnd(node, match.index! + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        // A range gives one rectangle for each line it touches, so differing tops mean a break and
        // the summed widths give the word's full length. Pieces of 90 and 80 px make 170: in a box
        // of 200 the word would have fitted and is returned, in one of 150 it had to break and is
        // passed over. The first such word ends the search.
        const width = rects.reduce((sum, r) => sum + r.width, 0);
        if (tops.size > 1 && width <= box.width) return match[0];
      }
      return '';
    };
    for (const root of roots) {
      // A tree walker does not enter shadow roots, so this pass covers the text of the light tree
      // only, while visit covers the boxes inside components.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const parent = node.parentElement;
        // An element that is not rendered has no client rectangles, so text under display: none is
        // skipped here without walking up its ancestors.
        if (!parent || !(node.textContent ?? '').trim() || parent.getClientRects().length === 0) continue;
        const style = getComputedStyle(parent);
        if (style.visibility === 'hidden' || parent.closest('[aria-hidden="true"], .visually-hidden')) continue;
        const range = document.createRange();
        // The range measures the drawn text itself. The parent's box would not do, since text can
        // run out of a narrower box or fill only part of a wide one.
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        // One pixel of slack on each side: with a screen of 390, text ending at 391 passes and
        // text ending at 392 is reported.
        if (r.width > 0 && (r.left < -1 || r.right > screenWidth + 1) && !scrollsSideways(parent)) {
          cut.push(`${describe(parent)} from x = ${Math.round(r.left)} to ${Math.round(r.right)}`);
        }
        const broken = brokenWord(node);
        if (broken) cut.push(`${describe(parent)}: the word "${broken}" broken across lines`);
      }
    }
    // A stacked label over its field's value (a select's stand-in's too, until its code has come): their lines do not run into each other.
    for (const root of roots) {
      for (const field of root.querySelectorAll('ion-input.input-label-placement-stacked, ion-textarea.textarea-label-placement-stacked, ion-select.select-label-placement-stacked, .select-stand-in.stacked')) {
        // Some toolkit fields draw their parts in a shadow root and others straight in the page,
        // so the parts are looked up in whichever the field has.
        const scope = field.shadowRoot ?? field;
        const label = scope.querySelector('.label-text-wrapper, .stand-in-label')?.getBoundingClientRect();
        const value = scope.querySelector('input, textarea, .select-text, .select-placeholder, .stand-in-text')?.getBoundingClientRect();
        // Parts that are missing or have no height are not compared. A label ending at 60 over a
        // value starting at 52 is reported as 8 px into its value; up to half a pixel is taken as
        // rounding.
        if (label && value && label.height > 0 && value.height > 0 && label.bottom > value.top + 0.5) {
          cut.push(`${describe(field)}: its label ends ${Math.round(label.bottom - value.top)} px into its value`);
        }
      }
    }
    // A bar's title stays inside its bar and clear of the bar's buttons.
    for (const root of roots) {
      for (const bar of root.querySelectorAll('ion-toolbar')) {
        const title = bar.querySelector('.bar-title')?.getBoundingClientRect();
        if (!title || title.width === 0) continue;
        const box = bar.getBoundingClientRect();
        if (title.top < box.top - 1 || title.bottom > box.bottom + 1) cut.push(`bar title outside its bar: "${bar.querySelector('.bar-title')!.textContent}"`);
        for (const buttons of bar.querySelectorAll('ion-buttons')) {
          const b = buttons.getBoundingClientRect();
          // Two boxes overlap only when they cross on both axes, so all four comparisons are
          // needed. With the title ending at 300, buttons starting at 298 overlap it and buttons
          // starting at 299 do not.
          if (b.width > 0 && b.left < title.right - 1 && title.left < b.right - 1 && b.top < title.bottom - 1 && title.top < b.bottom - 1) {
            cut.push(`bar title over the bar's buttons: "${bar.querySelector('.bar-title')!.textContent}"`);
          }
        }
      }
    }
    return { width: Math.max(widest, document.documentElement.scrollWidth), cut };
  }, WIDTH);
}

/**
 * The caller must already have the wanted screen showing. The two measurements are soft
 * expectations: a misfit fails the test but lets it go on, so one run reports on all the screens
 * it reaches.
 */
async function check(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  // 200% of the browser's usual 16 px. This one is a hard expectation, because at normal size the
  // measurements would pass without testing anything.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), 'the root font size').toBe('32px');
  const found = await misfits(page);
  await page.screenshot({ path: testInfo.outputPath(`${name.replace(/\W+/g, '-')}.png`) });
  expect.soft(found.width, `width of ${name}`).toBeLessThanOrEqual(WIDTH);
  expect.soft(found.cut, `text cut off on ${name}`).toEqual([]);
}

test.describe('text at 200%', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs again on every page load, so each goto below starts in Greek and at the
    // large size. The Greek names the tests search for depend on it.
    await page.addInitScript(() => {
      localStorage.setItem('kit_language', 'el');
      // Set once the page's own element is there (a script run sooner sets it on nothing that lasts).
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
    });
  });

  test('every screen fits the phone with nothing cut off', async ({ page }, testInfo) => {
    await withSwitches(page, { shopLayout: 0, onlineordering: 1, isToggelEnabled: 2 });
    // Each path comes with the selector that must be visible before measuring. The last two
    // entries, a malformed detail address and an unknown path, have the app's answer to a bad
    // address measured as well.
    const screens: [string, string][] = [
      ['/menu/home', sel('home-BOOK_APP')],
      ['/menu/service', sel('service-row')],
      ['/menu/staff', '.ion-page'],
      ['/menu/book', sel('book-form')],
      ['/login', sel('login-email')],
      ['/menu/signup', '.ion-page'],
      ['/menu/about', '.ion-page'],
      ['/menu/contact', '.ion-page'],
      ['/menu/settings', '.ion-page'],
      ['/menu/orderOnline', sel('shop-row')],
      ['/menu/accordionlist', '.ion-page'],
      ['/menu/jobadslist', sel('job-row')],
      ['/menu/blog', sel('blog-row')],
      ['/menu/bookings', '.ion-page'],
      ['/menu/servicedetail/not-json', '.ion-page'],
      ['/no/such/page', '.ion-page'],
    ];
    for (const [path, ready] of screens) {
      await page.goto(path);
      await expect(page.locator(ready).first()).toBeVisible();
      await check(page, testInfo, path);
    }
    // The services list draws only the rows on screen, each placed by its size: grown with the text, none lies over the next.
    await page.goto('/menu/service');
    await expect(page.locator(sel('service-row')).first()).toBeVisible();
    const overlaps = await page.locator(sel('service-list')).evaluate((list) => {
      const slots = [...list.querySelectorAll('.slot')].map((s) => s.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      // The rows are sorted by position because their order in the document need not match it.
      // After slice(1), index i points at the row just above: a top of 180 under a bottom of 200
      // counts as an overlap, a top of 200 does not.
      return slots.slice(1).filter((box, i) => box.top < slots[i].bottom - 1).length;
    });
    expect(overlaps, 'service rows lying over the next').toBe(0);

    // Screens reached from a list, and the dialogs.
    await page.goto('/menu/jobadslist');
    await page.locator(sel('job-row')).first().click();
    await expect(page.locator(sel('job-apply'))).toBeVisible();
    await check(page, testInfo, 'job advert');
    await page.goto('/menu/blog');
    await page.locator(sel('blog-row')).first().click();
    await expect(page.locator(`${sel('post-title')} >> visible=true`)).toBeVisible();
    await check(page, testInfo, 'blog post');
    await page.goto('/menu/service');
    await page.locator(sel('service-row')).first().click();
    await expect(page).toHaveURL(/servicedetail/);
    await check(page, testInfo, 'service detail');
    await page.goto('/menu/orderOnline');
    await page.locator(sel('shop-row')).filter({ hasText: 'Σαμπουάν για βαμμένα μαλλιά' }).locator(sel('shop-info')).click();
    await expect(page.locator(sel('itemdetails-add'))).toBeVisible();
    await check(page, testInfo, 'item details');
  });

  // Registers one test per layout. Only layout 0 goes on to the options panel and the cart; the
  // other two end after the shop itself.
  for (const layout of [0, 1, 2]) {
    test(`the shop in layout ${layout}${layout === 0 ? ', its options panel and the cart' : ''} fit the phone with nothing cut off`, async ({ page }, testInfo) => {
      await withSwitches(page, { shopLayout: layout, onlineordering: 1 });
      await page.goto('/menu/orderOnline');
      await expect(page.locator(sel('shop-row')).first()).toBeVisible();
      await check(page, testInfo, `shop, layout ${layout}`);
      if (layout !== 0) return;
      await (await productRowShown(page, 'Σπρέι θερμοπροστασίας')).locator(sel('shop-cart')).click();
      await expect(page.locator(sel('popoption'))).toBeVisible();
      await check(page, testInfo, 'the options panel');
      await page.locator(sel('popoption')).locator(sel('option-choice')).first().click();
      await page.locator(sel('popoption-add')).click();
      // Waiting for the badge makes sure the product is in the cart before the checkout opens, so
      // that the cart is measured with a line in it.
      await expect(page.locator(sel('shop-cart-badge'))).toHaveText('1');
      await page.locator(sel('shop-checkout')).click();
      await expect(page.locator(`${sel('cart-lines')} >> visible=true`)).toBeVisible();
      await page.locator(sel('cart-delivery')).check();
      await check(page, testInfo, 'the cart');
    });
  }

  test('posts of every kind, the FAQ open, an advert with its application form fit the phone with nothing cut off', async ({ page }, testInfo) => {
    for (const post of ['Ένα λεπτό στο κομμωτήριο', 'Τρία λουκ για τις γιορτές', 'Έξι βήματα για υγιή νύχια']) {
      await page.goto('/menu/blog');
      await page.locator(sel('blog-row')).filter({ hasText: post }).click();
      await expect(page.locator(`${sel('post-title')} >> visible=true`)).toHaveText(post);
      await check(page, testInfo, post);
    }
    await page.goto('/menu/accordionlist');
    await page.locator(`${sel('faq-question')} >> visible=true`).first().click();
    await expect(page.locator(`${sel('faq-answer')} >> visible=true`)).toHaveCount(1);
    await check(page, testInfo, 'FAQ with an entry open');
    await page.goto('/menu/jobadslist');
    await page.locator(sel('job-row')).first().click();
    await page.locator(`${sel('job-apply')} >> visible=true`).click();
    // Sent with nothing filled in, so that the error messages come up and are measured along with
    // the fields.
    await page.locator(`${sel('apply-send')} >> visible=true`).click();
    await expect(page.locator(`${sel('apply-first_name-error')} >> visible=true`)).toBeVisible();
    await check(page, testInfo, 'the application form with its errors');
  });

  test("the customer's past orders, an order's details and the loyalty card fit the phone with nothing cut off", async ({ page }, testInfo) => {
    // No rating prompt of its own accord.
    await page.addInitScript(() => localStorage.setItem('rattingnextdate', new Date(Date.now() + 10 * 86_400_000).toString()));
    await signIn(page, demoAccount('customer'));
    await page.goto('/menu/pastorders');
    await expect(page.locator(`${sel('orders-order')} >> visible=true`).first()).toBeVisible();
    await check(page, testInfo, 'past orders');
    await page.locator(`${sel('orders-view')} >> visible=true`).first().click();
    await expect(page.locator(sel('order-detail'))).toBeVisible();
    await check(page, testInfo, 'order details');
    await page.locator(sel('order-close')).click();
    await expect(page.locator(sel('order-detail'))).toBeHidden();
    await page.goto('/menu/loyaltypoints');
    await expect(page.locator(`${sel('loyalty-code')} >> visible=true`)).toBeVisible();
    await check(page, testInfo, 'loyalty card');
  });

  test('a knowledge article fits the phone with nothing cut off', async ({ page }, testInfo) => {
    await openSignIn(page);
    await signInHere(page, demoAccount('admin'));
    await page.locator(sel('home-APP_KNOWLEDGEBASE')).click();
    await page.locator(`${sel('knowledge-row')} >> visible=true`).first().click();
    await expect(page.locator(`${sel('post-title')} >> visible=true`)).toBeVisible();
    await check(page, testInfo, 'knowledge article');
  });

  test("the staff member's diary and appointment fit the phone with nothing cut off", async ({ page }, testInfo) => {
    await openSignIn(page);
    await signInHere(page, demoAccount('staff'));
    // No goto here: the diary is expected on the screen that signing in leads to.
    await expect(page.locator(`${sel('diary-row')} >> visible=true`).first()).toBeVisible();
    await check(page, testInfo, 'diary');
    await page.locator(`${sel('diary-row')} >> visible=true`).first().click();
    await expect(page.locator(`${sel('appointment')} >> visible=true`)).toBeVisible();
    await check(page, testInfo, 'appointment');
  });
});
