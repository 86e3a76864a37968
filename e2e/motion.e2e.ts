/**
 * Motion that can stop: the home slide show moves on every 3 seconds and has a pause and play
 * button; where the phone asks for less motion it waits for play, and screens and dialogs come
 * in without sliding or fading.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sel } from './bookingSteps';

const shift = Number(process.env.E2E_CLOCK_SHIFT_MS ?? 0);

/** The page's clock under the test's hand (the fixtures have put it there already when the suite runs on another day). */
async function holdClock(page: Page): Promise<void> {
  if (!shift) await page.clock.install();
}

const shownSlide = (page: Page) => page.locator(sel('slide-box')).getAttribute('data-index');

for (const [asked, moves] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test(`with ${asked === 'reduce' ? 'less motion asked for' : 'motion as it comes'}, the slide show ${moves ? 'moves on by itself and stops at its button' : 'stays still until played'}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: asked });
    await holdClock(page);
    await page.goto('/menu/home');
    const play = page.locator(sel('slide-play'));
    await expect(play).toBeVisible();
    expect(await shownSlide(page)).toBe('0');
    await expect(play).toHaveAttribute('data-playing', moves ? 'yes' : 'no');
    await expect(play).toHaveAccessibleName(moves ? 'Pause the slide show' : 'Play the slide show');

    await page.clock.runFor(10_000);
    if (moves) await expect.poll(() => shownSlide(page)).not.toBe('0');
    else expect(await shownSlide(page), 'still after 10 s').toBe('0');

    // The button turns it the other way: stopped, it stays where it is; played, it moves on.
    await play.click();
    await expect(play).toHaveAttribute('data-playing', moves ? 'no' : 'yes');
    const before = await shownSlide(page);
    await page.clock.runFor(10_000);
    if (moves) expect(await shownSlide(page), 'still once paused').toBe(before);
    else await expect.poll(() => shownSlide(page)).not.toBe(before);
  });
}

test('with less motion asked for, a screen comes in and a dialog opens without moving', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/menu/home');
  await expect(page.locator(sel('home-SERVICE_APP'))).toBeVisible();
  // Any animation that runs is seen: the toolkit's page, menu and overlay transitions are Web Animations.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __moved: string[] }).__moved = seen;
    const note = () => {
      const menu = document.querySelector('ion-menu')?.shadowRoot;
      for (const a of [...document.getAnimations(), ...(menu?.getAnimations() ?? [])]) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        // What takes no time (the toolkit sets a transition straight to its end) does not move.
        const timing = a.effect?.getTiming();
        const what = `${target?.tagName.toLowerCase()} for ${timing?.duration} ms`;
        if (timing && timing.iterations !== Infinity && Number(timing.duration) > 0 && target && !seen.includes(what)) seen.push(what);
      }
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  await page.locator(sel('home-SERVICE_APP')).click();
  await expect(page).toHaveURL(/\/menu\/service$/);
  await expect(page.locator(sel('home-SERVICE_APP'))).toBeHidden();
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  const moved = await page.evaluate(() => (window as unknown as { __moved: string[] }).__moved);
  expect(moved, 'what moved').toEqual([]);
});
