/** Steps of the booking screen shared by its browser tests (phone viewport, demo salon). */
import { expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/data';

export const sel = (name: string) => `[data-test="${name}"]`;

/** The sign-in of a seeded demo account. */
export function demoAccount(who: keyof typeof DEMO_ACCOUNTS): { email: string; password: string } {
  return { email: DEMO_ACCOUNTS[who].email, password: DEMO_ACCOUNTS[who].password };
}

export async function openBooking(page: Page): Promise<void> {
  await page.goto('/menu/home');
  await page.locator(sel('home-BOOK_APP')).click();
  await expect(page).toHaveURL(/\/menu\/book$/);
  await expect(page.locator(sel('book-form'))).toBeVisible();
}

/** Opens an ion-select and taps the option whose text contains `text` (or the first one). */
export async function choose(page: Page, select: string, text?: string | RegExp): Promise<void> {
  const control = page.locator(sel(select)).last();
  await expect(control).toBeVisible();
  await control.click();
  const options = page.locator('ion-select-popover ion-item');
  await expect(options.first()).toBeVisible();
  const option = text === undefined ? options.first() : options.filter({ hasText: text }).first();
  await option.click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/** The time list opens by itself on Android (the phone emulated here); takes its first time. */
export async function chooseFirstTime(page: Page): Promise<string> {
  await expect(page.locator(sel('book-time'))).toBeVisible();
  const options = page.locator('ion-select-popover ion-item');
  await expect(options.first()).toBeVisible();
  const label = (await options.first().innerText()).trim();
  await options.first().click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
  await expect(page.locator(sel('book-time'))).toContainText(label);
  return label;
}

/** Taps the staff card of `name` in the row whose `data-test` names start with `prefix`. */
export async function pickStaff(page: Page, name: string | RegExp, prefix = 'book'): Promise<void> {
  const card = page.locator(`.staff-card[data-test^="${prefix}-staff-"]`).filter({ hasText: name }).first();
  await card.click();
  await expect(card).toHaveClass(/chosen/);
}

/** Opens the date picker and takes the first day it lets us pick. */
export async function pickFirstFreeDay(page: Page): Promise<string> {
  await page.locator(sel('book-date')).click();
  const picker = page.locator(sel('date-picker'));
  await expect(picker).toBeVisible();
  const day = picker.locator('[data-selectable="true"]').first();
  await expect(day).toBeVisible();
  const key = ((await day.getAttribute('data-test')) ?? '').replace('date-picker-day-', '');
  await day.click();
  await expect(picker).toBeHidden();
  await expect(page.locator(sel('book-date-value'))).toHaveAttribute('data-date', key);
  return key;
}

export async function typeInto(page: Page, field: string, value: string): Promise<void> {
  await page.locator(`${sel(field)} input`).fill(value);
}

/** The submit control is an ion-button: its state is its `disabled` attribute. */
export async function expectSubmit(page: Page, enabled: boolean): Promise<void> {
  const submit = page.locator(sel('book-submit'));
  if (enabled) await expect(submit).not.toHaveAttribute('disabled');
  else await expect(submit).toHaveAttribute('disabled');
}

export async function tick(page: Page, box: string): Promise<void> {
  const checkbox = page.locator(sel(box));
  await checkbox.click();
  await expect(checkbox).toHaveClass(/checkbox-checked/);
}

/** Site, category, service and staff of the first service row. */
export async function firstService(page: Page, site: string | RegExp, category: string | RegExp, service: string | RegExp, staff: string | RegExp): Promise<void> {
  await choose(page, 'book-site', site);
  await choose(page, 'book-category', category);
  await choose(page, 'book-service', service);
  await pickStaff(page, staff);
}

/** A guest's six details, with an e-mail address no account has. */
export async function guestDetails(page: Page, name: string): Promise<void> {
  await typeInto(page, 'book-first-name', name);
  await typeInto(page, 'book-last-name', 'Tester');
  await typeInto(page, 'book-phone', '+30 690 555 0000');
  await typeInto(page, 'book-email', `${name.toLowerCase()}-${Date.now()}@example.com`);
  await typeInto(page, 'book-password', 'guestpass1');
  await typeInto(page, 'book-cnf-password', 'guestpass1');
}

/** A new customer account (no earlier visits to overlap), signed in from the home screen. */
export async function newCustomer(page: Page, name: string): Promise<{ email: string; password: string }> {
  const account = { email: `${name.toLowerCase()}-${Date.now()}@example.com`, password: 'customer-pass1' };
  const made = await page.request.post('/api/userRegister', {
    data: { first_name: name, last_name: 'Tester', email: account.email, phone: '+30 690 555 0001', password: account.password },
  });
  expect((await made.json()).status).toBe('success');
  await signIn(page, account);
  return account;
}

/** The bookings the server holds for an account, upcoming ones first (`getUserAppointments`). */
export async function bookingsOnServer(
  page: Page,
  account: { email: string; password: string },
): Promise<{ service_name: string; staff_name: string; start_datetime: string; deleted: number }[]> {
  const login = await (await page.request.post('/api/userLogin', { data: account })).json();
  const token = login.data.token as string;
  const reply = await (await page.request.post('/api/getUserAppointments', { headers: { authorization: `Bearer ${token}` } })).json();
  return reply.data.future;
}

/** Signs a customer in from the home screen and waits for home's signed-in buttons. */
export async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await openSignIn(page);
  await signInHere(page, account);
  await expect(page.locator(sel('home-BOOKINGS_APP'))).toBeVisible();
}

/** The sign-in screen, opened from the home screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/menu/home');
  await page.locator(sel('home-SIGN_REG_MESS_APP')).click();
}

/** Fills and sends the sign-in screen that is open. */
export async function signInHere(page: Page, account: { email: string; password: string }): Promise<void> {
  await expect(page).toHaveURL(/\/login/);
  await page.locator(`${sel('login-email')} input`).fill(account.email);
  await page.locator(`${sel('login-password')} input`).fill(account.password);
  await page.locator(sel('login-submit')).click();
  await expect(page).not.toHaveURL(/\/login/);
}

/** Replaces switches of the server's settings reply, as a salon configured that way would send them. */
export async function withSwitches(page: Page, switches: Record<string, unknown>): Promise<void> {
  await page.route('**/api/appSettings', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    Object.assign(body.data.switches, switches);
    await route.fulfill({ response, json: body });
  });
}

/**
 * Books a service for an account straight through the server (first free day and time, any
 * staff member) and leaves its payment open; returns the order's id, if one is due.
 */
export async function bookThroughServer(
  page: Page,
  account: { email: string; password: string },
  service: { id: number; site: number },
): Promise<unknown> {
  const login = await (await page.request.post('/api/userLogin', { data: account })).json();
  const headers = { authorization: `Bearer ${login.data.token as string}` };
  const call = async (method: string, data: Record<string, unknown>) => (await page.request.post(`/api/${method}`, { data, headers })).json();
  const ask = { service_id: service.id, provider_id: 'any', loc_id: service.site };
  const staff = (await call('bookServicesStaff', { service_id: service.id, loc_id: service.site })).staff as { id: number }[];
  const unavailable = new Set((await call('bookServicesDates', ask)).unavailable_dates as string[]);
  for (let days = 0; days < 60; days++) {
    const day = new Date(Date.now() + Number(process.env.E2E_CLOCK_SHIFT_MS ?? 0) + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Europe/Athens' });
    if (unavailable.has(day)) continue;
    const hours = (await call('bookServicesTimes', { ...ask, selected_date: day })).available_hours as string[];
    if (!hours.length) continue;
    for (const member of staff) {
      // The visit's form: a service with a deposit leaves an order to pay.
      const reply = await call('submitBookingToken2', {
        no_services: 1, multitype: 'oneafter', service_id1: service.id, provider_id1: member.id,
        start_datetime: `${day} ${hours[0]}:00`, loc_id: service.site, notes: '', deposit_type: 'deposit',
      });
      if (reply.status === 'success') return reply.order_id;
    }
  }
  throw new Error('no free time to book');
}
