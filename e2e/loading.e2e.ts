import { expect, test } from './fixtures';
import { sel } from './bookingSteps';

/** The chunks of the form elements, by the module that wraps each (`src/kit/ionic/`). */
const ELEMENTS = ['input', 'textarea', 'select'] as const;

test.describe('what a screen loads', () => {
  for (const [screen, path, drawn, loads] of [
    ['home', '/menu/home', sel('home-SERVICE_APP'), []],
    ['the services list', '/menu/service', sel('service-row'), ['select']],
    ['sign-in', '/login', sel('login-email'), ['input']],
  ] as const) {
    test(`${screen} loads the form elements it draws and no other`, async ({ page }) => {
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await page.goto(path);
      await expect(page.locator(drawn).first()).toBeVisible();
      // The first screen's idle work has been done too: the side menu drawn, the popups' code fetched.
      await page.waitForFunction(() => !!document.querySelector('ion-menu') && !!customElements.get('ion-alert') && !!customElements.get('ion-toast'));
      const loaded = ELEMENTS.filter((element) => scripts.some((file) => file.startsWith(`/assets/${element}-`)));
      expect(loaded).toEqual([...loads]);
    });
  }

  test('the app arrives compressed; its hashed files are kept, its page asked again', async ({ page }) => {
    const replies: { path: string; encoding?: string; caching?: string }[] = [];
    page.on('response', (response) => {
      const headers = response.headers();
      replies.push({ path: new URL(response.url()).pathname, encoding: headers['content-encoding'], caching: headers['cache-control'] });
    });
    await page.goto('/menu/home');
    await expect(page.locator(sel('home-SERVICE_APP'))).toBeVisible();
    const start = replies.find((r) => /^\/assets\/index-.*\.js$/.test(r.path));
    expect(start).toMatchObject({ encoding: 'br', caching: 'public, max-age=31536000, immutable' });
    expect(replies.find((r) => r.path === '/menu/home')).toMatchObject({ caching: 'no-cache' });
  });
});
