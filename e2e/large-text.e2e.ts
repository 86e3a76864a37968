/**
 * Text at twice its size (the root font size at 200%, as a phone's large-text setting gives):
 * no screen grows wider than the phone, and no text is cut off, whether by a box that hides what
 * overflows it or by an ellipsis the layout made.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoAccount, openSignIn, sel, signInHere, withSwitches } from './bookingSteps';
import { settled } from './settle';

const WIDTH = 390;

/** What does not fit on the shown screen (and the dialogs open over it), found in the page. */
async function misfits(page: Page): Promise<{ width: number; cut: string[] }> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)')].filter((p) => !p.closest('ion-modal, ion-popover, ion-menu'));
    const roots: Element[] = [pages[pages.length - 1], ...document.querySelectorAll('ion-modal.show-modal, ion-popover.popover-viewport, ion-alert')].filter(Boolean);
    const cut: string[] = [];
    let widest = document.documentElement.scrollWidth;
    const describe = (el: Element): string => {
      const root = el.getRootNode();
      if (root instanceof ShadowRoot) return `${root.host.tagName.toLowerCase()} ${describe(el.tagName === 'SLOT' ? el : root.host).replace(/^[^:]*: /, '')}`;
      const mark = el.closest('[data-test]')?.getAttribute('data-test');
      const own = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`;
      return `${own}${mark ? ` in ${mark}` : ''}: "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    // Text drawn inside the element: its own, or that of the nodes its slots show (a toolkit part around a slot).
    const holdsText = (el: Element): boolean => {
      if ((el.textContent ?? '').trim()) return true;
      const slots = el.tagName === 'SLOT' ? [el as HTMLSlotElement] : [...el.querySelectorAll('slot')];
      return slots.some((slot) => slot.assignedNodes({ flatten: true }).some((n) => (n.textContent ?? '').trim()));
    };
    const visit = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      const html = el as HTMLElement;
      if (el.classList.contains('inner-scroll')) widest = Math.max(widest, html.scrollWidth);
      const hides = ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflow);
      const hidesDown = ['hidden', 'clip'].includes(style.overflowY) || ['hidden', 'clip'].includes(style.overflow);
      const over = html.scrollWidth > html.clientWidth + 1 && html.clientWidth > 0;
      const overDown = html.scrollHeight > html.clientHeight + 1 && html.clientHeight > 0;
      if (((over && (hides || style.textOverflow === 'ellipsis')) || (overDown && hidesDown)) && holdsText(el)) cut.push(describe(el));
      for (const child of el.children) visit(child);
      if (el.shadowRoot) for (const child of el.shadowRoot.children) visit(child);
    };
    for (const root of roots) visit(root);
    // A bar's title stays inside its bar and clear of the bar's buttons.
    for (const root of roots) {
      for (const bar of root.querySelectorAll('ion-toolbar')) {
        const title = bar.querySelector('.bar-title')?.getBoundingClientRect();
        if (!title || title.width === 0) continue;
        const box = bar.getBoundingClientRect();
        if (title.top < box.top - 1 || title.bottom > box.bottom + 1) cut.push(`bar title outside its bar: "${bar.querySelector('.bar-title')!.textContent}"`);
        for (const buttons of bar.querySelectorAll('ion-buttons')) {
          const b = buttons.getBoundingClientRect();
          if (b.width > 0 && b.left < title.right - 1 && title.left < b.right - 1 && b.top < title.bottom - 1 && title.top < b.bottom - 1) {
            cut.push(`bar title over the bar's buttons: "${bar.querySelector('.bar-title')!.textContent}"`);
          }
        }
      }
    }
    return { width: Math.max(widest, document.documentElement.scrollWidth), cut };
  });
}

async function check(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), 'the root font size').toBe('32px');
  const found = await misfits(page);
  await page.screenshot({ path: testInfo.outputPath(`${name.replace(/\W+/g, '-')}.png`) });
  expect.soft(found.width, `width of ${name}`).toBeLessThanOrEqual(WIDTH);
  expect.soft(found.cut, `text cut off on ${name}`).toEqual([]);
}

test.describe('text at 200%', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('kit_language', 'el');
      // Set once the page's own element is there (a script run sooner sets it on nothing that lasts).
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
    });
  });

  test('every screen fits the phone with nothing cut off', async ({ page }, testInfo) => {
    await withSwitches(page, { shopLayout: 0, onlineordering: 1, isToggelEnabled: 2 });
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

  test("the staff member's diary and appointment fit the phone with nothing cut off", async ({ page }, testInfo) => {
    await openSignIn(page);
    await signInHere(page, demoAccount('staff'));
    await expect(page.locator(`${sel('diary-row')} >> visible=true`).first()).toBeVisible();
    await check(page, testInfo, 'diary');
    await page.locator(`${sel('diary-row')} >> visible=true`).first().click();
    await expect(page.locator(`${sel('appointment')} >> visible=true`)).toBeVisible();
    await check(page, testInfo, 'appointment');
  });
});
