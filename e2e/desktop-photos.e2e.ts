/*
 * Signs in as the demo staff member, opens an appointment from the diary and changes its after
 * photo to a JPEG from the server's own assets. The preview and the sent mark are checked apart,
 * because the preview is a local data URL and says nothing about the upload.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices } from '@playwright/test';
import { test, expect } from './fixtures';
import { demoAccount, openSignIn, sel, signInHere } from './bookingSteps';

/** The app run in a desktop browser: the photo boxes take a picture file through the browser's file picker. */

const PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), '../server/public/site/assets/images/slides/slide1.jpg');
const { userAgent } = devices['Desktop Chrome'];
test.use({ userAgent, isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

test('in a desktop browser "Change" opens the file picker and the picture reaches the server', async ({ page }) => {
  await openSignIn(page);
  await signInHere(page, demoAccount('staff'));
  await page.locator(`${sel('diary-row')} >> visible=true`).filter({ hasText: 'Petros Markou' }).click();
  await expect(page).toHaveURL(/\/menu\/stylisappoinment/);

  // The wait starts before the click and is awaited after it; a chooser that opened with nobody
  // listening would be missed.
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
  await page.locator(`${sel('photo-after-change')} >> visible=true`).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.locator(`${sel('photo-after-image')} >> visible=true`)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(page.locator(`${sel('photo-after-state')} >> visible=true`)).toHaveAttribute('data-state', 'sent');
});
