/**
 * The contact screen lists every site the salon shows, with a way to call, write and find it and
 * its opening hours by weekday, today's closure said; the about screen shows the salon's own
 * words. In both languages, photographed.
 */
import type { Page } from '@playwright/test';
import { expect, serverNow, test } from './fixtures';
import { sel } from './bookingSteps';
import { LANGUAGES, inLanguage, photograph } from './photos';
import { addDays } from '../server/lib/wallclock';
import { onServerStore } from './serverDb';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const WORDS = {
  en: { sites: ['Kolonaki', 'Glyfada', 'Kifisia'], address: '12 Skoufa St, Athens', monday: 'Monday', sunday: 'Sunday', closed: 'Closed', closedToday: 'Closed today', openToday: /^Open today \d\d:\d\d–\d\d:\d\d/, about: /^We are a family salon in Athens/ },
  el: { sites: ['Κολωνάκι', 'Γλυφάδα', 'Κηφισιά'], address: 'Σκουφά 12, Αθήνα', monday: 'Δευτέρα', sunday: 'Κυριακή', closed: 'Κλειστό', closedToday: 'Κλειστά σήμερα', openToday: /^Ανοιχτά σήμερα \d\d:\d\d–\d\d:\d\d/, about: /^Είμαστε ένα οικογενειακό κομμωτήριο/ },
} as const;

/** The salon's today, as the server's clock reads it in Athens. */
const salonToday = () => serverNow().toLocaleDateString('en-CA', { timeZone: 'Europe/Athens' });

test.describe('contact and about', () => {
  for (const { code, name } of LANGUAGES) {
    test(`in ${name}, each site with its phone, e-mail, map and hours, a site closed today saying so`, async ({ page }, testInfo) => {
      // Glyfada is closed all of today (the salon's own systems would write such a closure).
      const day = salonToday();
      const closure = { site_id: 2, staff_id: null, reason: `e2e ${code}` };
      await onServerStore((store) =>
        store.setup.addClosure({ siteId: closure.site_id, staffId: closure.staff_id, from: `${day} 00:00:00`, to: `${addDays(day, 1)} 00:00:00`, reason: closure.reason }),
      );
      try {
        const w = WORDS[code];
        await inLanguage(page, code);
        await page.goto('/menu/home');
        await page.locator(sel('home-CONTACTUS_APP')).click();
        const sites = shown(page).locator(sel('contact-site'));
        await expect(sites.locator(sel('contact-name'))).toHaveText([...w.sites]);

        const kolonaki = sites.first();
        await expect(kolonaki.locator(sel('contact-phone'))).toHaveAttribute('href', 'tel:+302103600001');
        await expect(kolonaki.locator(sel('contact-email'))).toHaveAttribute('href', 'mailto:kolonaki@salon.example.com');
        await expect(kolonaki.locator(sel('contact-map'))).toContainText(w.address);
        expect(new URL((await kolonaki.locator(sel('contact-map')).getAttribute('href'))!).searchParams.get('query')).toBe(w.address);
        // The week from Monday; Kolonaki opens on Monday from the first shift to the last, nobody works on Sunday.
        const days = kolonaki.locator(sel('contact-day'));
        await expect(days).toHaveCount(7);
        await expect(days.first()).toHaveText(new RegExp(`^${w.monday}\\s*09:00–19:00$`));
        await expect(days.last()).toHaveText(new RegExp(`^${w.sunday}\\s*${w.closed}$`));
        // Today's row is marked, and Glyfada's closure is said on its card.
        await expect(kolonaki.locator('[aria-current="date"]')).toHaveCount(1);
        await expect(kolonaki.locator(sel('contact-today'))).toHaveText(new RegExp(`^${w.closedToday}$|${w.openToday.source}`));
        await expect(sites.nth(1).locator(sel('contact-today'))).toHaveText(w.closedToday);
        await photograph(page, testInfo, `contact-${code}`);
        await sites.nth(1).scrollIntoViewIfNeeded();
        await photograph(page, testInfo, `contact-closed-today-${code}`);
      } finally {
        await onServerStore((store) => store.setup.remove('closures', closure));
      }
    });

    test(`in ${name}, the about screen shows the salon's own words in paragraphs`, async ({ page }, testInfo) => {
      await inLanguage(page, code);
      await page.goto('/menu/home');
      await page.locator(sel('home-ABOUT_APP')).click();
      const paragraphs = shown(page).locator(`${sel('about-text')} p`);
      await expect(paragraphs.first()).toHaveText(WORDS[code].about);
      await expect(paragraphs).toHaveCount(3);
      await photograph(page, testInfo, `about-${code}`);
    });
  }
});
