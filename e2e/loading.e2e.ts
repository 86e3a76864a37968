import { expect, test } from './fixtures';
import { sel } from './bookingSteps';

/** The chunks of the form elements, by the module that wraps each (`src/kit/ionic/`). */
const ELEMENTS = ['input', 'textarea', 'select'] as const;

test.describe('what a screen loads', () => {
  for (const [screen, path, drawn, loads] of [
    ['home', '/menu/home', sel('home-SERVICE_APP'), []],
    // Its site selector's toolkit select loads on the first tap (below).
    ['the services list', '/menu/service', sel('service-row'), []],
    ['the booking screen', '/menu/book', sel('book-category'), ['input', 'textarea']],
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

  test('home starts without throwing: no exception is raised, not even one caught, on a first visit', async ({ page }) => {
    // With a debugger attached (as under Lighthouse) an exception at start costs a parse of the whole bundle.
    const cdp = await page.context().newCDPSession(page);
    const thrown: string[] = [];
    cdp.on('Debugger.paused', (event) => {
      if (event.reason === 'exception' || event.reason === 'promiseRejection') {
        const where = event.callFrames[0];
        thrown.push(`${(event.data as { description?: string } | undefined)?.description?.split('\n')[0] ?? event.reason} at ${where?.url ?? '?'}:${where?.location.lineNumber ?? '?'}`);
      }
      void cdp.send('Debugger.resume');
    });
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
    await page.goto('/menu/home');
    await expect(page.locator(sel('home-SERVICE_APP'))).toBeVisible();
    // The first screen's idle work done too: the side menu drawn, the popups' code fetched.
    await page.waitForFunction(() => !!document.querySelector('ion-menu') && !!customElements.get('ion-alert'));
    expect(thrown).toEqual([]);
  });

  test("a select's toolkit code comes with the first tap; a tap without a connection says so, and the next one opens it", async ({ page }) => {
    await page.goto('/menu/service');
    await expect(page.locator(sel('service-row')).first()).toBeVisible();
    const selector = page.locator(sel('site-select'));
    await expect(selector).toHaveAccessibleName('Select location, Kolonaki');
    await page.route('**/assets/select-*.js', (route) => route.abort('internetdisconnected'));
    await selector.click();
    await expect(page.locator('ion-alert')).toContainText('The server could not be reached');
    await page.locator('ion-alert button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.unroute('**/assets/select-*.js');
    await selector.click();
    await expect(page.locator('ion-action-sheet button', { hasText: 'Glyfada' })).toBeVisible();
    // The select took the stand-in's place, in the same place and size.
    await expect(page.locator(`ion-select${sel('site-select')}`)).toBeVisible();
  });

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
