/**
 * Errors a screen reader hears: a send that finds fields in error puts focus on the first of
 * them, and every field in error says so (`aria-invalid`) and is described by its own line, in
 * the language shown.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseFirstTime, firstService, openBooking, pickFirstFreeDay, sel, tick } from './bookingSteps';
import { inLanguage, textsOf } from './photos';

const visible = (page: Page, name: string) => page.locator(`${sel(name)} >> visible=true`);
/** The native field inside a toolkit field, where focus and the field's states are. */
const native = (field: Locator) => field.locator('input, textarea');

/** The `data-test` of the field focused now ('' when focus is in no field). */
const focusedField = (page: Page) => page.evaluate(() => document.activeElement?.closest('ion-input, ion-textarea')?.getAttribute('data-test') ?? '');

test('in Greek, a job application sent empty puts focus on its first field, each field tied to its error', async ({ page }) => {
  const texts = textsOf('el');
  await inLanguage(page, 'el');
  await page.goto('/menu/jobadslist');
  await visible(page, 'job-row').first().click();
  await visible(page, 'job-apply').click();
  await visible(page, 'apply-send').click();

  await expect.poll(() => focusedField(page), 'focus on the first field in error').toBe('apply-first_name');
  const lines: [string, string][] = [
    ['apply-first_name', texts.FIRST_REQ],
    ['apply-last_name', texts.LAST_REQ],
    ['apply-email', texts.EMAIL_REQ],
    ['apply-phone', texts.FIELD_REQ],
  ];
  for (const [field, line] of lines) {
    await expect(native(visible(page, field)), field).toHaveAttribute('aria-invalid', 'true');
    await expect(native(visible(page, field)), field).toHaveAccessibleDescription(line);
  }
  // The lines are read out as they come.
  await expect(visible(page, 'apply-first_name-error').locator('xpath=..')).toHaveAttribute('role', 'alert');
  // The message is optional: never in error.
  await expect(native(visible(page, 'apply-message'))).not.toHaveAttribute('aria-invalid', 'true');

  // The first name typed: it is no longer in error, and the next send goes to the last name.
  await native(visible(page, 'apply-first_name')).fill('Ελένη');
  await expect(native(visible(page, 'apply-first_name'))).not.toHaveAttribute('aria-invalid', 'true');
  await expect(native(visible(page, 'apply-first_name'))).toHaveAccessibleDescription('');
  await visible(page, 'apply-send').click();
  await expect.poll(() => focusedField(page), 'focus on the last name').toBe('apply-last_name');
});

test("a guest's booking sent without the guest's details puts focus on the first name, told why", async ({ page }) => {
  const texts = textsOf('en');
  await openBooking(page);
  await firstService(page, 'Glyfada', 'Facials', 'Classic facial', 'Katerina');
  await pickFirstFreeDay(page);
  await chooseFirstTime(page);
  await tick(page, 'book-terms-consent');
  await tick(page, 'book-contact-consent');
  await tick(page, 'book-covid');
  await visible(page, 'book-submit').click();

  await expect.poll(() => focusedField(page), 'focus on the first name').toBe('book-first-name');
  const first = native(visible(page, 'book-first-name'));
  await expect(first).toHaveAttribute('aria-invalid', 'true');
  await expect(first).toHaveAccessibleDescription(texts.FIRST_REQ);
  await expect(native(visible(page, 'book-cnf-password'))).toHaveAccessibleDescription(texts.FIELD_REQ);
  // The notes are no guest detail: never in error here.
  await expect(native(visible(page, 'book-notes'))).not.toHaveAttribute('aria-invalid', 'true');
});
