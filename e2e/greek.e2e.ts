import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sel } from './bookingSteps';
import { rawKeysIn } from './rawKeys';

async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const current = pages[pages.length - 1] ?? document.body;
    return (current as HTMLElement).innerText;
  });
}

async function expectNoRawKeys(page: Page, where: string) {
  await page.waitForTimeout(400);
  const keys = rawKeysIn(await visibleText(page));
  expect(keys, `raw keys on ${where}`).toEqual([]);
}

test('with Greek chosen, every screen shows Greek texts and no raw key', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kit_language', 'el'));
  await page.goto('/menu/home');
  await expect(page.locator(sel('home-BOOK_APP'))).toHaveText('Κλείστε ραντεβού');
  await expectNoRawKeys(page, 'home');

  const screens: [string, string][] = [
    ['/menu/service', 'Υπηρεσίες'],
    ['/menu/staff', 'Προσωπικό'],
    ['/menu/book', 'Κλείστε ένα ραντεβού'],
    ['/login', 'Σύνδεση'],
    ['/menu/signup', 'Εγγραφή'],
    ['/menu/about', 'Σχετικά με εμάς'],
    ['/menu/contact', 'Επικοινωνία'],
    ['/menu/settings', 'Ρυθμίσεις'],
    ['/menu/bookings', ''],
    ['/menu/servicedetail/not-json', ''],
    ['/no/such/page', ''],
  ];
  for (const [path, text] of screens) {
    await page.goto(path);
    if (text) await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toContainText(text);
    await expectNoRawKeys(page, path);
  }

  // A detail screen reached from its list.
  await page.goto('/menu/service');
  await page.locator(sel('service-row')).first().click();
  await expect(page).toHaveURL(/servicedetail/);
  await expectNoRawKeys(page, 'service detail');
});
