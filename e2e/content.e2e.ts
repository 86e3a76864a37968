/*
 * Opens posts and articles as a reader would and checks what the screen shows, with a few direct
 * requests where the server's own answer matters. Most blog tests go through openPost, which finds
 * a title in the list, opens it and waits for its heading, so checks that something is absent run
 * on a loaded post. Elements are then read through a filter for visible ones, because screens left
 * behind can stay in the document. The knowledge base tests sign in first. Titles, order and
 * counts come from the demo content, so changing that content changes what these tests must
 * expect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoAccount, openSignIn, sel, signInHere } from './bookingSteps';
import { picturesSettled } from './settle';

/**
 * The blog and the knowledge base against the demo salon: the paged list, a post of each kind,
 * its documents, a reload of a post's address, and who may read the knowledge base.
 */
const rows = (page: Page, name = 'blog') => page.locator(sel(`${name}-row`));

/**
 * Starts from a fresh load of the list, so one test can call it several times. The title is
 * matched as part of a row's text and must fit a single row, or the click is refused as ambiguous.
 */
async function openPost(page: Page, title: string): Promise<void> {
  await page.goto('/menu/blog');
  const row = rows(page).filter({ hasText: title });
  // Later pages come as the list scrolls.
  await expect
    .poll(async () => {
      // The last row is looked up anew at each attempt, so every page that arrives moves the
      // scroll further down. The count stays 0 until the wanted row is there.
      await rows(page).last().scrollIntoViewIfNeeded();
      return row.count();
    }, { message: `the post "${title}" among the pages` })
    .toBeGreaterThan(0);
  await row.click();
  await expect(page.locator(`${sel('post-title')} >> visible=true`)).toHaveText(title);
}

/**
 * The list and detail screens can be in the document together, and hidden ones may hold the same
 * test ids; without the filter a locator could match several elements or read the wrong screen.
 */
const visible = (page: Page, name: string) => page.locator(`${sel(name)} >> visible=true`);

test.describe('the blog', () => {
  test('opens from home with its twelve posts on one page of twenty, and asks for no other', async ({ page }) => {
    const pages: string[] = [];
    // Listening starts before the first navigation, so no early request for the list goes
    // uncounted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/getBlogPosts')) pages.push(request.postData() ?? '');
    });
    await page.goto('/');
    await page.locator(sel('home-BLOG_APP')).click();
    await expect(rows(page).first()).toContainText('Balayage for the winter');
    await expect(rows(page)).toHaveCount(12);
    await expect(rows(page).last()).toContainText('We are open on Sundays');
    // Without scrolling (pages by scrolling: the FAQ's, in jobs-faq.e2e.ts; the server's paging: content.test.ts).
    expect(pages).toHaveLength(1);
    await page.screenshot({ path: 'test-results/blog-list.png' });
  });

  test('a picture post: its background only, the author, the day, the sanitised text and its document', async ({ page }) => {
    await openPost(page, 'Winter skin care');
    const box = visible(page, 'post-picture');
    // Reads the position the browser really applies beside the inline background, so a style that
    // came along with the picture and moved the box would show.
    const style = await box.evaluate((el) => ({ position: getComputedStyle(el).position, image: (el as HTMLElement).style.backgroundImage }));
    expect(style.position).toBe('static');
    expect(style.image).toContain('/site/assets/images/uploads/post-skin.svg');
    // The seeded image error handler did not run, and the image carries none.
    await expect(visible(page, 'post-text').locator('img')).toHaveCount(1);
    // The title is checked only after the image has settled: an error handler acts when loading
    // fails, so an earlier look could pass too soon.
    await picturesSettled(visible(page, 'post-text').locator('img'));
    expect(await visible(page, 'post-text').locator('img').getAttribute('onerror')).toBeNull();
    expect(await page.title()).not.toBe('script ran');
    await expect(visible(page, 'post-date')).toHaveText('Thu 3 Dec 2026');
    await expect(visible(page, 'post-document')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/blog-picture.png' });

    await openPost(page, 'Balayage for the winter');
    // The wait is set up before the click, so a window that opens at once isn't missed.
    const popup = page.waitForEvent('popup');
    await visible(page, 'post-document').click();
    expect((await popup).url()).toMatch(/\/site\/assets\/documents\/price-list\.pdf$/);
  });

  test('a video post plays the server\'s clip in the screen\'s own player; one from elsewhere has no player', async ({ page }) => {
    await openPost(page, 'A minute in the salon');
    const player = visible(page, 'post-video');
    await expect(player).toHaveJSProperty('tagName', 'VIDEO');
    expect(await player.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/site\/assets\/video\/salon-clip\.mp4$/);
    // The clip starts playing and its time moves on.
    await player.evaluate((v: HTMLVideoElement) => {
      // Browsers may refuse to start a clip with sound without a user's gesture; muted, it may
      // play. Returning the promise makes a refusal fail the test here.
      v.muted = true;
      return v.play();
    });
    // A play call that is accepted doesn't prove the clip runs; the time passing 0.3 seconds does.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0.3);
    // Fetches the player's own address directly. Status and type are compared as a pair, so a
    // failure prints both.
    const clip = await page.request.get(String(await player.getAttribute('src')));
    expect([clip.status(), clip.headers()['content-type']]).toEqual([200, 'video/mp4']);
    await page.screenshot({ path: 'test-results/blog-video.png' });

    await openPost(page, 'Our bridal day');
    await expect(visible(page, 'post-video')).toHaveCount(0);
  });

  test('slide posts show three or six slides and their arrows move them; an unknown kind has no media', async ({ page }) => {
    await openPost(page, 'Three looks for the party season');
    const box = visible(page, 'slide-box');
    await expect(box.locator(sel('slide'))).toHaveCount(3);
    await expect(visible(page, 'post-document')).toHaveText(['Price list', 'Aftercare guide', 'Gift vouchers']);
    // The index goes from 0 to 1 with next, back to 0 with previous, and with previous once more
    // wraps round to 2, the last of three.
    await visible(page, 'slide-next').click();
    await expect(box).toHaveAttribute('data-index', '1');
    await visible(page, 'slide-previous').click();
    await visible(page, 'slide-previous').click();
    await expect(box).toHaveAttribute('data-index', '2');
    await page.screenshot({ path: 'test-results/blog-slides.png' });

    await openPost(page, 'Six steps to healthy nails');
    await expect(visible(page, 'slide-box').locator(sel('slide'))).toHaveCount(6);
    // An empty author picture: the app's own.
    expect(await visible(page, 'author-picture').getAttribute('src')).toBe('/img/Businessman-icon.png');

    await openPost(page, 'From our guest book');
    // This kind matches none of the three media, and the post still opens with its title and
    // author.
    for (const media of ['slide-box', 'post-video', 'post-picture']) await expect(visible(page, media)).toHaveCount(0);
    // A missing author picture gives way to the app's own.
    await expect.poll(() => visible(page, 'author-picture').getAttribute('src')).toBe('/img/Businessman-icon.png');
  });

  test('a post\'s address holds its id: a reload loads it again, an unknown id shows the way back', async ({ page }) => {
    await openPost(page, 'New products on the shelf');
    expect(page.url()).toMatch(/\/menu\/blogdetails\/\d+$/);
    // Its script address is no document button; the price list is.
    await expect(visible(page, 'post-document')).toHaveText(['Price list']);
    // A reload drops what the list handed over in memory, so the title can only come back through
    // the id in the address.
    await page.reload();
    await expect(visible(page, 'post-title')).toHaveText('New products on the shelf');
    await page.goto('/menu/blogdetails/99999');
    await expect(visible(page, 'not-found')).toBeVisible();
    await expect(visible(page, 'not-found-back')).toBeVisible();
  });
});

test.describe('the knowledge base', () => {
  test('a staff member with the home screen reads an article; a customer has no button and the server refuses it', async ({ page, request }) => {
    await openSignIn(page);
    await signInHere(page, demoAccount('admin'));
    await page.locator(sel('home-APP_KNOWLEDGEBASE')).click();
    await expect(rows(page, 'knowledge')).toHaveCount(3);
    await rows(page, 'knowledge').first().click();
    await expect(visible(page, 'post-title')).toHaveText('Mixing toner');
    await expect(visible(page, 'post-document')).toHaveText(['Timing chart']);
    await page.screenshot({ path: 'test-results/knowledge-article.png' });
    // The article has to survive a reload too, which needs the sign-in to be kept as well as the
    // id.
    await page.reload();
    await expect(visible(page, 'post-title')).toHaveText('Mixing toner');

    // The request fixture doesn't share the page's cookies, so the admin signed in there plays no
    // part: the call carries the customer's token alone.
    const login = await request.post('/api/userLogin', { data: demoAccount('customer') });
    const token = (await login.json()).data.token as string;
    const refused = await request.post('/api/getKnowledgeArticles', { data: {}, headers: { authorization: `Bearer ${token}` } });
    // Hiding the button isn't enough; the server itself has to turn the customer away.
    expect(refused.status()).toBe(403);
  });

  test('a customer\'s home has no knowledge base button', async ({ page }) => {
    await openSignIn(page);
    await signInHere(page, demoAccount('customer'));
    // Waits for a button the customer does have, so the zero count below is taken on a home screen
    // that has been drawn.
    await expect(page.locator(sel('home-BOOKINGS_APP'))).toBeVisible();
    await expect(page.locator(sel('home-APP_KNOWLEDGEBASE'))).toHaveCount(0);
  });
});
