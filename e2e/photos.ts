import { expect, type Page, type TestInfo } from '@playwright/test';
import { english } from '../src/languages/english';
import { greekTable } from '../src/languages/greek';
import { greekAdditions } from '../src/languages/greek-additions';
import { settled } from './settle';

/** Photographs the page into the test's output folder (and its report), named `name.png`; returns the file. */
export async function photograph(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  // Only the screen being photographed is left once a page transition has ended.
  await expect(page.locator('.ion-page:not(.ion-page-hidden):not(ion-app):not(ion-modal .ion-page)')).toHaveCount(1);
  await settled(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: false });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  return path;
}

/** Runs the steps once in English and once in Greek (the language kept from the start of the page). */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'el', name: 'Greek' },
] as const;

export async function inLanguage(page: Page, code: string): Promise<void> {
  await page.addInitScript((lang) => localStorage.setItem('kit_language', lang), code);
}

/** The texts the app shows in a language, as it looks them up (Greek table, then its additions, then English). */
export function textsOf(code: string): Readonly<Record<string, string>> {
  return code === 'el' ? { ...english, ...greekAdditions, ...greekTable } : english;
}
