// @vitest-environment jsdom
import { beforeAll, describe, expect, it, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import book from './book.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels, screenModel } from '@/kit/screens';
import type { bookCntrl } from '@/booking/bookCntrl';
import { emptyForm } from '@/booking/state';
import { GUEST_TEXTS } from '@/booking/formRules';
import type { RootValues } from '@/kit/root';
import { loadToolkitSelect } from '@/kit/SelectField.vue';

// The form's selects as they are once the toolkit's select has loaded (its stand-in: SelectField.test.ts).
beforeAll(() => loadToolkitSelect());

/**
 * The three sites cover the cases of the site select: a plain name, a name with an HTML entity,
 * and a site whose appointments_enabled is 0. Site 1 alone, through slice(0, 1), makes the
 * single-site case. The option tests depend on this order.
 */
const SITES = [
  { id: 1, site_name: 'Kolonaki', display: 1, appointments_enabled: 1 },
  { id: 2, site_name: 'Glyfada &amp; Vouliagmeni', display: 1, appointments_enabled: 1 },
  { id: 3, site_name: 'Kifisia', display: 1, appointments_enabled: 0 },
];
/**
 * The two prices differ so that a test can tell which card shows which one. Several tests expect
 * Maria's card before Nikos's, so the order matters.
 */
const STAFF = [
  { id: 7, display_name: 'Maria', display_image: '/site/assets/images/uploads/maria.jpg', price: '45.00' },
  { id: 8, display_name: 'Nikos', display_image: '/site/assets/images/uploads/nikos.jpg', price: '35.00' },
];

/**
 * Mounts the layout on a fresh kit and returns the kit together with the wrapper and the model.
 * Values in `root` are in place before the mount, while `fields` are written on the model after
 * it, so a test picks the parameter by when the layout has to see the value.
 */
async function draw(root: Partial<RootValues>, fields: Record<string, unknown> = {}, token = '') {
  const t = testKit();
  // The spread comes last, so a test's own switch replaces the default. With no overrides the form
  // is on, for a single service, without price tiers.
  Object.assign(t.kit.root, { appointmentsEnabled: 1, isMultiBooking: 0, serviceTiers: 0, appointmentsCovid: 0, currenceVal: '&euro;', ...root });
  // The token has to be saved before the mount, so that the first drawing is already that of a
  // signed-in customer. The empty default skips this and leaves the visitor a guest.
  if (token) t.kit.TokenService.saveToken(token);
  const w = mount(book, { global: { plugins: [IonicVue, provideKit(t.kit)] } });
  await flushPromises();
  // Fetches the model that the layout registered under this key. The factory throws because a
  // model created here would not be the one on screen, and every later check would then run
  // against the wrong object.
  const m = screenModel<bookCntrl>('bookCntrl', () => {
    throw new Error('the layout made no model');
  });
  // Written after the first flush, so that what the mount itself sets on the model cannot replace
  // the test's values. The flush that follows lets Vue redraw with them.
  Object.assign(m, fields);
  await flushPromises();
  return { ...t, w, m };
}

/**
 * Searches anew on each call, so a test can use it before and after a redraw. A missing element
 * gives a wrapper whose exists() is false, which is what the checks for absence rely on.
 */
const $ = (w: Awaited<ReturnType<typeof draw>>['w'], name: string) => w.find(`[data-test="${name}"]`);

describe('book layout', () => {
  // Models are kept in a registry outside the component. Without the reset a test would draw with
  // the fields left by the one before it.
  beforeEach(() => resetScreenModels());

  // Only appointmentsEnabled 1 draws the form and only 2 draws the notice; 0 draws neither. The
  // text '2' has to work like the number, and an isMultiBooking of 7, which matches no mode,
  // leaves the form out even though appointments are on.
  describe.each([
    // appointmentsEnabled, isMultiBooking, form drawn, notice shown
    [1, 0, true, false],
    [1, '2', true, false],
    [0, 0, false, false],
    [2, 0, false, true],
    [1, 7, false, false],
  ])('appointmentsEnabled %s, isMultiBooking %s', (enabled, multi, form, notice) => {
    it(`draws the form: ${form}, the off notice: ${notice}`, async () => {
      const { w } = await draw({ appointmentsEnabled: enabled, isMultiBooking: multi });
      expect($(w, 'book-form').exists()).toBe(form);
      expect($(w, 'book-disabled').exists()).toBe(notice);
      // The guest's login button shows whatever the switches say.
      expect($(w, 'book-login').exists()).toBe(true);
    });
  });

  it('hides the login button and the guest block from a signed-in customer', async () => {
    const { w } = await draw({}, {}, 'token-1');
    expect($(w, 'book-login').exists()).toBe(false);
    expect($(w, 'book-guest').exists()).toBe(false);
  });

  it('lists a site without online booking as coming soon and not choosable, decoding entities', async () => {
    const { w } = await draw({}, { locList: SITES });
    const options = w.findAll('[data-test="book-site"] ion-select-option');
    expect(options.map((o) => o.text())).toEqual(['Kolonaki', 'Glyfada & Vouliagmeni', 'Kifisia - online booking coming soon']);
    // `disabled` is read as a property of the option element. The comparison with true turns an
    // undefined property into false, so the expected list can be plain booleans.
    expect(options.map((o) => (o.element as HTMLElement & { disabled?: boolean }).disabled === true)).toEqual([false, false, true]);
  });

  it('heads the site select with the location text, which also names the select', async () => {
    const { w } = await draw({}, { locList: SITES });
    const select = $(w, 'book-site');
    expect(select.element.closest('section')!.querySelector('h3')!.textContent).toBe('Location');
    expect(select.attributes('aria-label')).toBe('Location');
    // The select gets its name from aria-label alone. With a label property as well, the word from
    // the heading would appear a second time inside the field.
    expect((select.element as HTMLElement & { label?: string }).label).toBeUndefined();
    expect(select.text()).not.toContain('Select location');
  });

  it('shows no site select for a single site', async () => {
    const { w } = await draw({}, { locList: SITES.slice(0, 1) });
    expect($(w, 'book-site').exists()).toBe(false);
  });

  it('keeps server markup in a site name from becoming live markup', async () => {
    // The tag is dropped and only the text around it stays, so 'A<img …>B' reads 'AB'. The second
    // site is needed because a single site draws no select at all.
    const { w } = await draw({}, { locList: [{ ...SITES[0], site_name: 'A<img src=x onerror="alert(1)">B' }, SITES[1]] });
    expect(w.html()).not.toContain('onerror');
    expect(w.find('[data-test="book-site"] ion-select-option').text()).toBe('AB');
  });

  // With serviceTiers 0 the label takes display_price and puts the currency sign before it. With 1
  // it takes price_range as it was sent, without a sign. The weekend suffix follows in both cases,
  // with its own &euro; decoded.
  it.each([
    // serviceTiers, label
    [0, "Women's cut & blow-dry (€35.00) (Minimum at the weekend €40.00)"],
    [1, "Women's cut & blow-dry (35.00 - 45.00) (Minimum at the weekend €40.00)"],
  ])('labels a service with price or price range (serviceTiers %s) and the weekend suffix', async (tiers, label) => {
    const service = {
      id: 1,
      catid: 1,
      display_name: "Women's cut &amp; blow-dry",
      display_price: '35.00',
      price_range: '35.00 - 45.00',
      price_weekend: ' (Minimum at the weekend &euro;40.00)',
    };
    const { w } = await draw({ serviceTiers: tiers }, { bookServiceData: [service], isBefault: true, isServiceCat: false });
    expect(w.find('[data-test="book-service"] ion-select-option').text()).toBe(label);
  });

  // Price tiers swap one thing for another: with 0 there is an any-staff card and no prices, with
  // 1 each staff card has its price and the any-staff card is gone, since the price then depends
  // on who is chosen.
  it.each([
    // serviceTiers, any card, price lines
    [0, true, []],
    [1, false, ['€45.00', '€35.00']],
  ])('serviceTiers %s: any-staff card %s, staff prices %j', async (tiers, anyCard, prices) => {
    const { w } = await draw({ serviceTiers: tiers }, { bookServiceStaffData: STAFF });
    expect($(w, 'book-staff-any').exists()).toBe(anyCard);
    expect(w.findAll('.staff-card .price').map((p) => p.text())).toEqual(prices);
  });

  it('a tap on the any-staff card chooses "any", draws only it as chosen and asks for the dates', async () => {
    // The whole dropdown is replaced, so it starts from emptyForm to have every field the layout
    // reads. The site and service are filled in because the tap has to lead to a request for that
    // service's dates.
    const { w, m, api } = await draw({}, { bookServiceStaffData: STAFF, dropdown: { ...emptyForm('', false), loc_id: 1, selectedService: 5 } });
    await $(w, 'book-staff-any').trigger('click');
    await flushPromises();
    expect(m.dropdown.selectedStaff).toBe('any');
    // Comparing the complete list of chosen cards also proves that neither Maria nor Nikos is
    // marked along with the any-staff card.
    expect(w.findAll('.staff-card.chosen').map((c) => c.attributes('data-test'))).toEqual(['book-staff-any']);
    // toMatchObject checks just these two fields, so the request may carry others without failing
    // the test.
    expect(api.lastOf('bookServicesDates').data).toMatchObject({ provider_id: 'any', service_id: 5 });
  });

  it('draws staff pictures under the booking pictures prefix', async () => {
    const { w, kit } = await draw({}, { bookServiceStaffData: STAFF });
    const srcs = w.findAll('.staff-card img').map((i) => i.attributes('src'));
    // The any-staff card comes first and has a picture of its own, so Maria's picture is at index
    // 1 although she is first in STAFF.
    expect(srcs[0]).toBe(`${kit.URL.BASE_URL}/site/assets/images/uploads/team_pic_any.jpg`);
    expect(srcs[1]).toBe(`${kit.URL.BASE_URL}/site/assets/images/uploads/maria.jpg`);
  });

  it('counts only a well-formed e-mail address and keeps what was typed', async () => {
    const { w, m } = await draw({});
    const input = $(w, 'book-email');
    // The field is an Ionic component, which reports typing through a custom event with the text
    // in detail.value. Setting a value on the element would not tell the layout about it.
    input.element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'anna@' } }));
    await flushPromises();
    expect(m.dropdown.email).toBe('');
    expect((input.element as HTMLElement & { value?: string }).value).toBe('anna@');
    input.element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'anna@example.com' } }));
    await flushPromises();
    expect(m.dropdown.email).toBe('anna@example.com');
  });

  it.each([
    // fields of the guest checks, data-test of the line
    ['fnameErr', 'book-err-first-name'],
    ['emailErr', 'book-err-email'],
    ['cnfPassErr', 'book-err-cnf-password'],
  ])('shows the red line for %s only while it is not empty', async (field, line) => {
    const { w, m } = await draw({});
    expect($(w, line).exists()).toBe(false);
    // The field name comes from the table, so one test body serves all three error fields. The
    // line's presence depends on the text being non-empty, not on which text it is.
    Object.assign(m, { [field]: 'The field is required.' });
    await flushPromises();
    expect($(w, line).exists()).toBe(true);
  });

  // The same error field can hold different results, and each needs its own sentence: passErr
  // reads 'This field is required' for a missing password but names the 8 characters for a short
  // one. A single fixed text per line would fail here.
  it.each([
    // result field, result text, line, shown text
    ['passErr', GUEST_TEXTS.password, 'book-err-password', 'This field is required'],
    ['passErr', GUEST_TEXTS.passwordLength, 'book-err-password', 'The password must be at least 8 characters long'],
    ['cnfPassErr', GUEST_TEXTS.mismatch, 'book-err-cnf-password', 'The passwords do not match'],
    ['emailErr', GUEST_TEXTS.email, 'book-err-email', 'Email is required'],
    ['emailErr', GUEST_TEXTS.emailForm, 'book-err-email', 'Please enter a valid email address'],
    ['phoneErr', GUEST_TEXTS.phoneForm, 'book-err-phone', 'Please enter a valid phone number of 7 to 20 digits'],
  ])('the line for %s "%s" says why', async (field, text, line, shown) => {
    const { w, m } = await draw({});
    Object.assign(m, { [field]: text });
    await flushPromises();
    expect($(w, line).text()).toBe(shown);
  });

  it('a same-time visit leaves out the staff member of another row and says why', async () => {
    // Mode 2 is the one with services at the same time. Extra row 0 is the only open one, and it
    // has the same staff list as the first service, so a choice in one can collide with the other.
    const { w, m } = await draw({ isMultiBooking: 2 }, { bookServiceStaffData: STAFF, CatCount: [0, 1, 2], showRow: [true, false, false], multiCat: [[], null, null], multiStaff: [STAFF, null, null] });
    // Row 0 takes Maria, id 7, which leaves only Nikos, id 8, for the first service. The exact
    // list below also shows that the any-staff card is gone; the row's own cards start with
    // 'book-row-0-' and so do not match the selector.
    m.chooseRowStaff(0, 7);
    await flushPromises();
    expect(w.findAll('.staff-card[data-test^="book-staff-"]').map((c) => c.attributes('data-test'))).toEqual(['book-staff-8']);
    expect($(w, 'book-staff-taken').exists()).toBe(true);
    // The explanation belongs to the list that lost somebody. Nobody is chosen for the first
    // service, so row 0 has lost no one and stays without it.
    expect($(w, 'book-row-0-staff-taken').exists()).toBe(false);
    expect($(w, 'book-staff-taken').text()).toContain('one person cannot do two services at the same time');
  });

  it('after a sign-out by the server offers the sign-in; the button opens it', async () => {
    const { w, m, nav } = await draw({}, {}, 'token-1');
    expect($(w, 'book-signed-out').exists()).toBe(false);
    // Both flags are set by hand to bring the layout to its state after the server ended the
    // session, without playing through a refused request.
    m.signInOffered = true;
    m.isToken = true;
    await flushPromises();
    expect($(w, 'book-signed-out').text()).toContain('You have been signed out');
    await $(w, 'book-sign-in-again').trigger('click');
    expect(nav.last?.state).toBe('login');
  });

  describe('multi-service payment', () => {
    // Builds the fields of a form that has reached the payment step: 10:00 is both the chosen time
    // and the one time on offer. The amounts are spread last, so they can replace anything
    // emptyForm sets.
    const timeChosen = (amounts: Record<string, unknown>) => ({
      dropdown: { ...emptyForm('', false), selectedTime: '10:00', ...amounts },
      bookServiceTimesData: ['10:00'],
    });

    it('offers the deposit on the submit button and the pay-in-full box', async () => {
      // The deposit of 10.00 gives the line and the amount on the button. The balance of 0.00
      // gives no line, while the optional 40.00 is a real amount and brings up the pay-in-full
      // box.
      const { w } = await draw(
        { isMultiBooking: 1 },
        { ...timeChosen({ deposit_required: '10.00', fullamount_required: '0.00', fullamount_optional: '40.00' }), requiedAmount: '10.00' },
      );
      expect($(w, 'book-deposit-line').text()).toBe('Deposit required : €10.00');
      expect($(w, 'book-balance-line').exists()).toBe(false);
      expect($(w, 'book-pay-full').exists()).toBe(true);
      expect($(w, 'book-submit').text()).toBe('Book now + Pay €10.00');
    });

    it('with a deposit of 0.00 and an optional amount of 0.00 shows neither line nor box: 0.00 is no amount', async () => {
      // '0.00' is a non-empty string and therefore true in JavaScript. A bare truth test in the
      // layout would draw a line and a box for nothing to pay.
      const { w } = await draw({ isMultiBooking: 2 }, timeChosen({ deposit_required: '0.00', fullamount_optional: '0.00' }));
      expect($(w, 'book-deposit-line').exists()).toBe(false);
      expect($(w, 'book-optional-line').exists()).toBe(false);
      expect($(w, 'book-pay-full').exists()).toBe(false);
      expect($(w, 'book-submit').text()).toBe('Book now');
    });

    it('asks a guest for both consent boxes once a time is chosen, a signed-in customer for none', async () => {
      const guest = await draw({ isMultiBooking: 1 }, timeChosen({}));
      expect($(guest.w, 'book-terms-consent').exists()).toBe(true);
      expect($(guest.w, 'book-contact-consent').exists()).toBe(true);
      // The second drawing needs a model of its own. Without the reset it would take over the
      // guest's model, made before the token was saved.
      resetScreenModels();
      const customer = await draw({ isMultiBooking: 1 }, timeChosen({}), 'token-1');
      expect($(customer.w, 'book-terms-consent').exists()).toBe(false);
    });

    it('draws an open extra row with its own number, and a tap on its staff card chooses for that row only', async () => {
      const cats = [
        { id: 1, display_cat_name: 'Hair', item_count: 1 },
        { id: 2, display_cat_name: 'Colour', item_count: 1 },
      ];
      // Row 0 has category 2 and service 5 chosen, and service 5 belongs to category 2, so the row
      // can list it. The first service has staff member 9, an id missing from STAFF, so a tap that
      // wrote to the wrong field would show at once.
      const { w, m } = await draw(
        { isMultiBooking: 1 },
        {
          isServiceCat: true,
          isBefault: true,
          serviceCat: cats,
          serviceItemCat: cats,
          bookServiceData: [{ id: 5, catid: 2, display_name: 'Gloss', display_price: '15.00', price_weekend: '' }],
          CatCount: [0, 1, 2],
          showRow: [true, false, false],
          showClose: [true, false, false],
          multiCat: [cats, null, null],
          multiStaff: [STAFF, null, null],
          dropdown: { ...emptyForm('', false), loc_id: 1, selectedService: 3, selectedStaff: 9, cat0: 2, service_id0: 5 },
        },
      );
      const row = $(w, 'book-row-0');
      // Rows count from 0 but are numbered for the customer after the first service, so row 0
      // reads 2.
      expect(row.findAll('h3').map((h) => h.text())).toEqual(['Select a category 2:-', 'Select a service 2:-', 'Select a stylist 2:-']);
      expect(row.find('[data-test="book-row-0-service"] ion-select-option').text()).toBe('Gloss (€15.00)');
      expect($(w, 'book-row-1').exists()).toBe(false);
      await $(w, 'book-row-0-staff-8').trigger('click');
      await flushPromises();
      expect(m.dropdown.provider_id0).toBe(8);
      // The tap writes to provider_id0, the field with the row's index, and the first service
      // keeps its 9.
      expect(m.dropdown.selectedStaff).toBe(9);
      expect(row.findAll('.staff-card.chosen').map((c) => c.attributes('data-test'))).toEqual(['book-row-0-staff-8']);
    });

    it.each([
      [1, '+ Add another service (one after the other)'],
      [2, '+ Add another service (at the same time)'],
    ])('isMultiBooking %s names the add-another-service button by its mode', async (mode, label) => {
      const { w } = await draw({ isMultiBooking: mode }, { addanother: true });
      // Runs of white space are folded into one blank, since line breaks in the template would
      // otherwise decide whether the text matches.
      expect($(w, 'book-add-service').text().replace(/\s+/g, ' ')).toBe(label);
    });
  });

  it('keeps the submit button disabled while the submit lock is on', async () => {
    const { w, m } = await draw({});
    // A function, because the property has to be read again after the redraw.
    const disabled = () => ($(w, 'book-submit').element as HTMLElement & { disabled?: boolean }).disabled === true;
    expect(disabled()).toBe(true);
    // The flag works the opposite way from its name: while it is true the button is locked, and
    // false frees it. A fresh form starts locked.
    m.isValidForm = false;
    await flushPromises();
    expect(disabled()).toBe(false);
  });
});

