/** The date picker with the keyboard alone: focus on a day as it opens, arrows and pages move it, Enter picks. */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { firstService, openBooking, sel } from './bookingSteps';
import { inLanguage, textsOf } from './photos';
import { dayLabel } from '../src/languages/formats';
import { dateString } from '../src/kit/values';

/** The `YYYY-MM-DD` of the day that has focus in the picker, or '' when focus is on no day. */
const focusedDay = (page: Page) =>
  page.evaluate(() => (document.activeElement?.getAttribute('data-test') ?? '').replace(/^date-picker-day-/, '').replace(/^.*[^\d-].*$/, ''));

const shift = (key: string, days: number) => {
  const [y, m, d] = key.split('-').map(Number);
  return dateString(new Date(y, m - 1, d + days));
};

async function openPickerByKeyboard(page: Page): Promise<void> {
  await page.locator(sel('book-date')).evaluate((item) => (item.shadowRoot!.querySelector('button') as HTMLElement).focus());
  await page.keyboard.press('Enter');
  await expect(page.locator(sel('date-picker'))).toBeVisible();
}

for (const code of ['en', 'el'] as const) {
  test(`the date picker by keyboard, named in ${code === 'en' ? 'English' : 'Greek'}`, async ({ page }) => {
    const texts = textsOf(code);
    await inLanguage(page, code);
    await openBooking(page);
    if (code === 'en') await firstService(page, 'Glyfada', 'Facials', 'Classic facial', 'Katerina');
    else await firstService(page, 'Γλυφάδα', 'Περιποίηση προσώπου', 'Κλασικός καθαρισμός', 'Κατερίνα');
    await openPickerByKeyboard(page);
    const picker = page.locator(sel('date-picker'));

    // The icon buttons say what they do, in the language shown (the toolkit's button hands its name to the native one).
    await expect(page.locator(`${sel('date-picker-prev')} button`)).toHaveAccessibleName(texts.PREVIOUS_MONTH);
    await expect(page.locator(`${sel('date-picker-next')} button`)).toHaveAccessibleName(texts.NEXT_MONTH);
    await expect(page.locator(`${sel('date-picker-close')} button`)).toHaveAccessibleName(texts.CLOSE);

    // Focus opens on the first day that can be picked (nothing chosen yet), named in full; one tab stop.
    const first = (await picker.locator('[data-selectable="true"]').first().getAttribute('data-test'))!.replace('date-picker-day-', '');
    await expect.poll(() => focusedDay(page)).toBe(first);
    const day = (key: string) => picker.locator(sel(`date-picker-day-${key}`));
    await expect(day(first)).toHaveAccessibleName(dayLabel(first, code));
    await expect(picker.locator('[role="gridcell"][tabindex="0"]')).toHaveCount(1);

    // Arrows move by a day and a week, across the month's end when it comes.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedDay(page)).toBe(shift(first, 1));
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedDay(page)).toBe(shift(first, 8));
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedDay(page)).toBe(first);

    // Page Down turns to the next month and its title, Page Up back.
    const title = await page.locator(sel('date-picker-title')).innerText();
    await page.keyboard.press('PageDown');
    await expect(page.locator(sel('date-picker-title'))).not.toHaveText(title);
    const [y, m] = first.split('-').map(Number);
    expect((await focusedDay(page)).slice(0, 7)).toBe(dateString(new Date(y, m, 1)).slice(0, 7));
    await page.keyboard.press('PageUp');
    await expect(page.locator(sel('date-picker-title'))).toHaveText(title);
    await expect.poll(() => focusedDay(page)).toBe(first);

    // The day before the first free one cannot be picked: Enter leaves the dialog open.
    await page.keyboard.press('ArrowLeft');
    const before = await focusedDay(page);
    if (before !== first) {
      await expect(day(before)).toHaveAttribute('aria-disabled', 'true');
      await page.keyboard.press('Enter');
      // Keys are handled in order: once the next one has moved focus, the Enter has been handled,
      // and a pick would have begun to close the dialog.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => focusedDay(page)).toBe(first);
      expect(await page.locator('ion-modal.date-picker-modal').evaluate((modal) => (modal as HTMLElement & { presented: boolean }).presented)).toBe(true);
      await expect(page.locator(sel('book-date-value'))).not.toHaveAttribute('data-date', before);
    }

    // Enter picks the focused day: the form shows it and focus is back on the date line.
    await expect.poll(() => focusedDay(page)).toBe(first);
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();
    await expect(page.locator(sel('book-date-value'))).toHaveAttribute('data-date', first);
    await expect(page.locator(sel('book-date-value'))).toHaveText(dayLabel(first, code));
    // The time list opens by itself with focus in it; Escape leaves it for the time field.
    await expect(page.locator('ion-popover.select-popover')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-popover') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-test="book-time"]') !== null)).toBe(true);

    // Opened again, focus lands on the chosen day, marked selected.
    await openPickerByKeyboard(page);
    await expect.poll(() => focusedDay(page)).toBe(first);
    await expect(day(first)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
  });
}
