/*
 * Checks what the catalogue sends to the app: services, categories and staff per site, in both
 * languages. Most tests go through `t.call` like a client, with small helpers that assert a
 * successful answer and hand back the list; the category and bookable-only tests call the service
 * functions directly. Expected names, prices and ids come from the seeded salon, so a change to
 * the seed can break them. Tests that depend on a setting or a changed row write it to the store
 * before calling.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from '../lib/paths.js';
import { useTestApp } from '../test-helper.js';
import { categoriesAtSite, servicesAtSite, type ServiceRecord, type StaffRecord } from '../services/catalogue.js';

/**
 * Anchored at both ends: '35.00' passes, while '35', '35.0' and '&euro;35.00' do not.
 */
const AMOUNT = /^\d+\.\d{2}$/;

describe('getServicesList', () => {
  const t = useTestApp();
  // Asserts success itself, so tests of refused input have to use `t.call` directly.
  const services = async (loc_id: number | string, lang?: 'en' | 'el') => {
    const res = await t.call('getServicesList', { loc_id }, { lang });
    expect(res.statusCode).toBe(200);
    expect(res.body.success).toBe(true);
    return res.body.services as ServiceRecord[];
  };
  // A name that is not in the list gives undefined despite the `!`, and the test then fails where
  // it reads a field.
  const byName = (list: ServiceRecord[], name: string) => list.find((s) => s.display_name === name)!;

  it('sends the fields of a service with amounts as two-decimal texts', async () => {
    // Tiered prices are off in the seed; without this the range would be a single price and the
    // weekend price empty.
    await t.app.store.settings.set('serviceTiers', 1);
    const list = await services(1);
    // Compares the whole record, so a field added to the reply fails here until it is listed.
    expect(byName(list, "Women's cut & blow-dry")).toEqual({
      id: 1,
      catid: 1,
      display_cat_name: 'Haircuts',
      display_name: "Women's cut & blow-dry",
      display_image: 'svc-womens-cut.png',
      display_price: '35.00',
      price_range: '&euro;35.00 - &euro;45.00',
      price_weekend: '40.00',
      display_description: '<p>Consultation, wash, <b>precision cut</b> and a finishing blow-dry.</p>',
      duration: 60,
    });
    for (const s of list) {
      expect(s.display_price).toMatch(AMOUNT);
      // An empty weekend price means the service has none, so it is allowed beside a proper
      // amount.
      expect(s.price_weekend === '' || AMOUNT.test(s.price_weekend)).toBe(true);
      expect(existsSync(path.join(PUBLIC_DIR, 'site/assets/images/services', s.display_image))).toBe(true);
    }
    // Tiers are on here, so the empty text comes from the service itself and not from the setting.
    expect(byName(list, "Men's cut").price_weekend).toBe('');
  });

  it('with tiered prices off (as seeded) gives one price and no weekend line: the booking charges neither', async () => {
    await t.app.store.settings.set('serviceTiers', 0);
    const women = byName(await services(1), "Women's cut & blow-dry");
    expect([women.price_range, women.price_weekend]).toEqual(['&euro;35.00', '']);
  });

  it('groups the services by category, in the salon’s order', async () => {
    const list = await services(2);
    const order = list.map((s) => s.catid);
    // The copy is essential: `sort` works in place, and sorting `order` itself would compare the
    // array with itself and pass whatever the order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Sets ignore order and repeats, so this adds only that all six categories are present.
    expect(new Set(order)).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });

  it.each([
    // Maria 45.00 and Nikos at the service price at Kolonaki; Maria and Giorgos (38.00) at Glyfada.
    [1, "Women's cut & blow-dry", '&euro;35.00 - &euro;45.00'],
    [2, "Women's cut & blow-dry", '&euro;38.00 - &euro;45.00'],
    // One price when every staff member charges the same.
    [1, 'Fringe trim', '&euro;8.00'],
    // Only staff of the site count: Giorgos works at Kifisia, Maria does not.
    [3, "Women's cut & blow-dry", '&euro;38.00'],
  ])('gives at site %i "%s" the range %s across staff prices', async (site, name, range) => {
    // Ranges across staff appear only with tiers on. At site 1 the lowest price is 35.00 and the
    // highest 45.00, giving both ends; equal ends collapse into one amount.
    await t.app.store.settings.set('serviceTiers', 1);
    expect(byName(await services(site), name).price_range).toBe(range);
  });

  it('lists each site’s own services, the ones booked by phone included', async () => {
    const names = async (site: number) => (await services(site)).map((s) => s.display_name);
    const kolonaki = await names(1);
    const glyfada = await names(2);
    const kifisia = await names(3);
    expect(kolonaki).toContain('Highlights');
    expect(glyfada).not.toContain('Highlights');
    expect(glyfada).toContain('Leg wax');
    expect(kolonaki).not.toContain('Leg wax');
    expect(kolonaki).toContain('Bridal hair');
    expect(kifisia).not.toContain('Root colour');
    // Three different lengths give a set of 3; two sites with lists of equal length would give 2.
    // It guards against the site being ignored.
    expect(new Set([kolonaki.length, glyfada.length, kifisia.length]).size).toBe(3);
  });

  it('names services and categories in the language of the header', async () => {
    const [en, el] = [await services(1, 'en'), await services(1, 'el')];
    // Same ids in the same order, which is what lets the lines below compare `el[0]` with `en[0]`
    // as one service.
    expect(el.map((s) => s.id)).toEqual(en.map((s) => s.id));
    expect(el[0].display_cat_name).toBe('Κουρέματα');
    expect(el[0].display_name).toBe('Γυναικείο κούρεμα & χτένισμα');
    expect(el[0].display_description).toContain('κούρεμα ακριβείας');
    expect(el[0].display_price).toBe(en[0].display_price);
  });

  it.each([
    ['a number', 2, 2],
    ['a numeric text', '2', 2],
    ['the empty text (no site chosen yet): the first site', '', 1],
    ['0, which no site has: the first site', 0, 1],
  ])('takes loc_id as %s', async (_case, locId, site) => {
    // The expected list is fetched with the plain numeric id, so each row states only which site
    // its input stands for: '' and 0 must both equal site 1.
    const expected = await services(site);
    expect(await services(locId)).toEqual(expected);
  });

  it('sends description markup as stored: sanitising it is the app’s job', async () => {
    const hostile = '<p>Fine</p><img src=x onerror=alert(1)>';
    // Service 4 is the 'Fringe trim' read back below; `toBe` demands the stored text unchanged,
    // character for character.
    await t.app.store.setup.change('services', { id: 4 }, { description_en: hostile });
    expect(byName(await services(1), 'Fringe trim').display_description).toBe(hostile);
  });

  it('answers a site that does not exist with an empty list', async () => {
    // An id of valid form that no site has is still a success, checked in the helper. Compare 0,
    // which falls back to the first site, and -1, which is a 400.
    expect(await services(999)).toEqual([]);
  });

  it.each([
    ['a missing loc_id', {}],
    ['a non-numeric loc_id', { loc_id: 'kolonaki' }],
    ['a negative loc_id', { loc_id: -1 }],
    ['a fractional loc_id', { loc_id: 1.5 }],
    ['a loc_id list', { loc_id: [1] }],
  ])('refuses %s with a 400 JSON error', async (_case, data) => {
    const { statusCode, body } = await t.call('getServicesList', data);
    expect(statusCode).toBe(400);
    expect(body.status).toBe('error');
  });

  it('changes with the currency sign and the staff prices', async () => {
    // The sign is a setting placed before the amount as stored, so '&euro;35.00' turns into
    // '€35.00'.
    await t.app.store.settings.set('currenceVal', '€');
    await t.app.store.setup.change('staff', { id: 1 }, { active: 0 }); // Maria leaves
    const women = byName(await services(1), "Women's cut & blow-dry");
    expect(women.price_range).toBe('€35.00');
  });
});

describe('services and categories for booking', () => {
  const t = useTestApp();

  it('leaves out phone-only services and counts bookable ones per category and site', async () => {
    // The same service is expected in `getServicesList` above, so it is this option that leaves it
    // out.
    const bookable = await servicesAtSite(t.app.store, 1, 'en', { bookableOnly: true });
    expect(bookable.map((s) => s.display_name)).not.toContain('Bridal hair');

    // Reduces the categories to name and count, so that one comparison covers them all.
    const counts = async (site: number) =>
      Object.fromEntries((await categoriesAtSite(t.app.store, site, 'en')).map((c) => [c.display_cat_name, c.item_count]));
    // Waxing with 0 shows that a category without bookable services at the site is still listed;
    // site 2 has two.
    expect(await counts(1)).toEqual({ Haircuts: 4, Colour: 5, Styling: 2, Nails: 4, Facials: 1, Waxing: 0 });
    expect((await counts(2)).Waxing).toBe(2);
  });

  it('sends accompanied_by as JSON text or null', async () => {
    const categories = await categoriesAtSite(t.app.store, 1, 'en');
    // The field is JSON inside a text and needs its own parse; a category without companions gives
    // a real null, not the text 'null' or '[]'.
    expect(JSON.parse(categories.find((c) => c.id === 2)!.accompanied_by!)).toEqual([1, 3]);
    expect(categories.find((c) => c.id === 1)!.accompanied_by).toBeNull();
  });
});

describe('getStaffList', () => {
  const t = useTestApp();
  const staff = async (loc_id: number | string, lang?: 'en' | 'el') => {
    const res = await t.call('getStaffList', { loc_id }, { lang });
    expect(res.statusCode).toBe(200);
    expect(res.body.success).toBe(true);
    return res.body.staff as StaffRecord[];
  };

  it('sends name, picture path and description of each staff member', async () => {
    const list = await staff(1);
    // Unlike a service picture, which is a bare file name, a staff picture is a path from the site
    // root.
    expect(list[0]).toEqual({
      id: 1,
      display_name: 'Maria Papadopoulou',
      display_image: '/site/assets/images/uploads/staff-maria.png',
      description: '<p>Senior stylist and colour expert with <b>15 years</b> behind the chair.</p>',
    });
    for (const m of list) {
      expect(m.display_image.startsWith('/')).toBe(true);
      // `path.join` keeps the leading slash below PUBLIC_DIR; `path.resolve` would take it as an
      // absolute path and miss the file.
      expect(existsSync(path.join(PUBLIC_DIR, m.display_image))).toBe(true);
    }
  });

  // The empty site gives the same four names as site 1, and an unknown one gives an empty list, as
  // for services.
  it.each([
    [1, ['Maria Papadopoulou', 'Nikos Georgiou', 'Eleni Dimitriou', 'Sofia Konstantinou']],
    [2, ['Maria Papadopoulou', 'Katerina Nikolaou', 'Giorgos Alexiou']],
    [3, ['Sofia Konstantinou', 'Giorgos Alexiou']],
    ['', ['Maria Papadopoulou', 'Nikos Georgiou', 'Eleni Dimitriou', 'Sofia Konstantinou']],
    [999, []],
  ])('lists the staff of site %j', async (site, names) => {
    // Arrays are compared in order, so the sequence of the staff is checked along with the names.
    expect((await staff(site)).map((m) => m.display_name)).toEqual(names);
  });

  it('names staff in Greek, keeping an empty description empty', async () => {
    const list = await staff(2, 'el');
    expect(list.map((m) => m.display_name)).toEqual(['Μαρία Παπαδοπούλου', 'Κατερίνα Νικολάου', 'Γιώργος Αλεξίου']);
    // The third is Giorgos, whose description must arrive as '' and not as null or a text in the
    // other language.
    expect(list[2].description).toBe('');
  });

  it('shows the placeholder picture for a staff member without one', async () => {
    // Staff member 6 is Giorgos, who works at site 3; an emptied picture must come back as the
    // placeholder's path.
    await t.app.store.setup.change('staff', { id: 6 }, { image: '' });
    const giorgos = (await staff(3)).find((m) => m.id === 6)!;
    expect(giorgos.display_image).toBe('/site/assets/images/uploads/no-image-yet.jpg');
  });
});
